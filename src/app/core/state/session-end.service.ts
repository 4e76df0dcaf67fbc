import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DebugLogService } from '../feedback/debug-log.service';
import { UtilService } from '../feedback/util.service';
import { SocialService } from '../social/social.service';
import { StorageService } from './storage.service';

/** Shown on the login screen when the server no longer takes the stored sign-in. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * How a sign-in ends on this phone: by the user's logout, or because the catalogue server refuses
 * it. A refusal is a 401 to one of the stored user's own requests, for want of a valid ID token
 * (no identity session any more, e.g. a sign-in kept from before the server asked for tokens); it
 * ends the sign-in as a logout does, with a toast that says why, since otherwise every user screen
 * would keep failing. A 403 is not one: the sign-in flows meet it when they look up an e-mail
 * address that the session does not carry.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly storage = inject(StorageService);
  private readonly social = inject(SocialService);
  private readonly nav = inject(NavController);
  private readonly utilService = inject(UtilService);
  private readonly log = inject(DebugLogService);
  private ending: Promise<void> | undefined;

  /**
   * Forgets everything stored on the phone, ends the identity session without waiting for it and
   * starts afresh on the login screen, so that no screen of the signed-out user stays behind.
   */
  async signOut(): Promise<void> {
    await this.storage.clear();
    void this.social.firebaseSignOut();
    await this.nav.navigateRoot('/login');
  }

  /** Several refused requests at once end the sign-in once. */
  refused(status: number): Promise<void> {
    this.ending ??= this.endRefused(status).finally(() => (this.ending = undefined));
    return this.ending;
  }

  private async endRefused(status: number): Promise<void> {
    try {
      const user = await this.storage.get('users');
      if (!user) return;
      this.log.info('The server refused the stored sign-in', status);
      await this.signOut();
      await this.utilService.globalToast(SESSION_ENDED_MESSAGE);
    } catch (error) {
      this.log.failure('Ending a refused sign-in', error);
    }
  }
}
