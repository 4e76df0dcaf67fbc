/*
 * Describes locking the screen to landscape or portrait and releasing it, both asynchronously.
 */
import { InjectionToken } from '@angular/core';

/** The screen orientation lock. */
export interface OrientationPort {
  lock(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock(): Promise<void>;
}
export const ORIENTATION = new InjectionToken<OrientationPort>('OrientationPort');
