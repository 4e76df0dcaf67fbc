/**
 * Fakes of the platform ports for unit and component tests. Each implements its port's interface,
 * so a changed port breaks its fake at compile time. Provide them all with `providePlatformFakes()`
 * and reach one with `TestBed.inject(FakeNetwork)` etc.
 */
import { Injectable, type Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { BannerAdOptions, InterstitialAdOptions } from '../app/core/config/ad-options';
import { ADS, type AdsPort } from '../app/platform/ads.port';
import { APP_REVIEW, type AppReviewPort } from '../app/platform/app-review.port';
import {
  PICTURE_PICKER,
  type PicturePickerPort,
  type PictureSource,
} from '../app/platform/picture-picker.port';
import { DEVICE, type DevicePlatform, type DevicePort } from '../app/platform/device.port';
import {
  IDENTITY,
  type GoogleAccount,
  type IdentityPort,
  type IdentityProviderEntry,
  type IdentitySignInResult,
  type IdentityUser,
  type PhoneConfirmation,
} from '../app/platform/identity.port';
import { IN_APP_BROWSER, type InAppBrowserPort } from '../app/platform/in-app-browser.port';
import { KEY_VALUE_STORE, type KeyValueStorePort } from '../app/platform/key-value-store.port';
import {
  NETWORK,
  type NetworkPort,
  type NetworkStatusReport,
  type Registration,
} from '../app/platform/network.port';
import { ORIENTATION, type OrientationPort } from '../app/platform/orientation.port';
import { PUSH, type PushHandlers, type PushPort } from '../app/platform/push.port';
import { SHARE, type ShareContent, type SharePort } from '../app/platform/share.port';
import { SPEECH, type ListeningOptions, type SpeechPort } from '../app/platform/speech.port';
import { Gate } from './gate';

function wait(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

type StoreOperation = 'get' | 'set' | 'remove' | 'clear';

/** A key-value store backed by a Map, with a holdable opening and per-operation latency (use fake timers). */
@Injectable()
export class FakeKeyValueStore implements KeyValueStorePort {
  /** What the store holds: the raw texts under their keys. */
  readonly entries = new Map<string, string>();
  /** Each operation as it completed, e.g. "set users", "clear". */
  readonly completed: string[] = [];
  /** Milliseconds each kind of operation takes before it acts. */
  latency: Partial<Record<StoreOperation, number>> = {};
  /** The error the next operation fails with, if any. */
  failNextWith: Error | undefined;
  /** What opening fails with, if anything. */
  openError: Error | undefined;
  openCount = 0;
  private readonly opening = new Gate();

  /** Keeps the store closed until the returned function is called. */
  holdOpening(): () => void {
    return this.opening.hold();
  }

  async open(): Promise<void> {
    this.openCount++;
    await this.opening.passed();
    if (this.openError !== undefined) throw this.openError;
  }

  get(key: string): Promise<string | null> {
    return this.run('get', `get ${key}`, () => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', `set ${key}`, () => void this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', `remove ${key}`, () => void this.entries.delete(key));
  }

  clear(): Promise<void> {
    return this.run('clear', 'clear', () => this.entries.clear());
  }

  private async run<T>(kind: StoreOperation, label: string, act: () => T): Promise<T> {
    const failure = this.failNextWith;
    this.failNextWith = undefined;
    await wait(this.latency[kind]);
    if (failure !== undefined) throw failure;
    const result = act();
    this.completed.push(label);
    return result;
  }
}

/** A network whose state a test reports with `report(connected)`. */
@Injectable()
export class FakeNetwork implements NetworkPort {
  /** What `currentStatus` answers. */
  connected = true;
  private readonly listeners = new Set<(report: NetworkStatusReport) => void>();

  /** Registrations not yet removed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  currentStatus(): Promise<NetworkStatusReport> {
    return Promise.resolve({ connected: this.connected });
  }

  /** Registers at once (synchronously), like the plugin's listener list. */
  onStatusChange(handler: (report: NetworkStatusReport) => void): Promise<Registration> {
    const listener = (report: NetworkStatusReport) => handler(report);
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.listeners.delete(listener)) });
  }

  /** Changes the state and reports it to every registered listener. */
  report(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener({ connected });
  }
}

