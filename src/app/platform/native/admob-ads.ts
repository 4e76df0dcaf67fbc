/*
 * Passes the app's ad calls on to the AdMob plugin. The initialize step has to come before any ad
 * is requested, because it stores the testing flag that the banner and interstitial calls read;
 * until then the flag is false. Plugin failures reach the caller, except a failed tracking
 * request, which is only logged.
 */
import { Injectable, inject } from '@angular/core';
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { BannerAdOptions, InterstitialAdOptions } from '../../core/config/ad-options';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import type { AdsPort } from '../ads.port';

/** AdMob banners and interstitials; each ad is requested in test mode when the ad service was started so. */
@Injectable()
export class AdMobAds implements AdsPort {
  private readonly log = inject(DebugLogService);
  private testing = false;

  async trackingAuthorizationStatus(): Promise<string> {
    const { status } = await AdMob.trackingAuthorizationStatus();
    return status;
  }

  /** Asks for tracking authorisation first (only iOS asks the user), then starts the SDK. */
  async initialize({
    requestTrackingAuthorization,
    testingMode,
  }: {
    requestTrackingAuthorization: boolean;
    testingMode: boolean;
  }): Promise<void> {
    this.testing = testingMode;
    if (requestTrackingAuthorization) {
      // A rejected request is caught here so that the SDK still starts without the authorisation.
      await AdMob.requestTrackingAuthorization().catch((error: unknown) =>
        this.log.failure('Asking for tracking authorisation', error),
      );
    }
    await AdMob.initialize({ initializeForTesting: testingMode });
  }

  showBanner({ adId, adSize, position, margin }: BannerAdOptions): Promise<void> {
    return AdMob.showBanner({
      adId,
      adSize: BannerAdSize[adSize],
      position: BannerAdPosition[position],
      margin,
      isTesting: this.testing,
    });
  }

  async hideBanner(): Promise<void> {
    await AdMob.hideBanner();
    await AdMob.removeBanner();
  }

  async showInterstitial({ adId }: InterstitialAdOptions): Promise<void> {
    // The interstitial must be loaded before it can be shown, so a failed load rejects here and
    // the show step is not reached.
    await AdMob.prepareInterstitial({ adId, isTesting: this.testing });
    await AdMob.showInterstitial();
  }
}
