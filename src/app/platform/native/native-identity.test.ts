/*
 * Checks the device sign-in adapter against a fake plugin and a fake Firebase SDK, so no device or
 * network is needed. Each adapter test gets fresh fakes from setUp, may replace one plugin answer
 * for a single call, and then looks at the result, the arguments passed on or the listeners left
 * behind. Phone answers travel as events through emit, while Google and Facebook answers are the
 * values the plugin calls resolve with. The last group calls googleAccountOf directly.
 */
import { TestBed } from '@angular/core/testing';
import { FIREBASE_SDK, IDENTITY_OPTIONS, type FirebaseSdk } from '../web/firebase-session';
import { NativeIdentity, NATIVE_AUTHENTICATION, googleAccountOf } from './native-identity';

type Listener = (event: Record<string, unknown>) => void;

/** The native plugin: records its listeners and calls; a test plays the device's answers. */
type FacebookCredential = { providerId: string; accessToken?: string };

/**
 * Listeners are kept in one set per event, so emit can call them synchronously and listening can
 * count those not yet removed, which is how a test notices a leaked one.
 */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    listeners,
    emit(event: string, data: Record<string, unknown>) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    addListener: vi.fn((event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return Promise.resolve({
        // The void operator drops the boolean that delete returns, so remove resolves with
        // undefined as the adapter's handle type expects.
        remove: () => Promise.resolve(void listeners.get(event)!.delete(listener)),
      });
    }),
    signInWithPhoneNumber: vi.fn((_options: Record<string, unknown>): Promise<void> =>
      Promise.resolve(),
    ),
    signInWithGoogle: vi.fn((_options: Record<string, unknown>) =>
      Promise.resolve({
        user: null,
        credential: {
          providerId: 'google.com',
          idToken: jwt({
            sub: '1080',
            given_name: 'Devanu',
            family_name: 'Oshmadi',
            email: 'devanu.oshmadi@gmail.com',
            picture: 'https://lh3.googleusercontent.com/a/p',
          }),
        },
        additionalUserInfo: null,
      }),
    ),
    signInWithFacebook: vi.fn((_options: Record<string, unknown>) => {
      // The declared type makes accessToken optional, so a test can later resolve a credential
      // without one and still compile.
      const credential: FacebookCredential = {
        providerId: 'facebook.com',
        accessToken: 'fb-access',
      };
      return Promise.resolve({ user: null, credential, additionalUserInfo: null });
    }),
    signOut: vi.fn((): Promise<void> => Promise.resolve()),
    listening: (event: string) => listeners.get(event)?.size ?? 0,
  };
  return plugin;
}

