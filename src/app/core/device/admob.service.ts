import { Injectable, inject } from '@angular/core';
import { BANNER_AD_OPTIONS, INTERSTITIAL_AD_OPTIONS } from '../config/ad-options';
import { SETTINGS } from '../config/environment';
import { DebugLogService } from '../feedback/debug-log.service';
import { ADS } from '../../platform/ads.port';

/**
 * Banners and interstitials. Started by the first home segment shown (`start`), or by the first ad
 * asked for; callers never wait for an ad, and an ad that fails is simply not shown.
 */
@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly ads = inject(ADS);
  private readonly log = inject(DebugLogService);

  /** Resolves true once the ad service may show ads for this launch. */
  private ready: Promise<boolean> | undefined;

  /** Starts the ad service once per launch; later calls do nothing more. */
  start(): void {
    this.ready ??= this.initialise();
  }

  private async initialise(): Promise<boolean> {
    let status: string;
    try {
      status = await this.ads.trackingAuthorizationStatus();
    } catch (error) {
      this.log.failure('Reading the tracking authorisation', error);
      return false;
    }
    this.log.info(`Tracking authorisation: ${status}`);
    try {
      await this.ads.initialize({
        requestTrackingAuthorization: true,
        testingMode: SETTINGS.admob.testMode,
      });
      return true;
    } catch (error) {
      this.log.failure('Starting the ad service', error);
      return false;
    }
  }

  showBanner(): Promise<void> {
    return this.whenReady('Showing the banner', () => this.ads.showBanner(BANNER_AD_OPTIONS));
  }

  /** Hides the banner and removes it. */
  hideBanner(): Promise<void> {
    return this.whenReady('Hiding the banner', () => this.ads.hideBanner());
  }

  /** Loads the interstitial and shows it once loaded. */
  showInterstitial(): Promise<void> {
    return this.whenReady('Showing the interstitial', () =>
      this.ads.showInterstitial(INTERSTITIAL_AD_OPTIONS),
    );
  }

  private async whenReady(what: string, action: () => Promise<void>): Promise<void> {
    this.start();
    if (!(await this.ready)) return;
    try {
      await action();
    } catch (error) {
      this.log.failure(what, error);
    }
  }
}
