/*
 * Describes the ad calls the app makes, apart from whatever carries them out.
 */
import { InjectionToken } from '@angular/core';
import type { BannerAdOptions, InterstitialAdOptions } from '../core/config/ad-options';

/** The ad service. */
export interface AdsPort {
  trackingAuthorizationStatus(): Promise<string>;
  initialize(options: {
    requestTrackingAuthorization: boolean;
    testingMode: boolean;
  }): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  /** Loads the interstitial, then shows it once loaded. */
  showInterstitial(options: InterstitialAdOptions): Promise<void>;
}
/**
 * An interface does not exist at run time, so providers and `inject` need this token to refer to
 * it.
 */
export const ADS = new InjectionToken<AdsPort>('AdsPort');
