/*
 * Checks how `LocalDevice` sorts browsers into two platforms by their user agent, and that it
 * reports being unable to close the app. Each platform case replaces the user agent before the
 * service is injected, because Ionic detects from it and keeps the result on the window.
 */
import { TestBed } from '@angular/core/testing';
import { LocalDevice } from './local-device';

const userAgents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

describe('LocalDevice', () => {
  beforeEach(() => {
    // Ionic detects the platforms once per window; forget the last detection.
    const ionic = (window as unknown as { Ionic?: { platforms?: unknown } }).Ionic;
    // The object may not exist yet when no detection has run, and then there is nothing to forget.
    if (ionic) ionic.platforms = undefined;
    TestBed.configureTestingModule({ providers: [LocalDevice] });
  });

  afterEach(() => vi.restoreAllMocks());

  // The desktop case shows the fallback: whatever Ionic does not report as iOS counts as Android.
  it.each([
    ['iPhone', 'ios'],
    ['iPad', 'ios'],
    ['Android', 'android'],
    ['desktop', 'android'],
  ] as const)('counts a browser with an %s user agent as %s', (agent, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgents[agent]);
    expect(TestBed.inject(LocalDevice).platform()).toBe(platform);
  });

  it('cannot close the app', async () => {
    await expect(TestBed.inject(LocalDevice).exitApp()).resolves.toBe(false);
  });
});
