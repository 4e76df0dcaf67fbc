import { Injectable, Injector, inject } from '@angular/core';
import type { GoogleSignUp } from '../api/user.records';
import { DebugLogService } from '../feedback/debug-log.service';
import {
  IDENTITY,
  type IdentityPort,
  type IdentitySignInResult,
} from '../../platform/identity.port';
import { SHARE } from '../../platform/share.port';

/** What Facebook Login asks the user to share, in this order. */
export const FACEBOOK_PERMISSIONS = ['email', 'user_birthday', 'user_photos'] as const;

/**
 * Google and Facebook sign-in with the identity service, and sharing through the phone's share
 * sheet. Keeps nothing between calls and shows nothing; the callers own loaders and toasts.
 */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly share = inject(SHARE);
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLogService);

  /** Reached on the first sign-in only, so that sharing works in builds without an identity service. */
  private get identity(): IdentityPort {
    return this.injector.get(IDENTITY);
  }

  /**
   * Google Sign-In on the device, then the identity service with the account's ID token. Yields the
   * sign-up record only after the identity service has accepted the account; every failure (the
   * chooser closed, no token, the token refused) is logged and rejects.
   */
  async googleLogin(): Promise<GoogleSignUp> {
    try {
      const account = await this.identity.chooseGoogleAccount();
      if (!account.idToken) throw new Error('Google Sign-In gave no ID token');
      await this.identity.signInWithGoogle(account.idToken);
      return {
        firstName: account.givenName,
        lastName: account.familyName,
        google_id: account.id,
        email: account.email,
        imageUrl: account.imageUrl,
      };
    } catch (error) {
      this.log.failure('Google sign-in', error);
      throw error;
    }
  }

  /**
   * Facebook Login with the app's permissions, then the identity service with the access token.
   * Yields the identity service's sign-in result, or undefined when any step failed (logged).
   */
  async fbLogin(): Promise<IdentitySignInResult | undefined> {
    try {
      const accessToken = await this.identity.facebookLogin(FACEBOOK_PERMISSIONS);
      if (!accessToken) throw new Error('Facebook Login gave no access token');
      return await this.identity.signInWithFacebook(accessToken);
    } catch (error) {
      this.log.failure('Facebook sign-in', error);
      return undefined;
    }
  }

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
      await this.identity.signOut();
    } catch (error) {
      this.log.failure('Signing out of the identity service', error);
    }
  }
}