/** Records lock and unlock calls; set `failWith` to make them reject. */
@Injectable()
export class FakeOrientation implements OrientationPort {
  readonly calls: ('landscape' | 'portrait' | 'unlock')[] = [];
  failWith: Error | undefined;

  lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    this.calls.push(orientation);
    return this.outcome();
  }

  unlock(): Promise<void> {
    this.calls.push('unlock');
    return this.outcome();
  }

  private outcome(): Promise<void> {
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

/** Device facts a test sets: `platformName`, `inset`; `canExit` decides what `exitApp` answers. */
@Injectable()
export class FakeDevice implements DevicePort {
  platformName: DevicePlatform = 'android';
  inset = 0;
  canExit = true;
  exitCalls = 0;

  platform(): DevicePlatform {
    return this.platformName;
  }

  topInset(): number {
    return this.inset;
  }

  exitApp(): Promise<boolean> {
    this.exitCalls++;
    return Promise.resolve(this.canExit);
  }
}

/** Records every address opened, with its toolbar colour. */
@Injectable()
export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: { url: string; toolbarColor: string }[] = [];
  failWith: Error | undefined;

  open(url: string, toolbarColor: string): Promise<void> {
    this.opened.push({ url, toolbarColor });
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

/** Records everything handed to the share sheet; `holdSheet()` keeps the sheet open until released. */
@Injectable()
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  private readonly sheet = new Gate();

  holdSheet(): () => void {
    return this.sheet.hold();
  }

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return this.sheet.passed();
  }
}

/** A recogniser a test drives: `deliver(matches)`, `fail(error)`, `finish()`. */
@Injectable()
export class FakeSpeech implements SpeechPort {
  isAvailable = true;
  permissionHeld = false;
  /** What a permission request ends with. */
  grantOnRequest = true;
  permissionRequests = 0;
  /** The options of every listening started. */
  readonly listenings: ListeningOptions[] = [];
  private results = new Subject<string[]>();
  private active = 0;

  /** Listenings still subscribed. */
  get activeListenings(): number {
    return this.active;
  }

  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permissionHeld);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permissionHeld = this.grantOnRequest;
    return Promise.resolve(this.grantOnRequest);
  }

  listen(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      this.listenings.push(options);
      this.active++;
      const subscription = this.results.subscribe(subscriber);
      return () => {
        this.active--;
        subscription.unsubscribe();
      };
    });
  }

  /** Hands a match list (best first) to every listening. */
  deliver(matches: string[]): void {
    this.results.next(matches);
  }

  /** Ends every listening with an error. */
  fail(error: unknown): void {
    this.results.error(error);
    this.results = new Subject<string[]>();
  }

  /** Ends every listening normally. */
  finish(): void {
    this.results.complete();
    this.results = new Subject<string[]>();
  }
}

/** A push service whose notifications a test opens with `open(data)`. */
@Injectable()
export class FakePush implements PushPort {
  appId: string | undefined;
  handlers: PushHandlers | undefined;
  /** What `initialize` fails with, if anything. */
  initError: Error | undefined;
  /** The player id; undefined means the service has no device state. */
  deviceId: string | undefined = 'fake-player-id';

  initialize(appId: string, handlers: PushHandlers): Promise<void> {
    if (this.initError !== undefined) return Promise.reject(this.initError);
    this.appId = appId;
    this.handlers = handlers;
    return Promise.resolve();
  }

  playerId(): Promise<string | undefined> {
    return Promise.resolve(this.deviceId);
  }

  /** Opens a notification carrying `data`, as a tap on it would. */
  open(data: Record<string, unknown> | undefined): void {
    this.registered().opened(data);
  }

  /** Delivers a notification while the app is in the foreground. */
  receive(notification: unknown): void {
    this.registered().foreground(notification);
  }

  private registered(): PushHandlers {
    if (!this.handlers) throw new Error('FakePush: initialize has not been called');
    return this.handlers;
  }
}

export type AdsCall =
  | { readonly method: 'trackingAuthorizationStatus' }
  | {
      readonly method: 'initialize';
      readonly options: { requestTrackingAuthorization: boolean; testingMode: boolean };
    }
  | { readonly method: 'showBanner'; readonly options: BannerAdOptions }
  | { readonly method: 'hideBanner' }
  | { readonly method: 'showInterstitial'; readonly options: InterstitialAdOptions };

