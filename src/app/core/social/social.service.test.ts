/*
 * Runs the social service against fakes of the identity service and the share sheet that record
 * what they were asked, in order. The operations treat failure differently: Google sign-in logs
 * and rejects, Facebook sign-in logs and gives undefined, while sharing and signing out only log.
 * `setUp` configures the test module, so it has to run before a test injects a fake to prepare or
 * inspect it.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DebugLogService } from '../feedback/debug-log.service';
import { SHARE, type SharePort } from '../../platform/share.port';
import {
  FakeIdentity,
  FakeShare,
  aGoogleAccount,
  providePlatformFakes,
} from '../../../testing/platform-fakes';
import { settle, track } from '../../../testing/settle';
import { SocialService } from './social.service';

describe('SocialService', () => {
  function setUp(share?: SharePort): {
    social: SocialService;
    failure: MockInstance<DebugLogService['failure']>;
  } {
    // When two providers name the same token the later one wins, so a `share` passed in replaces
    // the fake sheet.
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        ...(share ? [{ provide: SHARE, useValue: share }] : []),
      ],
    });
    const log = TestBed.inject(DebugLogService);
    // Silences the debug log while recording what would have gone to it.
    const failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    return { social: TestBed.inject(SocialService), failure };
  }

  it('hands message, subject, file and link to the share sheet in that order', () => {
    const { social } = setUp();
    social.SocialSharing('A plot', 'A title', 'http://img/p.png', 'http://store');
    expect(TestBed.inject(FakeShare).shared).toEqual([
      { message: 'A plot', subject: 'A title', file: 'http://img/p.png', url: 'http://store' },
    ]);
  });

  it('returns before the share sheet closes', () => {
    const { social } = setUp();
    const sheet = TestBed.inject(FakeShare);
    // Keeps the sheet open until `release` is called.
    const release = sheet.holdSheet();
    // `Promise.resolve` takes a plain return value as well as a promise, so `track` can watch the
    // call either way.
    const call = track(Promise.resolve(social.SocialSharing('m', 's', 'f', 'u')));
    // The sheet has already been asked at this point, without any waiting.
    expect(sheet.shared).toHaveLength(1);
    release();
    return settle().then(() => expect(call.settled).toBe(true));
  });

  // The two failures take different ways through the service: a rejected promise is caught by its
  // `catch` handler, a sheet that throws at once by the `try` block. Both end in the log under the
  // same name.
  it.each([
    ['rejects', () => Promise.reject(new Error('cancelled'))],
    [
      'throws',
      () => {
        throw new Error('no sheet');
      },
    ],
  ])('keeps a share sheet that %s from the caller and logs it', async (_, share) => {
    const { social, failure } = setUp({ share });
    expect(() => social.SocialSharing('m', 's', 'f', 'u')).not.toThrow();
    // A rejection is logged only after the call has returned, so the log is checked once pending
    // promises have run.
    await settle();
    expect(failure).toHaveBeenCalledWith('Sharing', expect.any(Error));
  });

  describe('googleLogin', () => {
    it("signs in with the account's ID token, then hands over the sign-up record", async () => {
      const { social } = setUp();
      const identity = TestBed.inject(FakeIdentity);
      // A token of its own lets the recorded calls show that this account's token was the one
      // passed on.
      identity.googleAccount = aGoogleAccount({ idToken: 'token-of-asha' });
      // `google_id` comes from the account's `id`, and the ID token is not part of the record.
      await expect(social.googleLogin()).resolves.toEqual({
        firstName: 'Asha',
        lastName: 'Menon',
        google_id: '108000000000000000001',
        email: 'asha.menon@gmail.com',
        imageUrl: 'https://lh3.googleusercontent.com/a/asha',
      });
      expect(identity.calls).toEqual([
        { method: 'chooseGoogleAccount' },
        { method: 'signInWithGoogle', idToken: 'token-of-asha' },
      ]);
    });

    it.each([
      ['the chooser is closed', 'chooseGoogleAccount'],
      ['the identity service refuses the token', 'signInWithGoogle'],
    ] as const)('fails, logged, when %s', async (_, step) => {
      const { social, failure } = setUp();
      // The error carries the step's name as its message, so `toThrow(step)` shows that the
      // original error reaches the caller after being logged.
      TestBed.inject(FakeIdentity).failWith[step] = new Error(step);
      await expect(social.googleLogin()).rejects.toThrow(step);
      expect(failure).toHaveBeenCalledWith('Google sign-in', expect.any(Error));
    });

    it('fails when the account comes without an ID token', async () => {
      const { social } = setUp();
      const identity = TestBed.inject(FakeIdentity);
      identity.googleAccount = aGoogleAccount({ idToken: '' });
      await expect(social.googleLogin()).rejects.toThrow();
      // The missing token is noticed before the identity service is asked, so choosing the account
      // is the only call recorded.
      expect(identity.methods).toEqual(['chooseGoogleAccount']);
    });
  });

  describe('fbLogin', () => {
    it('asks for email, birthday and photos, then signs in with the access token', async () => {
      const { social } = setUp();
      const identity = TestBed.inject(FakeIdentity);
      const result = await social.fbLogin();
      // `toBe` asks for the very same user object: the service hands the sign-in result on as it
      // is.
      expect(result?.user).toBe(identity.signedInUser);
      expect(identity.calls).toEqual([
        { method: 'facebookLogin', permissions: ['email', 'user_birthday', 'user_photos'] },
        { method: 'signInWithFacebook', accessToken: 'facebook-access-token' },
      ]);
    });

    it.each([
      ['cancelled', 'facebookLogin'],
      ['refused by the identity service', 'signInWithFacebook'],
    ] as const)('gives an empty result, logged, when %s', async (_, step) => {
      const { social, failure } = setUp();
      // Either step may fail: `facebookLogin` before there is a token, `signInWithFacebook` after.
      // The caller sees undefined both times and cannot tell them apart.
      TestBed.inject(FakeIdentity).failWith[step] = new Error(step);
      await expect(social.fbLogin()).resolves.toBeUndefined();
      expect(failure).toHaveBeenCalledWith('Facebook sign-in', expect.any(Error));
    });
  });

  describe('firebaseSignOut', () => {
    it('ends the identity-service sign-in', async () => {
      const { social, failure } = setUp();
      await social.firebaseSignOut();
      expect(TestBed.inject(FakeIdentity).methods).toEqual(['signOut']);
      expect(failure).not.toHaveBeenCalled();
    });

    it('logs a failed sign-out instead of passing it on', async () => {
      const { social, failure } = setUp();
      // The promise still resolves, so a caller that does not wait for it gets no unhandled
      // rejection.
      TestBed.inject(FakeIdentity).failWith.signOut = new Error('offline');
      await expect(social.firebaseSignOut()).resolves.toBeUndefined();
      expect(failure).toHaveBeenCalledWith(
        'Signing out of the identity service',
        expect.any(Error),
      );
    });
  });
});
