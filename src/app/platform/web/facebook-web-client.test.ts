/*
 * Checks which settings call for Facebook's web login client and how its script gets onto the
 * page. The loader tests share the real document and window, where the script element's id is what
 * marks the client as loaded, so each test has to leave both as it found them.
 */
import { TestBed } from '@angular/core/testing';
import type { AppSettings } from '../../core/config/app-settings';
import { SETTINGS } from '../../core/config/environment';
import { usesFacebookWebClient } from '../../core/config/identity-settings';
import { FACEBOOK_SDK_ID, FACEBOOK_SDK_URL, FacebookWebClient } from './facebook-web-client';

type FacebookWindow = Window & {
  fbAsyncInit?: () => void;
  FB?: { init(options: Record<string, unknown>): void };
};

/**
 * Spreads the build's settings and overrides what the decision depends on; the cases below then
 * change one value at a time.
 */
const webOnRealService: AppSettings = {
  ...SETTINGS,
  identityEmulator: undefined,
  adapters: 'local',
  facebook: { appId: '1234567890123456', version: 'v5.0' },
};

describe('usesFacebookWebClient', () => {
  it.each([
    ['a browser build on the real identity service', webOnRealService, true],
    [
      'the local build on the emulator',
      { ...webOnRealService, identityEmulator: 'http://127.0.0.1:9099' },
      false,
    ],
    ['a phone build', { ...webOnRealService, adapters: 'device' as const }, false],
  ])('is %s: %s', (_build, settings, expected) => {
    expect(usesFacebookWebClient(settings)).toBe(expected);
  });
});

describe('FacebookWebClient', () => {
  let client: FacebookWebClient;
  const view = window as FacebookWindow;

  beforeEach(() => {
    client = TestBed.inject(FacebookWebClient);
  });
  afterEach(() => {
    // A script left behind would make the next load return false, and a leftover fbAsyncInit would
    // fail the check that it is undefined.
    document.getElementById(FACEBOOK_SDK_ID)?.remove();
    delete view.fbAsyncInit;
    delete view.FB;
  });

  it('loads the US-English client once and initialises it with the app id, cookies, markup and v5.0', () => {
    expect(client.load(webOnRealService)).toBe(true);
    const scripts = document.querySelectorAll(`script#${FACEBOOK_SDK_ID}`);
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe(FACEBOOK_SDK_URL);
    expect(FACEBOOK_SDK_URL).toBe('https://connect.facebook.net/en_US/sdk.js');

    // FB is set only after load because the callback looks it up when it runs. Calling fbAsyncInit
    // by hand stands for the SDK script doing so once it has arrived.
    const init = vi.fn();
    view.FB = { init };
    view.fbAsyncInit?.();
    expect(init).toHaveBeenCalledWith({
      appId: '1234567890123456',
      cookie: true,
      xfbml: true,
      version: 'v5.0',
    });

    // The second call finds the element by its id and stops before adding another.
    expect(client.load(webOnRealService)).toBe(false);
    expect(document.querySelectorAll(`#${FACEBOOK_SDK_ID}`)).toHaveLength(1);
  });

  it('leaves a copy already on the page alone', () => {
    const present = document.createElement('script');
    present.id = FACEBOOK_SDK_ID;
    document.body.appendChild(present);
    expect(client.load(webOnRealService)).toBe(false);
    expect(document.querySelectorAll(`#${FACEBOOK_SDK_ID}`)).toHaveLength(1);
    expect(view.fbAsyncInit).toBeUndefined();
  });

  it('loads nothing in the local build', () => {
    expect(client.load(SETTINGS)).toBe(false);
    expect(document.getElementById(FACEBOOK_SDK_ID)).toBeNull();
  });
});