/** Records every call in order in `calls`; set `statusError`/`initError`/`showError` to make calls reject. */
@Injectable()
export class FakeAds implements AdsPort {
  readonly calls: AdsCall[] = [];
  status = 'authorized';
  statusError: Error | undefined;
  initError: Error | undefined;
  showError: Error | undefined;

  trackingAuthorizationStatus(): Promise<string> {
    this.calls.push({ method: 'trackingAuthorizationStatus' });
    return this.statusError === undefined
      ? Promise.resolve(this.status)
      : Promise.reject(this.statusError);
  }

  initialize(options: {
    requestTrackingAuthorization: boolean;
    testingMode: boolean;
  }): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    return this.outcome(this.initError);
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ method: 'showBanner', options });
    return this.outcome(this.showError);
  }

  hideBanner(): Promise<void> {
    this.calls.push({ method: 'hideBanner' });
    return Promise.resolve();
  }

  showInterstitial(options: InterstitialAdOptions): Promise<void> {
    this.calls.push({ method: 'showInterstitial', options });
    return this.outcome(this.showError);
  }

  /** The names of the calls so far, in order. */
  get methods(): AdsCall['method'][] {
    return this.calls.map((call) => call.method);
  }

  private outcome(error: Error | undefined): Promise<void> {
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }
}

/** A picker that answers each `pick` with `nextPicture` (undefined: the user cancels) or `failWith`. */
@Injectable()
export class FakePicturePicker implements PicturePickerPort {
  readonly sources: PictureSource[] = [];
  nextPicture: string | undefined = 'iVBORw0KGgo=';
  failWith: Error | undefined;

  pick(source: PictureSource): Promise<string | undefined> {
    this.sources.push(source);
    return this.failWith === undefined
      ? Promise.resolve(this.nextPicture)
      : Promise.reject(this.failWith);
  }
}

/** Counts the review requests. */
@Injectable()
export class FakeAppReview implements AppReviewPort {
  requests = 0;

  requestReview(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}

/** A signed-in identity-service user; `providerData` defaults to one entry of the given provider. */
export function anIdentityUser(
  overrides: Partial<IdentityUser> = {},
  providerId = 'phone',
): IdentityUser {
  const user: IdentityUser = {
    uid: 'identity-uid-1',
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    providerData: [],
    ...overrides,
  };
  if (overrides.providerData) return user;
  const entry: IdentityProviderEntry = {
    providerId,
    uid: `${providerId}-uid-1`,
    displayName: user.displayName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
  };
  return { ...user, providerData: [entry] };
}

export function aGoogleAccount(overrides: Partial<GoogleAccount> = {}): GoogleAccount {
  return {
    id: '108000000000000000001',
    givenName: 'Asha',
    familyName: 'Menon',
    email: 'asha.menon@gmail.com',
    imageUrl: 'https://lh3.googleusercontent.com/a/asha',
    idToken: 'google-id-token',
    ...overrides,
  };
}

export type IdentityCall =
  | { readonly method: 'configure' }
  | { readonly method: 'verifyPhoneNumber'; readonly phoneNumber: string; readonly timeout: number }
  | {
      readonly method: 'signInWithPhoneCode';
      readonly verificationId: string;
      readonly code: string;
    }
  | {
      readonly method: 'signInWithPhoneNumber';
      readonly phoneNumber: string;
      readonly anchorElementId: string;
    }
  | { readonly method: 'chooseGoogleAccount' }
  | { readonly method: 'signInWithGoogle'; readonly idToken: string }
  | { readonly method: 'facebookLogin'; readonly permissions: readonly string[] }
  | { readonly method: 'signInWithFacebook'; readonly accessToken: string }
  | { readonly method: 'signOut' }
  | { readonly method: 'idToken' };

/**
 * An identity service a test sets up: codes it accepts per verification id, the Google account and
 * Facebook token the device hands over, and a failure per method (`failWith.chooseGoogleAccount`
 * etc.). Phone verifications answer "verification-1", "verification-2", ... unless held with
 * `holdVerification()`. Every call is recorded in `calls`.
 */
@Injectable()
export class FakeIdentity implements IdentityPort {
  readonly calls: IdentityCall[] = [];
  /** The code each verification id accepts. */
  readonly codes = new Map<string, string>();
  failWith: Partial<Record<IdentityCall['method'], Error>> = {};
  googleAccount: GoogleAccount = aGoogleAccount();
  facebookToken = 'facebook-access-token';
  /** The user a phone, Google or Facebook sign-in yields. */
  signedInUser: IdentityUser = anIdentityUser({ phoneNumber: '+919876543210' });
  signedIn: IdentityUser | undefined;
  private verifications = 0;
  private readonly verification = new Gate();

