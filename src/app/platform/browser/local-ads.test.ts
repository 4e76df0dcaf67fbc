/*
 * Checks the placeholder ads by the elements they put into the page, found through their test ids.
 * A new `LocalAds` is injected for each test, and the show call is awaited before the DOM is read.
 * The cases follow an ad from its label and position to its removal by hiding, closing or
 * teardown.
 */
import { TestBed } from '@angular/core/testing';
import { BANNER_AD_OPTIONS, INTERSTITIAL_AD_OPTIONS } from '../../core/config/ad-options';
import { LocalAds } from './local-ads';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('LocalAds', () => {
  let ads: LocalAds;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [LocalAds] });
    ads = TestBed.inject(LocalAds);
  });

  describe('the banner', () => {
    it('appears labelled as a test ad, centred at the bottom, 60 px above the edge', async () => {
      await ads.showBanner(BANNER_AD_OPTIONS);
      const banner = byTestId('test-ad-banner');
      expect(banner?.getAttribute('role')).toBe('complementary');
      expect(banner?.getAttribute('aria-label')).toBe('Test ad · banner');
      expect(banner?.textContent).toBe('Test ad · banner');
      expect(banner?.style.position).toBe('fixed');
      // The distance comes from the margin in the shared banner options, so changing that margin
      // or the position there breaks this test too.
      expect(banner?.style.bottom).toBe('60px');
      expect(banner?.style.left).toBe('50%');
      expect(banner?.style.transform).toBe('translateX(-50%)');
    });

    it('is shown once however often it is asked for, and hiding removes it', async () => {
      await ads.showBanner(BANNER_AD_OPTIONS);
      await ads.showBanner(BANNER_AD_OPTIONS);
      expect(document.querySelectorAll('[data-testid="test-ad-banner"]')).toHaveLength(1);

      await ads.hideBanner();
      expect(byTestId('test-ad-banner')).toBeNull();
    });

    it('is gone when the app is torn down', async () => {
      await ads.showBanner(BANNER_AD_OPTIONS);
      // Resetting the module destroys the service, which runs its `ngOnDestroy`; nothing here
      // calls `hideBanner`.
      TestBed.resetTestingModule();
      expect(byTestId('test-ad-banner')).toBeNull();
    });
  });

  describe('the interstitial', () => {
    it('covers the screen, labelled as a test ad, until its Close button is pressed', async () => {
      await ads.showInterstitial(INTERSTITIAL_AD_OPTIONS);
      const overlay = byTestId('test-ad-interstitial');
      expect(overlay?.getAttribute('role')).toBe('dialog');
      expect(overlay?.getAttribute('aria-label')).toBe('Test ad · interstitial');
      expect(overlay?.style.position).toBe('fixed');
      // The service writes `0`; the style object reads it back as `0px`.
      expect(overlay?.style.inset).toBe('0px');

      const close = overlay?.querySelector('button');
      expect(close?.textContent).toBe('Close');
      expect(close?.getAttribute('aria-label')).toBe('Close ad');
      // Focus has to be on the button already, so that the ad can be closed from the keyboard.
      expect(document.activeElement).toBe(close);

      close?.click();
      expect(byTestId('test-ad-interstitial')).toBeNull();
    });
  });
});
