import { Injectable, inject } from '@angular/core';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { ORIENTATION } from '../../platform/orientation.port';

/** The orientation lock that the players use. Failures are only logged. */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  private readonly orientation = inject(ORIENTATION);
  private readonly log = inject(DebugLogService);

  lockLandScapeMode(): Promise<void> {
    return this.orientation
      .lock('landscape')
      .catch((error: unknown) => this.log.failure('Locking landscape', error));
  }

  lockPortraitMode(): Promise<void> {
    return this.orientation
      .lock('portrait')
      .catch((error: unknown) => this.log.failure('Locking portrait', error));
  }

  /** Releases the lock, so that the app's and the device's own settings apply again. */
  unLockScreen(): Promise<void> {
    return this.orientation
      .unlock()
      .catch((error: unknown) => this.log.failure('Releasing the orientation', error));
  }
}