  /** Makes the next phone verifications wait until the returned function is called. */
  holdVerification(): () => void {
    return this.verification.hold();
  }

  configure(): Promise<void> {
    return this.answer({ method: 'configure' }, () => undefined);
  }

  async verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string> {
    this.calls.push({ method: 'verifyPhoneNumber', phoneNumber, timeout });
    await this.verification.passed();
    const failure = this.failWith.verifyPhoneNumber;
    if (failure !== undefined) throw failure;
    return `verification-${++this.verifications}`;
  }

  signInWithPhoneCode(verificationId: string, code: string): Promise<IdentitySignInResult> {
    return this.answer({ method: 'signInWithPhoneCode', verificationId, code }, () => {
      if (this.codes.get(verificationId) !== code)
        throw new Error('auth/invalid-verification-code');
      return this.signIn();
    });
  }

  signInWithPhoneNumber(phoneNumber: string, anchorElementId: string): Promise<PhoneConfirmation> {
    return this.answer({ method: 'signInWithPhoneNumber', phoneNumber, anchorElementId }, () => {
      const verificationId = `verification-${++this.verifications}`;
      return {
        verificationId,
        confirm: (code: string) => this.signInWithPhoneCode(verificationId, code),
      };
    });
  }

  chooseGoogleAccount(): Promise<GoogleAccount> {
    return this.answer({ method: 'chooseGoogleAccount' }, () => this.googleAccount);
  }

  signInWithGoogle(idToken: string): Promise<IdentitySignInResult> {
    return this.answer({ method: 'signInWithGoogle', idToken }, () => this.signIn());
  }

  facebookLogin(permissions: readonly string[]): Promise<string> {
    return this.answer({ method: 'facebookLogin', permissions }, () => this.facebookToken);
  }

  signInWithFacebook(accessToken: string): Promise<IdentitySignInResult> {
    return this.answer({ method: 'signInWithFacebook', accessToken }, () => this.signIn());
  }

  signOut(): Promise<void> {
    return this.answer({ method: 'signOut' }, () => void (this.signedIn = undefined));
  }

  idToken(): Promise<string | null> {
    return this.answer({ method: 'idToken' }, () => (this.signedIn ? 'fake-id-token' : null));
  }

  /** The names of the calls so far, in order. */
  get methods(): IdentityCall['method'][] {
    return this.calls.map((call) => call.method);
  }

  private signIn(): IdentitySignInResult {
    this.signedIn = this.signedInUser;
    return { user: this.signedInUser };
  }

  private answer<T>(call: IdentityCall, act: () => T): Promise<T> {
    return new Promise((resolve) => {
      this.calls.push(call);
      const failure = this.failWith[call.method];
      if (failure !== undefined) throw failure;
      resolve(act());
    });
  }
}

/** Every fake, provided under its own class and under its port's token. */
export function providePlatformFakes(): Provider[] {
  const pairs: [unknown, Provider][] = [
    [KEY_VALUE_STORE, FakeKeyValueStore],
    [NETWORK, FakeNetwork],
    [ORIENTATION, FakeOrientation],
    [DEVICE, FakeDevice],
    [IN_APP_BROWSER, FakeInAppBrowser],
    [SHARE, FakeShare],
    [SPEECH, FakeSpeech],
    [PUSH, FakePush],
    [ADS, FakeAds],
    [PICTURE_PICKER, FakePicturePicker],
    [APP_REVIEW, FakeAppReview],
    [IDENTITY, FakeIdentity],
  ];
  return pairs.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]);
}
