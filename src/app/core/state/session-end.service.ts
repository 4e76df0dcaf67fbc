import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DebugLogService } from '../feedback/debug-log.service';
import { UtilService } from '../feedback/util.service';
import { IDENTITY } from '../platform/ports';
import { StorageService } from './storage.service';

/** Shown on the login screen when the server no longer takes the stored sign-in. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Ends a sign-in that the catalogue server refuses: a user is stored on the phone, but the server
 * answered one of their own requests with 401, for want of a valid ID token (no identity session
 * any more, e.g. a sign-in kept from before the server asked for tokens). As a logout does, it
 * forgets what is stored, ends the identity session and opens the login screen, with a toast that
 * says why; otherwise every user screen would keep failing. A 403 is not one: the sign-in flows
 * meet it when they look up an e-mail address that the session does not carry.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly storage = inject(StorageService);
  private readonly identity = inject(IDENTITY);
  private readonly nav = inject(NavController);
  private readonly utilService = inject(UtilService);
  private readonly log = inject(DebugLogService);
  private ending: Promise<void> | undefined;

  /** Several refused requests at once end the session once. */
  refused(status: number): Promise<void> {
    this.ending ??= this.end(status).finally(() => (this.ending = undefined));
    return this.ending;
  }

  private async end(status: number): Promise<void> {
    try {
      const user = await this.storage.get('users');
      if (!user) return;
      this.log.info('The server refused the stored sign-in', status);
      await this.storage.clear();
      this.identity.signOut().catch((error: unknown) => this.log.failure('Signing out', error));
      await this.nav.navigateRoot('/login');
      await this.utilService.globalToast(SESSION_ENDED_MESSAGE);
    } catch (error) {
      this.log.failure('Ending a refused sign-in', error);
    }
  }
}
