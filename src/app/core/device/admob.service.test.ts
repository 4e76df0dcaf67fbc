/*
 * Drives `AdMobService` against a fake ad platform that records its calls in order. The tests
 * cover the single lazy start, the options passed on with each ad call, and the two kinds of
 * failure: a start that fails blocks all later ad calls, while a failing ad call is logged and
 * swallowed.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeAds, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { BANNER_AD_OPTIONS, INTERSTITIAL_AD_OPTIONS } from '../config/ad-options';
import { SETTINGS } from '../config/environment';
import { DebugLogService } from '../feedback/debug-log.service';
import { AdMobService } from './admob.service';

describe('AdMobService', () => {
  let ads: FakeAds;
  let log: DebugLogService;
  let failure: MockInstance<DebugLogService['failure']>;
  // Creates the service only when called, so a test can set up the fake first; later calls within
  // a test return the same instance.
  const adMob = () => TestBed.inject(AdMobService);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    ads = TestBed.inject(FakeAds);
    log = TestBed.inject(DebugLogService);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
  });

  it('starts nothing when created', async () => {
    adMob();
    await settle();
    expect(ads.calls).toEqual([]);
  });

  it('reads the tracking status when started, then starts with the tracking request and test mode, once', async () => {
    ads.status = 'notDetermined';
    adMob().start();
    // The first call stores its promise before anything is awaited, so this second one finds it
    // and starts nothing.
    adMob().start();
    await settle();
    expect(ads.calls).toEqual([
      { method: 'trackingAuthorizationStatus' },
      {
        method: 'initialize',
        options: { requestTrackingAuthorization: true, testingMode: SETTINGS.admob.testMode },
      },
    ]);
  });

  it.each([
    ['showBanner', { method: 'showBanner', options: BANNER_AD_OPTIONS }],
    ['showInterstitial', { method: 'showInterstitial', options: INTERSTITIAL_AD_OPTIONS }],
    ['hideBanner', { method: 'hideBanner' }],
  ] as const)(
    '%s reaches the ad service once it has started, with its option record',
    async (method, call) => {
      await adMob()[method]();
      // The first two recorded calls are the status reading and the initialisation, which
      // `whenReady` sets off and awaits before the ad call.
      expect(ads.calls.slice(2)).toEqual([call]);
    },
  );

  it('asks for the adaptive banner at the bottom centre, 60 pixels from the edge', async () => {
    await adMob().showBanner();
    // The values are spelled out here, so that a change to `BANNER_AD_OPTIONS` itself makes this
    // test fail.
    expect(ads.calls.at(-1)).toEqual({
      method: 'showBanner',
      options: {
        adId: SETTINGS.admob.bannerAdId,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 60,
      },
    });
  });

  it('never starts nor shows an ad when the tracking status cannot be read', async () => {
    ads.statusError = new Error('unavailable');
    const service = adMob();
    await service.showBanner();
    await service.showInterstitial();
    await service.hideBanner();
    // One entry for three requests: the start resolved to false, and that stored result is reused
    // without reading the status again.
    expect(ads.methods).toEqual(['trackingAuthorizationStatus']);
  });

  it('lets a caller carry on when an ad fails', async () => {
    ads.showError = new Error('no fill');
    await expect(adMob().showInterstitial()).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalled();
  });
});
