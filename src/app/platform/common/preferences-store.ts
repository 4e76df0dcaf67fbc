import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorePort } from '../key-value-store.port';

/**
 * The key-value store over Capacitor Preferences: native preferences on the phone, localStorage
 * (keys prefixed "CapacitorStorage.") in a browser. It needs no opening.
 */
@Injectable()
export class PreferencesStore implements KeyValueStorePort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /** Removes the app's own keys only. */
  clear(): Promise<void> {
    return Preferences.clear();
  }
}
