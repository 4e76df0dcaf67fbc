/*
 * Hands orientation requests straight to the Capacitor plugin; a lock or unlock that fails there
 * rejects to the caller.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../orientation.port';

/** The orientation lock of the phone. */
@Injectable()
export class NativeOrientation implements OrientationPort {
  lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }

  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}
