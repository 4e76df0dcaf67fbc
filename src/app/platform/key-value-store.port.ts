import { InjectionToken } from '@angular/core';

/** A persistent store of text values. */
export interface KeyValueStorePort {
  /** Stores that must be opened before use open here; StorageService calls it once, before any operation. */
  open?(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KeyValueStorePort');
