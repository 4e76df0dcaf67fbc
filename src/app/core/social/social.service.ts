import { Injectable, inject } from '@angular/core';
import { DebugLogService } from '../feedback/debug-log.service';
import { SHARE } from '../platform/ports';

/** Sharing through the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly share = inject(SHARE);
  private readonly log = inject(DebugLogService);

  /**
   * Hands the message, subject, picture address and link to the share sheet and returns at once:
   * whether the user shared, cancelled or the sheet failed never reaches the caller.
   */
  SocialSharing(message: string, subject: string, file: string, url: string): void {
    let sharing: Promise<void>;
    try {
      sharing = this.share.share({ message, subject, file, url });
    } catch (error) {
      this.log.failure('Sharing', error);
      return;
    }
    sharing.catch((error: unknown) => this.log.failure('Sharing', error));
  }
}
