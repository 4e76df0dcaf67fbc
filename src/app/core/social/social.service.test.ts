import { TestBed } from '@angular/core/testing';
import { DebugLogService } from '../feedback/debug-log.service';
import { IDENTITY, SHARE, type IdentityPort, type SharePort } from '../platform/ports';
import { FakeShare, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle, track } from '../../../testing/settle';
import { SocialService } from './social.service';

describe('SocialService', () => {
  function setUp(share?: SharePort): { social: SocialService; log: DebugLogService } {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        ...(share ? [{ provide: SHARE, useValue: share }] : []),
      ],
    });
    const log = TestBed.inject(DebugLogService);
    vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    return { social: TestBed.inject(SocialService), log };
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
    const release = sheet.holdSheet();
    const call = track(Promise.resolve(social.SocialSharing('m', 's', 'f', 'u')));
    expect(sheet.shared).toHaveLength(1);
    release();
    return settle().then(() => expect(call.settled).toBe(true));
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('cancelled'))],
    [
      'throws',
      () => {
        throw new Error('no sheet');
      },
    ],
  ])('keeps a share sheet that %s from the caller and logs it', async (_, share) => {
    const { social, log } = setUp({ share });
    expect(() => social.SocialSharing('m', 's', 'f', 'u')).not.toThrow();
    await settle();
    expect(log.failure).toHaveBeenCalledWith('Sharing', expect.any(Error));
  });

  describe('firebaseSignOut', () => {
    function withIdentity(signOut: () => Promise<void>) {
      TestBed.configureTestingModule({
        providers: [
          ...providePlatformFakes(),
          { provide: IDENTITY, useValue: { signOut } as Partial<IdentityPort> },
        ],
      });
      const log = TestBed.inject(DebugLogService);
      const failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
      return { social: TestBed.inject(SocialService), failure };
    }

    it('ends the identity-service sign-in', async () => {
      const signOut = vi.fn(() => Promise.resolve());
      const { social, failure } = withIdentity(signOut);
      await social.firebaseSignOut();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(failure).not.toHaveBeenCalled();
    });

    it('logs a failed sign-out instead of passing it on', async () => {
      const { social, failure } = withIdentity(() => Promise.reject(new Error('offline')));
      await expect(social.firebaseSignOut()).resolves.toBeUndefined();
      expect(failure).toHaveBeenCalledWith(
        'Signing out of the identity service',
        expect.any(Error),
      );
    });

    it('shares without an identity service being there', () => {
      TestBed.configureTestingModule({ providers: [...providePlatformFakes()] });
      const social = TestBed.inject(SocialService);
      social.SocialSharing('m', 's', 'f', 'u');
      expect(TestBed.inject(FakeShare).shared).toHaveLength(1);
    });
  });
});
