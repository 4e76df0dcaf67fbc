import { Injectable, Injector, inject } from '@angular/core';
import { DebugLogService } from '../feedback/debug-log.service';
import { IDENTITY, SHARE } from '../platform/ports';

/** Sharing through the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly share = inject(SHARE);
  private readonly log = inject(DebugLogService);
  // The identity service is reached only when it is used, so that sharing never waits on it.
  private readonly injector = inject(Injector);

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

  /** Ends the identity-service sign-in. Callers do not wait; a failure only reaches the debug log. */
  async firebaseSignOut(): Promise<void> {
    try {
      await this.injector.get(IDENTITY).signOut();
    } catch (error) {
      this.log.failure('Signing out of the identity service', error);
    }
  }
}
