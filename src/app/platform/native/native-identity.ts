import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  FirebaseAuthentication,
  type FirebaseAuthenticationPlugin,
} from '@capacitor-firebase/authentication';
import type {
  GoogleAccount,
  IdentityPort,
  IdentitySignInResult,
  PhoneConfirmation,
} from '../identity.port';
import { FIREBASE_SDK, FirebaseSession, IDENTITY_OPTIONS } from '../web/firebase-session';

/** The parts of the native plugin this adapter uses; tests hand in a fake. */
export type NativeAuthentication = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithPhoneNumber' | 'signInWithGoogle' | 'signInWithFacebook' | 'signOut' | 'addListener'
>;
export const NATIVE_AUTHENTICATION = new InjectionToken<NativeAuthentication>(
  'NativeAuthentication',
  { providedIn: 'root', factory: () => FirebaseAuthentication },
);

/** How long after its own time-out a verification may stay unanswered before it fails. */
const ANSWER_GRACE_MS = 30_000;

/**
 * The identity service on Android and iOS. The native plugin does what needs the device (sending
 * the SMS and reading back its verification id, Google Sign-In, Facebook Login) without signing in
 * natively; the credentials it yields sign in through the Firebase JS SDK, which then holds the
 * session and gives the ID token, as in a browser.
 */
@Injectable()
export class NativeIdentity implements IdentityPort {
  private readonly native = inject(NATIVE_AUTHENTICATION);
  private readonly options = inject(IDENTITY_OPTIONS);
  private readonly session = new FirebaseSession(this.options, inject(FIREBASE_SDK), true);

  /** The plugin reads its providers from the Capacitor configuration; the SDK loads on first use. */
  configure(): Promise<void> {
    return Promise.resolve();
  }

  async verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string> {
    let resolveId: (id: string) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const answer = new Promise<string>((resolve, reject) => {
      resolveId = resolve;
      fail = reject;
    });
    // An answer may come before it is awaited.
    answer.catch(() => undefined);
    const handles = await Promise.all([
      this.native.addListener('phoneCodeSent', ({ verificationId }) => resolveId(verificationId)),
      this.native.addListener('phoneVerificationFailed', ({ message }) => fail(new Error(message))),
      this.native.addListener('phoneVerificationCompleted', () =>
        // Android's instant verification signs the number off without sending a code, so there
        // is no verification id to confirm a code against.
        fail(new Error('The number was verified without a code being sent')),
      ),
    ]);
    // An answer that never comes must not leave the caller waiting for good.
    const timer = setTimeout(
      () => fail(new Error('The verification got no answer')),
      timeout * 1000 + ANSWER_GRACE_MS,
    );
    try {
      await this.native.signInWithPhoneNumber({ phoneNumber, timeout, skipNativeAuth: true });
      return await answer;
    } finally {
      clearTimeout(timer);
      await removeAll(handles);
    }
  }

  signInWithPhoneCode(verificationId: string, code: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.PhoneAuthProvider.credential(verificationId, code));
  }

  /** The reCAPTCHA path exists only in a browser; on the device the code is confirmed by id. */
  async signInWithPhoneNumber(
    phoneNumber: string,
    _anchorElementId: string,
  ): Promise<PhoneConfirmation> {
    const verificationId = await this.verifyPhoneNumber(phoneNumber, 30);
    return {
      verificationId,
      confirm: (code) => this.signInWithPhoneCode(verificationId, code),
    };
  }

  async chooseGoogleAccount(): Promise<GoogleAccount> {
    const result = await this.native.signInWithGoogle({
      skipNativeAuth: true,
      scopes: [...this.options.googleScopes],
    });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('Google Sign-In gave no ID token');
    return googleAccountOf(idToken, result.additionalUserInfo?.profile, result.user);
  }

  signInWithGoogle(idToken: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.GoogleAuthProvider.credential(idToken));
  }

  async facebookLogin(permissions: readonly string[]): Promise<string> {
    const result = await this.native.signInWithFacebook({
      skipNativeAuth: true,
      scopes: [...permissions],
    });
    const accessToken = result.credential?.accessToken;
    if (!accessToken) throw new Error('Facebook Login gave no access token');
    return accessToken;
  }

  signInWithFacebook(accessToken: string): Promise<IdentitySignInResult> {
    return this.session.signInWith((sdk) => sdk.FacebookAuthProvider.credential(accessToken));
  }

  /**
   * Ends the SDK's session, then the providers' own sign-in on the device, so that the next Google
   * or Facebook sign-in asks for the account again; the app is signed out even if that step fails.
   */
  async signOut(): Promise<void> {
    await this.session.signOut();
    await this.native.signOut().catch(() => undefined);
  }

  idToken(): Promise<string | null> {
    return this.session.idToken();
  }
}

async function removeAll(handles: { remove(): Promise<void> }[]): Promise<void> {
  await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
}

interface NativeUser {
  readonly uid?: string;
  readonly email?: string | null;
  readonly photoUrl?: string | null;
  readonly displayName?: string | null;
}

/**
 * The chosen Google account. The plugin gives no profile when it does not sign in natively, so
 * names and picture come from the claims of the account's own ID token (read only for showing;
 * the identity service checks the token).
 */
export function googleAccountOf(
  idToken: string,
  profile: Record<string, unknown> | undefined,
  user: NativeUser | null | undefined,
): GoogleAccount {
  const claims = { ...tokenClaims(idToken), ...(profile ?? {}) };
  const text = (...values: unknown[]) =>
    (values.find((value) => typeof value === 'string' && value !== '') as string | undefined) ?? '';
  return {
    id: text(claims['sub'], claims['id'], user?.uid),
    givenName: text(claims['given_name']),
    familyName: text(claims['family_name']),
    email: text(claims['email'], user?.email),
    imageUrl: text(claims['picture'], user?.photoUrl),
    idToken,
  };
}

/** The payload of a JWT, or nothing when the text is not one. */
function tokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) return {};
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const json = decodeURIComponent(
      Array.from(atob(base64), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(json);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
