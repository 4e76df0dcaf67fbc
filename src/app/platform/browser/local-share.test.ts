/*
 * Runs LocalShare against a navigator whose share and clipboard members each test controls, with
 * fakes behind the toast and a silenced debug log. A share call goes to the Web Share API first,
 * and falls through to the clipboard and then a toast. The tests tell these paths apart by what
 * reached writeText and which toasts were created.
 */
import { TestBed } from '@angular/core/testing';
import { FakeToastController, provideIonicFakes } from '../../../testing/ionic-fakes';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import type { ShareContent } from '../share.port';
import { LocalShare } from './local-share';

const aFilm = (overrides: Partial<ShareContent> = {}): ShareContent => ({
  message: 'Watch Kaalam on Orvelan Movies',
  subject: 'Kaalam',
  file: 'http://127.0.0.1:3000/orvelan_movies/thumbnail/kaalam.png',
  url: 'http://127.0.0.1:3000/pages/store.html',
  ...overrides,
});

/** Gives the browser's navigator a member for one test. */
function stubNavigator(member: 'share' | 'clipboard', value: unknown): void {
  // The member is defined on the navigator object itself, so it hides whatever the prototype has.
  // It has to be configurable, or the delete after the test would fail and the stub would leak
  // into later tests.
  Object.defineProperty(navigator, member, { value, configurable: true });
  onTestFinished(() => void delete (navigator as unknown as Record<string, unknown>)[member]);
}

describe('LocalShare', () => {
  let share: LocalShare;
  let toasts: FakeToastController;
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [LocalShare, ...providePlatformFakes(), ...provideIonicFakes()],
    });
    share = TestBed.inject(LocalShare);
    toasts = TestBed.inject(FakeToastController);
    vi.spyOn(TestBed.inject(DebugLogService), 'failure').mockImplementation(() => undefined);
    writeText = vi.fn(() => Promise.resolve());
    // Stubbed for every test, so that a test expecting no copy can check that writeText was not
    // called.
    stubNavigator('clipboard', { writeText });
  });

  it('hands title, text and link to the Web Share API where the browser has it', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    stubNavigator('share', webShare);
    await share.share(aFilm());
    expect(webShare).toHaveBeenCalledExactlyOnceWith({
      title: 'Kaalam',
      text: 'Watch Kaalam on Orvelan Movies',
      url: 'http://127.0.0.1:3000/pages/store.html',
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the share sheet', async () => {
    // The second DOMException argument becomes the error's name, and LocalShare goes by that name:
    // AbortError ends the call with no copy and no toast.
    stubNavigator('share', () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    await share.share(aFilm());
    expect(writeText).not.toHaveBeenCalled();
    expect(toasts.created).toEqual([]);
  });

  // Except where a test stubs share itself, these count on the test environment's navigator having
  // no share function.
  describe('without the Web Share API', () => {
    it('copies the message and the link and says so in a toast', async () => {
      await share.share(aFilm());
      expect(writeText).toHaveBeenCalledExactlyOnceWith(
        'Watch Kaalam on Orvelan Movies http://127.0.0.1:3000/pages/store.html',
      );
      // The toast can be checked at once because share awaits both the lazy import of the toast
      // code and the call to it.
      expect(toasts.last?.options.message).toBe('Link copied');
    });

    it('also copies when the browser refuses to share', async () => {
      // Any failure other than AbortError is logged and then treated as if the API were absent, so
      // the clipboard gets the text.
      stubNavigator('share', () =>
        Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
      );
      await share.share(aFilm());
      expect(writeText).toHaveBeenCalledOnce();
    });

    it('shows no toast, and throws nothing, when the clipboard is refused', async () => {
      // Replaces the resolving implementation from beforeEach. The copy fails, and LocalShare logs
      // it and returns before the toast step.
      writeText.mockRejectedValue(new DOMException('Denied', 'NotAllowedError'));
      await expect(share.share(aFilm())).resolves.toBeUndefined();
      expect(toasts.created).toEqual([]);
    });
  });
});
