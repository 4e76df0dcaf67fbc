import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DevicePlatform, DevicePort } from '../device.port';
import { measureTopInset } from '../safe-area';

/** Facts about the phone, and closing the app where the platform allows it. */
@Injectable()
export class NativeFacts implements DevicePort {
  private readonly document = inject(DOCUMENT);

  /** Known synchronously from the native bridge. */
  platform(): DevicePlatform {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  topInset(): number {
    return measureTopInset(this.document);
  }

  /** Android closes the app; iOS does not let an app close itself. */
  async exitApp(): Promise<boolean> {
    if (this.platform() === 'ios') return false;
    await App.exitApp();
    return true;
  }
}
