/*
 * Drives WebIdentity against a hand-made Firebase SDK, so that sign-in, sign-out, ID tokens and
 * phone verification run without a network. setUp provides a loader that resolves to the fake and
 * returns the adapter with the loader, the auth state and the call records. State passes through
 * one auth object: a credential sign-in writes currentUser, a sign-out clears it, and idToken
 * answers from it. The last block checks toIdentityUser alone, on the same sample user.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import {
  FIREBASE_SDK,
  IDENTITY_OPTIONS,
  toIdentityUser,
  type FirebaseSdk,
  type IdentityOptions,
} from './firebase-session';
import { VERIFIER_ANCHOR_ID, WebIdentity } from './web-identity';

const firebase = {
  apiKey: 'k',
  authDomain: 'a',
  databaseURL: 'https://d',
  projectId: 'demo-orvelan',
  storageBucket: 's',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  measurementId: 'G',
};

/**
 * The cast through unknown lets a partial object stand as an SDK user. getIdToken resolves to
 * 'token', the value the ID token test expects back; like emailVerified, it would break the exact
 * comparison in the toIdentityUser test if it were copied over.
 */
function sdkUser(uid: string): User {
  return {
    uid,
    displayName: 'Imra Velorenn',
    email: null,
    phoneNumber: '+919876500001',
    photoURL: null,
    providerData: [
      {
        providerId: 'phone',
        uid: '+919876500001',
        displayName: null,
        email: null,
        phoneNumber: '+919876500001',
        photoURL: null,
      },
    ],
    // Members the app does not read.
    getIdToken: () => Promise.resolve('token'),
    emailVerified: false,
  } as unknown as User;
}

/** The SDK functions the adapter calls, recording what it was asked. */
function fakeSdk() {
  const auth = {
    currentUser: null as User | null,
    authStateReady: vi.fn(() => Promise.resolve()),
  };
  const calls = {
    initializeApp: vi.fn((_options: unknown) => ({ name: '[DEFAULT]' })),
    connectAuthEmulator: vi.fn(),
    verifyPhoneNumber: vi.fn((_phone: string, _verifier: unknown) => Promise.resolve('vid-1')),
    verifierCleared: vi.fn(),
    verifiers: [] as HTMLElement[],
    signInWithCredential: vi.fn((_auth: unknown, credential: { kind: string }) => {
      auth.currentUser = sdkUser(`uid-${credential.kind}`);
      return Promise.resolve({ user: auth.currentUser });
    }),
  };
  // Has to be a class because the adapter calls it with new. It records the element each verifier
  // was given, which tests can still inspect after that element has left the page.
  class RecaptchaVerifier {
    constructor(_auth: unknown, element: HTMLElement) {
      calls.verifiers.push(element);
    }
    clear() {
      calls.verifierCleared();
    }
  }
  class PhoneAuthProvider {
    static credential(id: string, code: string) {
      return { kind: `phone:${id}:${code}` };
    }
    verifyPhoneNumber(phone: string, verifier: unknown) {
      return calls.verifyPhoneNumber(phone, verifier);
    }
  }
  // Holds only the members these tests reach. The popup functions and signInWithPhoneNumber are
  // absent, so a test of chooseGoogleAccount, facebookLogin or the adapter's signInWithPhoneNumber
  // has to add them first.
  const sdk = {
    app: { getApps: () => [], initializeApp: calls.initializeApp },
    auth: {
      initializeAuth: () => auth,
      indexedDBLocalPersistence: 'idb',
      browserLocalPersistence: 'local',
      connectAuthEmulator: calls.connectAuthEmulator,
      RecaptchaVerifier,
      PhoneAuthProvider,
      GoogleAuthProvider: { credential: (idToken: string) => ({ kind: `google:${idToken}` }) },
      FacebookAuthProvider: { credential: (token: string) => ({ kind: `facebook:${token}` }) },
      signInWithCredential: calls.signInWithCredential,
      signOut: vi.fn(() => {
        auth.currentUser = null;
        return Promise.resolve();
      }),
    },
  } as unknown as FirebaseSdk;
  return { sdk, auth, calls };
}

/**
 * Call it once per test, before anything else is injected: TestBed refuses new providers after its
 * first injection. The loader goes in as a value, so load counts how often the adapter asks for
 * the SDK.
 */
function setUp(partial: Omit<IdentityOptions, 'googleScopes'>) {
  const fake = fakeSdk();
  const load = vi.fn(() => Promise.resolve(fake.sdk));
  TestBed.configureTestingModule({
    providers: [
      WebIdentity,
      { provide: IDENTITY_OPTIONS, useValue: { googleScopes: ['profile', 'email'], ...partial } },
      { provide: FIREBASE_SDK, useValue: load },
    ],
  });
  return { identity: TestBed.inject(WebIdentity), load, ...fake };
}

