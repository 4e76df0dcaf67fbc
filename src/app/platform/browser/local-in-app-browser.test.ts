/*
 * Checks that web addresses reach `window.open` and that others are rejected before it is called.
 */
import { TestBed } from '@angular/core/testing';
import { LocalInAppBrowser } from './local-in-app-browser';

describe('LocalInAppBrowser', () => {
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [LocalInAppBrowser] });
    // Returning null matches what a browser gives for "noopener", and no real window opens.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new window', async () => {
    await TestBed.inject(LocalInAppBrowser).open('https://orvelan.example/privacy', '#090301');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://orvelan.example/privacy',
      '_blank',
      'noopener',
    );
  });

  // The last entry has no scheme at all: a relative address is refused like a foreign scheme.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'data:text/html,hi', 'privacy.html'])(
    'refuses %s',
    async (address) => {
      await expect(TestBed.inject(LocalInAppBrowser).open(address, '#090301')).rejects.toThrow(
        /http and https/,
      );
      expect(open).not.toHaveBeenCalled();
    },
  );
});
