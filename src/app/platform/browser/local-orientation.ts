import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { OrientationPort } from '../orientation.port';

/** The parts of the Screen Orientation API that the DOM typings leave out. */
interface LockableOrientation {
  lock?(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock?(): void;
}

/**
 * The browser's Screen Orientation API. Most browsers lock only in full screen on a phone; every
 * failure is handed back to the caller, which logs it.
 */
@Injectable()
export class LocalOrientation implements OrientationPort {
  private readonly document = inject(DOCUMENT);

  async lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    const screenOrientation = this.screenOrientation();
    if (!screenOrientation?.lock)
      throw new Error('This browser cannot lock the screen orientation');
    await screenOrientation.lock(orientation);
  }

  unlock(): Promise<void> {
    return new Promise((resolve) => {
      const screenOrientation = this.screenOrientation();
      if (!screenOrientation?.unlock)
        throw new Error('This browser cannot release the screen orientation');
      screenOrientation.unlock();
      resolve();
    });
  }

  private screenOrientation(): LockableOrientation | undefined {
    return this.document.defaultView?.screen?.orientation;
  }
}