describe('WebIdentity', () => {
  // The anchor sits in the real document, which TestBed does not reset; one left behind would be
  // picked up by hiddenAnchor in the next test.
  afterEach(() => document.getElementById(VERIFIER_ANCHOR_ID)?.remove());

  it('loads nothing at start-up, then opens the SDK once, on the emulator when one is named', async () => {
    const { identity, load, calls } = setUp({ firebase, emulator: 'http://127.0.0.1:9099' });
    await identity.configure();
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the loader's promise settles, so a single load shows that they share
    // the pending connection.
    await Promise.all([identity.idToken(), identity.idToken()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.initializeApp).toHaveBeenCalledWith(firebase);
    expect(calls.connectAuthEmulator).toHaveBeenCalledWith(
      expect.anything(),
      'http://127.0.0.1:9099',
      { disableWarnings: true },
    );
  });

  it('talks to the real service when no emulator is named', async () => {
    const { identity, calls } = setUp({ firebase });
    await identity.idToken();
    expect(calls.connectAuthEmulator).not.toHaveBeenCalled();
  });

  it('fetches the SDK again after a failed download', async () => {
    const { identity, load, sdk } = setUp({ firebase });
    // Applies to the first call only. If the rejected promise were kept, the second idToken would
    // reject too and load would stay at one call.
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(identity.idToken()).rejects.toThrow('offline');
    load.mockResolvedValueOnce(sdk);
    await expect(identity.idToken()).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives the ID token only once the restored state is known, and null when signed out', async () => {
    const { identity, auth } = setUp({ firebase });
    expect(await identity.idToken()).toBeNull();
    await identity.signInWithPhoneCode('vid-1', '123456');
    expect(await identity.idToken()).toBe('token');
    expect(auth.authStateReady).toHaveBeenCalled();
    await identity.signOut();
    expect(await identity.idToken()).toBeNull();
  });

  it('verifies each number with a fresh hidden invisible verifier, cleared after success or failure', async () => {
    const { identity, calls } = setUp({ firebase });
    expect(await identity.verifyPhoneNumber('+919876500001', 30)).toBe('vid-1');
    expect(calls.verifiers).toHaveLength(1);
    expect(calls.verifiers[0].id).toBe(VERIFIER_ANCHOR_ID);
    expect(calls.verifiers[0].hidden).toBe(true);
    expect(calls.verifierCleared).toHaveBeenCalledTimes(1);

    await identity.verifyPhoneNumber('+919876500002', 30);
    expect(calls.verifiers).toHaveLength(2);

    calls.verifyPhoneNumber.mockRejectedValueOnce(new Error('auth/too-many-requests'));
    await expect(identity.verifyPhoneNumber('+919876500003', 30)).rejects.toThrow(
      'too-many-requests',
    );
    // Three verifications, three clears: the rejected one counts too, because the adapter drops
    // its verifier in a finally block.
    expect(calls.verifierCleared).toHaveBeenCalledTimes(3);
    expect(await identity.verifyPhoneNumber('+919876500003', 30)).toBe('vid-1');
    expect(calls.verifiers).toHaveLength(4);
  });

  // Each row pairs a sign-in call with the kind its credential must have. The same text is checked
  // in the SDK call and in the user handed back: 'google:g-token' gives the uid
  // 'uid-google:g-token'.
  it.each([
    ['phone', (i: WebIdentity) => i.signInWithPhoneCode('vid-9', '654321'), 'phone:vid-9:654321'],
    ['Google', (i: WebIdentity) => i.signInWithGoogle('g-token'), 'google:g-token'],
    ['Facebook', (i: WebIdentity) => i.signInWithFacebook('fb-token'), 'facebook:fb-token'],
  ])('signs in with the %s credential and hands back the user', async (_kind, signIn, kind) => {
    const { identity, calls } = setUp({ firebase });
    const result = await signIn(identity);
    expect(calls.signInWithCredential).toHaveBeenCalledWith(expect.anything(), { kind });
    expect(result.user.uid).toBe(`uid-${kind}`);
  });
});

describe('toIdentityUser', () => {
  it('keeps the user’s ids, contact facts and provider entries, and nothing of the SDK’s', () => {
    const user = toIdentityUser(sdkUser('u1'));
    expect(user).toEqual({
      uid: 'u1',
      displayName: 'Imra Velorenn',
      email: null,
      phoneNumber: '+919876500001',
      photoURL: null,
      providerData: [
        {
          providerId: 'phone',
          uid: '+919876500001',
          displayName: null,
          email: null,
          phoneNumber: '+919876500001',
          photoURL: null,
        },
      ],
    });
    // JSON drops functions and turns dates into text, so an equal round trip shows that the result
    // is plain data; the nulls survive it.
    expect(JSON.parse(JSON.stringify(user))).toEqual(user);
  });
});
