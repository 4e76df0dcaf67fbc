import { Injectable, inject } from '@angular/core';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { IDENTITY, type IdentityUser, type PhoneConfirmation } from '../platform/identity.port';
import { DataSharingService } from '../core/state/data-sharing.service';

/** The element of the login screen that anchors the web path's invisible verifier. */
export const SIGN_IN_ANCHOR_ID = 'sign-in-button';

/** The time-out handed to the identity service's phone verification. */
export const VERIFICATION_TIMEOUT = 30;

/**
 * Phone sign-in with a one-time SMS code. Remembers the number last verified for the screens that
 * follow; the verification id itself travels in shared state.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly identity = inject(IDENTITY);
  private readonly dataSharing = inject(DataSharingService);
  private readonly log = inject(DebugLogService);

  /** The number last given to a verification: "+91" and ten digits. */
  phoneNo: string | undefined;
  /** The pending confirmation of the web path. */
  confirmationResult: PhoneConfirmation | undefined;

  /** Starts a verification (the identity service sends the SMS) and yields its id; failures reach the caller. */
  verificationAuth(phoneNumber: string): Promise<string> {
    this.phoneNo = phoneNumber;
    return this.identity.verifyPhoneNumber(phoneNumber, VERIFICATION_TIMEOUT);
  }

  /**
   * Confirms a typed code against the verification id in shared state. Yields the signed-in user, or
   * undefined for a wrong, expired or empty code, a missing id or any other failure; never rejects.
   */
  async verifyOtp(code: string): Promise<IdentityUser | undefined> {
    try {
      const verificationId = this.dataSharing.gerVerficationId();
      if (!verificationId) throw new Error('no verification id has been stored');
      const result = await this.identity.signInWithPhoneCode(verificationId, code);
      return result?.user ?? undefined;
    } catch (error) {
      this.log.failure('Confirming the code', error);
      return undefined;
    }
  }

  /** The web path: phone sign-in with the invisible verifier of the login screen. */
  async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
    this.phoneNo = phoneNumber;
    try {
      this.confirmationResult = await this.identity.signInWithPhoneNumber(
        phoneNumber,
        SIGN_IN_ANCHOR_ID,
      );
      return this.confirmationResult;
    } catch (error) {
      this.log.failure('Phone sign-in', error);
      throw error;
    }
  }

  /** Ends the identity-service sign-in; returns at once. */
  signOut(): void {
    this.identity.signOut().catch((error: unknown) => this.log.failure('Signing out', error));
  }
}
