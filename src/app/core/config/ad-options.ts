/*
 * Defines the option records that `AdMobService` hands unchanged to the ad service. The ad ids
 * come from the deployment settings, while size, position and margin are the same for every
 * deployment.
 */
import { SETTINGS } from './environment';

export type AdSize =
  | 'BANNER'
  | 'FULL_BANNER'
  | 'LARGE_BANNER'
  | 'MEDIUM_RECTANGLE'
  | 'LEADERBOARD'
  | 'ADAPTIVE_BANNER'
  | 'SMART_BANNER';

export type AdPosition = 'TOP_CENTER' | 'CENTER' | 'BOTTOM_CENTER';

export interface BannerAdOptions {
  readonly adId: string;
  readonly adSize: AdSize;
  readonly position: AdPosition;
  /** Pixels kept free between the banner and the screen edge it sits on. */
  readonly margin: number;
}

export interface InterstitialAdOptions {
  readonly adId: string;
}

/**
 * With the banner at the bottom centre, the margin of 60 lies below it.
 */
export const BANNER_AD_OPTIONS: BannerAdOptions = {
  adId: SETTINGS.admob.bannerAdId,
  adSize: 'ADAPTIVE_BANNER',
  position: 'BOTTOM_CENTER',
  margin: 60,
};

export const INTERSTITIAL_AD_OPTIONS: InterstitialAdOptions = {
  adId: SETTINGS.admob.interstitialAdId,
};
