import { InjectionToken } from '@angular/core';

/** One provider's view of an identity-service user (phone, google.com, facebook.com, ...). */
export interface IdentityProviderEntry {
  readonly providerId: string;
  /** The provider's own user id. */
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
}
/** A user signed in to the identity service. */
export interface IdentityUser {
  /** The identity service's own user id. */
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly IdentityProviderEntry[];
}
/** What the identity service answers to a sign-in with a credential. */
export interface IdentitySignInResult {
  readonly user: IdentityUser;
}
/** The Google account chosen on the device, with the ID token that the identity service takes. */
export interface GoogleAccount {
  readonly id: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly email: string;
  readonly imageUrl: string;
  readonly idToken: string;
}
/** A pending phone sign-in of the web path, confirmed with the code that arrived. */
export interface PhoneConfirmation {
  readonly verificationId: string;
  confirm(code: string): Promise<IdentitySignInResult>;
}
/**
 * The identity service (phone codes, Google and Facebook credentials) and the device's own
 * Google and Facebook sign-in. Every method rejects on failure; none shows anything.
 */
export interface IdentityPort {
  /** Sets the identity service up from the deployment's settings; called once at start-up. */
  configure(): Promise<void>;
  /** Starts a phone verification (the service sends the SMS) and resolves its verification id. */
  verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string>;
  /** Signs in with the phone credential made from a verification id and a typed code. */
  signInWithPhoneCode(verificationId: string, code: string): Promise<IdentitySignInResult>;
  /** The web path: phone sign-in with an invisible verifier anchored at the element with this id. */
  signInWithPhoneNumber(phoneNumber: string, anchorElementId: string): Promise<PhoneConfirmation>;
  /** The device's Google Sign-In: the account the user chose; rejects when the chooser is closed. */
  chooseGoogleAccount(): Promise<GoogleAccount>;
  /** Signs in with the Google credential made from an account's ID token. */
  signInWithGoogle(idToken: string): Promise<IdentitySignInResult>;
  /** The device's Facebook Login with these permissions; resolves the access token's text. */
  facebookLogin(permissions: readonly string[]): Promise<string>;
  /** Signs in with the Facebook credential made from an access token. */
  signInWithFacebook(accessToken: string): Promise<IdentitySignInResult>;
  /** Ends the identity-service sign-in. */
  signOut(): Promise<void>;
  /** The signed-in user's current ID token, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
}
export const IDENTITY = new InjectionToken<IdentityPort>('IdentityPort');
