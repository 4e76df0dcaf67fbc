import { InjectionToken } from '@angular/core';

export type DevicePlatform = 'ios' | 'android';
/** Facts about the device, and closing the app. */
export interface DevicePort {
  /** "ios" on iPhones and iPads, "android" everywhere else. */
  platform(): DevicePlatform;
  /** The screen's top safe-area inset in whole pixels. */
  topInset(): number;
  /** Closes the app where the platform lets an app close itself; resolves false where it does not. */
  exitApp(): Promise<boolean>;
}
export const DEVICE = new InjectionToken<DevicePort>('DevicePort');
