import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { ApplicationVerifier, RecaptchaVerifier } from 'firebase/auth';
import type {
  GoogleAccount,
  IdentityPort,
  IdentitySignInResult,
  PhoneConfirmation,
} from '../identity.port';
import {
  FIREBASE_SDK,
  FirebaseSession,
  IDENTITY_OPTIONS,
  toIdentityUser,
  type IdentityConnection,
} from './firebase-session';

/** The id of the hidden element that carries the verifier of phone verifications. */
export const VERIFIER_ANCHOR_ID = 'identity-phone-verifier';

/**
 * The identity service in a browser, on the Firebase JS SDK: phone codes with an invisible
 * reCAPTCHA verifier, Google and Facebook through the SDK's sign-in popup. When the settings name
 * an Authentication emulator, every call goes to it (no reCAPTCHA is loaded then).
 */
@Injectable()
export class WebIdentity implements IdentityPort {
  protected readonly document = inject(DOCUMENT);
  protected readonly options = inject(IDENTITY_OPTIONS);
  protected readonly session = new FirebaseSession(this.options, inject(FIREBASE_SDK), false);
  private verifier: { anchor: HTMLElement; verifier: RecaptchaVerifier } | undefined;

  /**
   * Nothing is fetched at start-up: the SDK is loaded the first time it is needed, so that the
   * first screen does not wait for it.
   */
  configure(): Promise<void> {
    return Promise.resolve();
  }

  async verifyPhoneNumber(phoneNumber: string, _timeout: number): Promise<string> {
    const connection = await this.session.connect();
    const verifier = this.verifierAt(connection, this.hiddenAnchor());
    try {
      return await new connection.sdk.PhoneAuthProvider(connection.auth).verifyPhoneNumber(
        phoneNumber,
        verifier,
      );
    } finally {
      // A verifier's token is spent by one verification: a resend needs a fresh one.
      this.dropVerifier();
    }
  }

  signInWithPhoneCode(verificationId: string, code: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.PhoneAuthProvider.credential(verificationId, code));
  }

  async signInWithPhoneNumber(
    phoneNumber: string,
    anchorElementId: string,
  ): Promise<PhoneConfirmation> {
    const connection = await this.session.connect();
    const anchor = this.document.getElementById(anchorElementId);
    if (!anchor) throw new Error(`No element with the id "${anchorElementId}" to anchor the check`);
    let confirmation;
    try {
      confirmation = await connection.sdk.signInWithPhoneNumber(
        connection.auth,
        phoneNumber,
        this.verifierAt(connection, anchor),
      );
    } catch (error) {
      this.dropVerifier();
      throw error;
    }
    return {
      verificationId: confirmation.verificationId,
      confirm: async (code) => ({ user: toIdentityUser((await confirmation.confirm(code)).user) }),
    };
  }

  async chooseGoogleAccount(): Promise<GoogleAccount> {
    const { auth, sdk } = await this.session.connect();
    const provider = new sdk.GoogleAuthProvider();
    for (const scope of this.options.googleScopes) provider.addScope(scope);
    provider.setCustomParameters({ prompt: 'select_account' });
    const result = await sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver);
    const idToken = sdk.GoogleAuthProvider.credentialFromResult(result)?.idToken;
    if (!idToken) throw new Error('Google Sign-In gave no ID token');
    const profile = sdk.getAdditionalUserInfo(result)?.profile ?? {};
    const entry = result.user.providerData.find((p) => p.providerId === 'google.com');
    const textOf = (value: unknown, fallback: string | null | undefined) =>
      typeof value === 'string' ? value : (fallback ?? '');
    return {
      id: textOf(profile['sub'] ?? profile['id'], entry?.uid),
      givenName: textOf(profile['given_name'], ''),
      familyName: textOf(profile['family_name'], ''),
      email: textOf(profile['email'], entry?.email),
      imageUrl: textOf(profile['picture'], entry?.photoURL),
      idToken,
    };
  }

  signInWithGoogle(idToken: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.GoogleAuthProvider.credential(idToken));
  }

  async facebookLogin(permissions: readonly string[]): Promise<string> {
    const { auth, sdk } = await this.session.connect();
    const provider = new sdk.FacebookAuthProvider();
    for (const permission of permissions) provider.addScope(permission);
    const result = await sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver);
    const accessToken = sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken;
    if (!accessToken) throw new Error('Facebook Login gave no access token');
    return accessToken;
  }

  signInWithFacebook(accessToken: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.FacebookAuthProvider.credential(accessToken));
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }

  idToken(): Promise<string | null> {
    return this.session.idToken();
  }

  /** One invisible verifier, made on first need; made again when its element was replaced. */
  private verifierAt({ auth, sdk }: IdentityConnection, anchor: HTMLElement): ApplicationVerifier {
    if (this.verifier?.anchor === anchor && anchor.isConnected) return this.verifier.verifier;
    this.dropVerifier();
    const verifier = new sdk.RecaptchaVerifier(auth, anchor, { size: 'invisible' });
    this.verifier = { anchor, verifier };
    return verifier;
  }

  /** A verifier whose check failed cannot be used again. */
  private dropVerifier(): void {
    const old = this.verifier;
    this.verifier = undefined;
    if (!old) return;
    try {
      old.verifier.clear();
    } catch {
      // already cleared with its element
    }
    if (old.anchor.id === VERIFIER_ANCHOR_ID) old.anchor.remove();
  }

  private hiddenAnchor(): HTMLElement {
    const existing = this.document.getElementById(VERIFIER_ANCHOR_ID);
    if (existing) return existing;
    const anchor = this.document.createElement('div');
    anchor.id = VERIFIER_ANCHOR_ID;
    anchor.hidden = true;
    this.document.body.appendChild(anchor);
    return anchor;
  }
}
