import { TestBed } from '@angular/core/testing';
import { DebugLogService } from '../feedback/debug-log.service';
import { SHARE, type SharePort } from '../platform/ports';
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
});
