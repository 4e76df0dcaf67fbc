import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { BannerAdOptions, InterstitialAdOptions } from '../config/ad-options';

/** A persistent store of text values. */
export interface KeyValueStorePort {
  /** Stores that must be opened before use open here; StorageService calls it once, before any operation. */
  open?(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KeyValueStorePort');

export interface NetworkStatusReport {
  readonly connected: boolean;
}
export interface Registration {
  remove(): Promise<void>;
}
/** The connection state and its change reports. */
export interface NetworkPort {
  currentStatus(): Promise<NetworkStatusReport>;
  onStatusChange(handler: (report: NetworkStatusReport) => void): Promise<Registration>;
}
export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort');

/** The screen orientation lock. */
export interface OrientationPort {
  lock(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock(): Promise<void>;
}
export const ORIENTATION = new InjectionToken<OrientationPort>('OrientationPort');

export type DevicePlatform = 'ios' | 'android';
/** Facts about the device, and closing the app. */
export interface DevicePort {
  /** "ios" on iPhones and iPads, "android" everywhere else. */
  platform(): DevicePlatform;
  /** The screen's top safe-area inset in whole pixels. */
  topInset(): number;
  /** Closes the app where the platform lets an app close itself; resolves false where it does not. */
  exitApp(): Promise<boolean>;
}
export const DEVICE = new InjectionToken<DevicePort>('DevicePort');

/** Opens an address full screen in an in-app browser. */
export interface InAppBrowserPort {
  open(url: string, toolbarColor: string): Promise<void>;
}
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowserPort');

export interface ShareContent {
  readonly message: string;
  readonly subject: string;
  /** The address of a picture to share as a file. */
  readonly file: string;
  readonly url: string;
}
/** The share sheet. Resolves once the sheet has been handed the content or has closed. */
export interface SharePort {
  share(content: ShareContent): Promise<void>;
}
export const SHARE = new InjectionToken<SharePort>('SharePort');

export interface ListeningOptions {
  readonly language: string;
  readonly prompt: string;
  readonly popup: boolean;
}
/** The speech recogniser. */
export interface SpeechPort {
  available(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Each emission is one match list, best match first; may emit several times, then completes or errors. */
  listen(options: ListeningOptions): Observable<string[]>;
}
export const SPEECH = new InjectionToken<SpeechPort>('SpeechPort');

export interface PushHandlers {
  /** A notification was opened; `data` is what the push server attached to it. */
  opened(data: Record<string, unknown> | undefined): void;
  /** A notification arrived while the app was in the foreground. */
  foreground(notification: unknown): void;
  /** An in-app message was tapped. */
  inAppMessageClicked(event: unknown): void;
}
/** The push-notification service. */
export interface PushPort {
  initialize(appId: string, handlers: PushHandlers): Promise<void>;
  /** The device's player id, or undefined when the service has no device state. */
  playerId(): Promise<string | undefined>;
}
export const PUSH = new InjectionToken<PushPort>('PushPort');

/** The ad service. */
export interface AdsPort {
  trackingAuthorizationStatus(): Promise<string>;
  initialize(options: {
    requestTrackingAuthorization: boolean;
    testingMode: boolean;
  }): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  /** Loads the interstitial, then shows it once loaded. */
  showInterstitial(options: InterstitialAdOptions): Promise<void>;
}
export const ADS = new InjectionToken<AdsPort>('AdsPort');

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

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';
/**
 * The camera and photo-library picker. Resolves one picture (PNG or JPEG bytes) as base64 text,
 * already sized so that it fits the catalogue server's limit for a profile picture, or undefined
 * when the user cancelled; rejects when the picker fails.
 */
export interface PicturePickerPort {
  pick(source: PictureSource): Promise<string | undefined>;
}
export const PICTURE_PICKER = new InjectionToken<PicturePickerPort>('PicturePickerPort');

/** The platform's app review prompt; whether and how it appears is the platform's choice. */
export interface AppReviewPort {
  requestReview(): Promise<void>;
}
export const APP_REVIEW = new InjectionToken<AppReviewPort>('AppReviewPort');