/**
 * Builds a token in the three-part JWT shape; the signature is a plain word, since the adapter
 * reads only the claims. Text is turned into UTF-8 bytes before btoa, so the ó of Tók goes in as
 * the bytes C3 B3, which tokenClaims turns back into %c3%b3 and decodes to ó.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

function setUp() {
  const plugin = fakePlugin();
  const signInWithCredential = vi.fn((_auth: unknown, credential: unknown) =>
    Promise.resolve({ user: { uid: 'js-user', providerData: [], credential } }),
  );
  const sdkSignOut = vi.fn(() => Promise.resolve(undefined));
  // Only a few SDK members exist here, hence the cast through unknown. The credential factories
  // return plain objects, so a test can compare exactly what reached signInWithCredential.
  const sdk = {
    app: { getApps: () => [{}], initializeApp: vi.fn() },
    auth: {
      initializeAuth: () => ({ currentUser: null, authStateReady: () => Promise.resolve() }),
      indexedDBLocalPersistence: 'idb',
      connectAuthEmulator: vi.fn(),
      PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
      GoogleAuthProvider: { credential: (idToken: string) => ({ idToken }) },
      FacebookAuthProvider: { credential: (accessToken: string) => ({ accessToken }) },
      signInWithCredential,
      signOut: sdkSignOut,
    },
  } as unknown as FirebaseSdk;
  TestBed.configureTestingModule({
    providers: [
      NativeIdentity,
      { provide: NATIVE_AUTHENTICATION, useValue: plugin },
      { provide: FIREBASE_SDK, useValue: () => Promise.resolve(sdk) },
      {
        provide: IDENTITY_OPTIONS,
        useValue: { firebase: {}, googleScopes: ['profile', 'email'] },
      },
    ],
  });
  return { identity: TestBed.inject(NativeIdentity), plugin, signInWithCredential, sdkSignOut };
}

describe('NativeIdentity', () => {
  // Restores the real clock even after a failed test, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks the plugin to send the code with the time-out, and resolves the id of phoneCodeSent', async () => {
    const { identity, plugin } = setUp();
    // Emitting inside the call passes only if the adapter adds its listeners before calling the
    // plugin and keeps an early answer until it awaits it.
    plugin.signInWithPhoneNumber.mockImplementationOnce(() => {
      // The id may arrive before the call itself has answered.
      plugin.emit('phoneCodeSent', { verificationId: 'vid-7' });
      return Promise.resolve();
    });
    await expect(identity.verifyPhoneNumber('+919876500001', 30)).resolves.toBe('vid-7');
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+919876500001',
      timeout: 30,
      skipNativeAuth: true,
    });
    expect(plugin.listening('phoneCodeSent')).toBe(0);
  });

  // In the first case the plugin call itself rejects. In the other two the call resolves and only
  // the event carries the failure, so the error has to come from the awaited answer. Each message
  // is matched as a part of the error's text.
  it.each([
    [
      'the plugin call fails',
      (p: ReturnType<typeof fakePlugin>) =>
        p.signInWithPhoneNumber.mockRejectedValueOnce(new Error('invalid phone number')),
      'invalid phone number',
    ],
    [
      'the verification fails',
      (p: ReturnType<typeof fakePlugin>) =>
        p.signInWithPhoneNumber.mockImplementationOnce(() =>
          Promise.resolve(p.emit('phoneVerificationFailed', { message: 'too many requests' })),
        ),
      'too many requests',
    ],
    [
      'the number is verified with no code sent',
      (p: ReturnType<typeof fakePlugin>) =>
        p.signInWithPhoneNumber.mockImplementationOnce(() =>
          Promise.resolve(p.emit('phoneVerificationCompleted', {})),
        ),
      'verified without a code',
    ],
  ])('fails the verification when %s, and stops listening', async (_case, arrange, message) => {
    const { identity, plugin } = setUp();
    arrange(plugin);
    await expect(identity.verifyPhoneNumber('+919876500001', 30)).rejects.toThrow(message);
    for (const event of ['phoneCodeSent', 'phoneVerificationFailed', 'phoneVerificationCompleted'])
      expect(plugin.listening(event)).toBe(0);
  });

  it('gives up on a verification that never gets an answer', async () => {
    vi.useFakeTimers();
    const { identity } = setUp();
    const verifying = identity.verifyPhoneNumber('+919876500001', 30);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody handling it.
    const outcome = expect(verifying).rejects.toThrow('no answer');
    // The time-out of 30 seconds plus the adapter's grace of 30,000 ms gives 30 * 1000 + 30,000 =
    // 60,000 ms, the moment its timer fires.
    await vi.advanceTimersByTimeAsync(60_000);
    await outcome;
  });

  it('confirms a code through the JS SDK with the verification id', async () => {
    const { identity, signInWithCredential } = setUp();
    const result = await identity.signInWithPhoneCode('vid-7', '123456');
    expect(signInWithCredential).toHaveBeenCalledWith(expect.anything(), {
      id: 'vid-7',
      code: '123456',
    });
    expect(result.user.uid).toBe('js-user');
  });

  it('takes Google’s ID token without signing in natively, and the account from its claims', async () => {
    const { identity, plugin } = setUp();
    const account = await identity.chooseGoogleAccount();
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['profile', 'email'],
    });
    expect(account).toMatchObject({
      id: '1080',
      givenName: 'Devanu',
      familyName: 'Oshmadi',
      email: 'devanu.oshmadi@gmail.com',
      imageUrl: 'https://lh3.googleusercontent.com/a/p',
    });
  });

  it('asks Facebook for the permissions in order and fails without an access token', async () => {
    const { identity, plugin } = setUp();
    await expect(identity.facebookLogin(['email', 'user_birthday', 'user_photos'])).resolves.toBe(
      'fb-access',
    );
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['email', 'user_birthday', 'user_photos'],
    });
    // This answer replaces the default for one call only: a credential is present but holds no
    // token.
    plugin.signInWithFacebook.mockResolvedValueOnce({
      user: null,
      credential: { providerId: 'facebook.com' },
      additionalUserInfo: null,
    });
    await expect(identity.facebookLogin(['email'])).rejects.toThrow('no access token');
  });
});

describe('NativeIdentity sign-out', () => {
  it('ends the SDK session even when the device’s own sign-out fails', async () => {
    const { identity, plugin, sdkSignOut } = setUp();
    // The native rejection must be swallowed, yet both sign-outs must have been called once.
    plugin.signOut.mockRejectedValueOnce(new Error('not signed in natively'));
    await expect(identity.signOut()).resolves.toBeUndefined();
    expect(sdkSignOut).toHaveBeenCalledOnce();
    expect(plugin.signOut).toHaveBeenCalledOnce();
  });
});

describe('googleAccountOf', () => {
  it('prefers the plugin’s profile, then the token’s claims, then the native user', () => {
    const token = jwt({ sub: 't-id', email: 'token@gmail.com', given_name: 'Tók' });
    // The profile overrides only given_name; the id and email still come from the token.
    expect(googleAccountOf(token, { given_name: 'Profile' }, null)).toMatchObject({
      id: 't-id',
      givenName: 'Profile',
      email: 'token@gmail.com',
    });
    expect(googleAccountOf(jwt({ given_name: 'Tók' }), undefined, null).givenName).toBe('Tók');
    // Text without a dot has no payload, so the claims are empty: id and email fall back to the
    // native user, the name becomes an empty string, and the token is returned unchanged.
    expect(
      googleAccountOf('not-a-jwt', undefined, { uid: 'n-id', email: 'n@gmail.com' }),
    ).toMatchObject({ id: 'n-id', email: 'n@gmail.com', givenName: '', idToken: 'not-a-jwt' });
  });
});
