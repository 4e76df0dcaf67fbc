import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { DevicePlatform, DevicePort } from '../device.port';
import { measureTopInset } from '../safe-area';

/** Device facts in a browser: the platform as Ionic detects it (an iPhone user agent is iOS). */
@Injectable()
export class LocalDevice implements DevicePort {
  private readonly ionicPlatform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  platform(): DevicePlatform {
    return this.ionicPlatform.is('ios') ? 'ios' : 'android';
  }

  topInset(): number {
    return measureTopInset(this.document);
  }

  /** A browser tab cannot close itself. */
  exitApp(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
