/*
 * Draws a banner and an interstitial as plain elements appended to the page body. The service
 * keeps the current element of each kind in a field: showing an ad removes the previous one first,
 * while hiding, closing or destroying the service removes it and clears the field. The banner's
 * requested position and margin become CSS in `placement`. The tracking and start-up calls answer
 * at once and change nothing, so an ad can be shown without them.
 */
import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import type { BannerAdOptions, InterstitialAdOptions } from '../../core/config/ad-options';
import type { AdsPort } from '../ads.port';

export const TEST_BANNER_LABEL = 'Test ad · banner';
export const TEST_INTERSTITIAL_LABEL = 'Test ad · interstitial';

/**
 * Ads in a browser: clearly labelled placeholders, so that a person or a browser test can see when
 * and where an ad is shown. The banner keeps the requested margin from its edge, like the real one.
 */
@Injectable()
export class LocalAds implements AdsPort, OnDestroy {
  private readonly document = inject(DOCUMENT);
  /**
   * Undefined while no banner is shown. Removal goes through this reference, not through a search
   * of the page.
   */
  private banner: HTMLElement | undefined;
  private interstitial: HTMLElement | undefined;

  trackingAuthorizationStatus(): Promise<string> {
    return Promise.resolve('authorized');
  }

  /**
   * The options are ignored: there is no ad library to start here.
   */
  initialize(_options: {
    requestTrackingAuthorization: boolean;
    testingMode: boolean;
  }): Promise<void> {
    return Promise.resolve();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    // Removing first keeps repeated calls down to one banner and lets the newest options win.
    this.removeBanner();
    const banner = this.document.createElement('aside');
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', TEST_BANNER_LABEL);
    banner.dataset['testid'] = 'test-ad-banner';
    // The id and size are recorded just for inspection; the size drawn below is fixed, whatever
    // `adSize` says.
    banner.dataset['adId'] = options.adId;
    banner.dataset['adSize'] = options.adSize;
    banner.textContent = TEST_BANNER_LABEL;
    // `left: 50%` puts the banner's left edge in the middle, and the transform from `placement`
    // moves it back by half its own width. The spread adds the vertical position as well.
    Object.assign(banner.style, {
      position: 'fixed',
      left: '50%',
      width: '100%',
      maxWidth: '468px',
      height: '50px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#fff3c4',
      color: '#3d2e00',
      border: '1px dashed #8a6d00',
      font: '600 14px/1 system-ui, sans-serif',
      zIndex: '10000',
      ...placement(options),
    });
    this.document.body.appendChild(banner);
    this.banner = banner;
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    this.removeBanner();
    return Promise.resolve();
  }

  /** Shows the interstitial at once; it stays until its Close button is pressed. */
  showInterstitial(options: InterstitialAdOptions): Promise<void> {
    this.removeInterstitial();
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', TEST_INTERSTITIAL_LABEL);
    overlay.dataset['testid'] = 'test-ad-interstitial';
    overlay.dataset['adId'] = options.adId;
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#1c1c1c',
      color: '#ffffff',
      font: '600 20px/1.2 system-ui, sans-serif',
      zIndex: '30000',
    });

    const label = doc.createElement('p');
    label.textContent = TEST_INTERSTITIAL_LABEL;
    Object.assign(label.style, { margin: '0' });

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close ad');
    close.dataset['testid'] = 'test-ad-interstitial-close';
    Object.assign(close.style, {
      padding: '10px 24px',
      border: '0',
      borderRadius: '6px',
      background: '#ffffff',
      color: '#1c1c1c',
      font: '600 16px/1 system-ui, sans-serif',
      cursor: 'pointer',
    });
    // Closing goes through the shared removal, so the field is cleared along with the element.
    close.addEventListener('click', () => this.removeInterstitial());

    overlay.append(label, close);
    doc.body.appendChild(overlay);
    this.interstitial = overlay;
    // The overlay must be in the document before its button can take the focus.
    close.focus();
    // Resolves while the ad is still open, so awaiting this method does not wait for Close.
    return Promise.resolve();
  }

  /**
   * The elements hang on the body, outside any component's view, so Angular would leave them
   * behind.
   */
  ngOnDestroy(): void {
    this.removeBanner();
    this.removeInterstitial();
  }

  /**
   * Does nothing when no banner is shown, so it can be called at any time and more than once.
   */
  private removeBanner(): void {
    this.banner?.remove();
    this.banner = undefined;
  }

  private removeInterstitial(): void {
    this.interstitial?.remove();
    this.interstitial = undefined;
  }
}

/**
 * A bottom banner with margin 60 gets `bottom: 60px` and no `top`. The centred position ignores
 * the margin and also shifts up by half the banner's height.
 */
function placement({ position, margin }: BannerAdOptions): Partial<CSSStyleDeclaration> {
  switch (position) {
    case 'TOP_CENTER':
      return { top: `${margin}px`, transform: 'translateX(-50%)' };
    case 'CENTER':
      return { top: '50%', transform: 'translate(-50%, -50%)' };
    case 'BOTTOM_CENTER':
      return { bottom: `${margin}px`, transform: 'translateX(-50%)' };
  }
}
