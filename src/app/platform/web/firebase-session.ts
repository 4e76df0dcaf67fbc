import { InjectionToken } from '@angular/core';
import type { Auth, AuthCredential, User } from 'firebase/auth';
import type { AppSettings, FirebaseSettings } from '../../core/config/app-settings';
import type { IdentitySignInResult, IdentityUser } from '../identity.port';

type SdkParts = typeof import('./firebase-sdk-parts');
export type AuthSdk = Omit<SdkParts, 'getApps' | 'initializeApp'>;
export type AppSdk = Pick<SdkParts, 'getApps' | 'initializeApp'>;
export interface FirebaseSdk {
  readonly app: AppSdk;
  readonly auth: AuthSdk;
}

/** The Firebase JS SDK, fetched as its own chunk the first time the identity service is used. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const parts = await import('./firebase-sdk-parts');
  return { app: parts, auth: parts };
}
export const FIREBASE_SDK = new InjectionToken<() => Promise<FirebaseSdk>>('FirebaseSdk', {
  providedIn: 'root',
  factory: () => loadFirebaseSdk,
});

export interface IdentityOptions {
  readonly firebase: FirebaseSettings;
  /** The Authentication emulator's address, when the build talks to it instead of Google. */
  readonly emulator?: string;
  /** The scopes Google Sign-In asks for. */
  readonly googleScopes: readonly string[];
}
/**
 * Provided by the app's configuration from the deployment settings (the settings module provides
 * the adapters, so the adapters do not import it themselves).
 */
export const IDENTITY_OPTIONS = new InjectionToken<IdentityOptions>('IdentityOptions');

export function identityOptions(
  settings: Pick<AppSettings, 'firebase' | 'identityEmulator' | 'google'>,
): IdentityOptions {
  return {
    firebase: settings.firebase,
    emulator: settings.identityEmulator,
    googleScopes: settings.google.scope.split(/\s+/).filter(Boolean),
  };
}

/** The signed-in identity-service instance and the SDK functions that act on it. */
export interface IdentityConnection {
  readonly auth: Auth;
  readonly sdk: AuthSdk;
}

/**
 * Opens the app's identity-service instance once, on first use. `native` builds run inside a
 * Capacitor web view, where the SDK keeps its session in IndexedDB only.
 */
export class FirebaseSession {
  private connection: Promise<IdentityConnection> | undefined;

  constructor(
    private readonly options: IdentityOptions,
    private readonly load: () => Promise<FirebaseSdk>,
    private readonly native: boolean,
  ) {}

  get emulated(): boolean {
    return !!this.options.emulator;
  }

  connect(): Promise<IdentityConnection> {
    if (this.connection) return this.connection;
    const opening = this.open();
    this.connection = opening;
    // A chunk that failed to download (no connection) is fetched again next time.
    opening.catch(() => {
      if (this.connection === opening) this.connection = undefined;
    });
    return opening;
  }

  /** Signs in with the credential that `credential` makes with the SDK. */
  async signInWith(credential: (sdk: AuthSdk) => AuthCredential): Promise<IdentitySignInResult> {
    const { auth, sdk } = await this.connect();
    const result = await sdk.signInWithCredential(auth, credential(sdk));
    return { user: toIdentityUser(result.user) };
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.connect();
    await sdk.signOut(auth);
  }

  async idToken(): Promise<string | null> {
    const { auth } = await this.connect();
    // A restored sign-in is known only once the SDK has read its stored state.
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }

  private async open(): Promise<IdentityConnection> {
    const { app: appSdk, auth: sdk } = await this.load();
    const app = appSdk.getApps()[0] ?? appSdk.initializeApp(this.options.firebase);
    // No popup resolver here: it would load Google's helper frame at once. The browser's popup
    // sign-in hands it over itself, when it is used.
    const auth = sdk.initializeAuth(app, {
      persistence: this.native
        ? sdk.indexedDBLocalPersistence
        : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (this.options.emulator) {
      sdk.connectAuthEmulator(auth, this.options.emulator, { disableWarnings: true });
    }
    return { auth, sdk };
  }
}

/** The app's view of an SDK user: its ids, contact facts and one entry per linked provider. */
export function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerData: user.providerData.map((entry) => ({
      providerId: entry.providerId,
      uid: entry.uid,
      displayName: entry.displayName,
      email: entry.email,
      phoneNumber: entry.phoneNumber,
      photoURL: entry.photoURL,
    })),
  };
}
