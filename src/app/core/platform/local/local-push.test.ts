/*
 * Exercises the local push service together with the development controls that feed it. A
 * notification opened through the window hook or the panel must reach the handlers given to
 * `initialize`, even when it was opened before them. Installing the controls before each test adds
 * the hook and the panel, and resetting the test module takes them away. The last group signs in
 * through the same controls, with the test answering the HTTP request and then reading the stored
 * user.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { StorageService } from '../../state/storage.service';
import type { PushHandlers } from '../ports';
import { LocalDevControls, notificationData } from './local-dev-controls';
import { LocalPush } from './local-push';

/**
 * Gives each caller new mocks, so call counts start at zero. `satisfies` checks the object against
 * `PushHandlers` while its fields keep their mock types.
 */
function recordingHandlers() {
  return {
    opened: vi.fn<PushHandlers['opened']>(),
    foreground: vi.fn<PushHandlers['foreground']>(),
    inAppMessageClicked: vi.fn<PushHandlers['inAppMessageClicked']>(),
  } satisfies PushHandlers;
}

describe('LocalPush', () => {
  let push: LocalPush;

  beforeEach(() => {
    // Browser storage outlives the test module, so values kept by an earlier test would otherwise
    // carry over.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        LocalPush,
        LocalDevControls,
        ...providePlatformFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    push = TestBed.inject(LocalPush);
    // The tests below reach for `window.orvelanDev` and the panel's elements, which have to exist
    // by then.
    TestBed.inject(LocalDevControls).install();
  });

  it('hands a notification opened from the browser-test hook to the opened handler', async () => {
    const handlers = recordingHandlers();
    await push.initialize('app-id', handlers);
    // If the hook were missing, the optional call would do nothing and the next expectation would
    // fail.
    window.orvelanDev?.openNotification({ movieId: 42 });
    expect(handlers.opened).toHaveBeenCalledExactlyOnceWith({ movieId: 42 });
  });

  it('delivers a notification opened before start-up once the handlers are known', async () => {
    // No handlers exist yet, so the notification has to be held until `initialize` supplies them,
    // and then be delivered once and not repeated.
    window.orvelanDev?.openNotification({ movieId: 7 });
    const handlers = recordingHandlers();
    await push.initialize('app-id', handlers);
    expect(handlers.opened).toHaveBeenCalledExactlyOnceWith({ movieId: 7 });
  });

  it('opens a notification for the film id typed into the development panel', async () => {
    const handlers = recordingHandlers();
    await push.initialize('app-id', handlers);
    const toggle = document.querySelector<HTMLButtonElement>(
      '[data-testid="dev-controls-toggle"]',
    )!;
    const panel = document.querySelector<HTMLFormElement>('[data-testid="dev-push-panel"]')!;
    expect(panel.hidden).toBe(true);

    toggle.click();
    expect(panel.hidden).toBe(false);
    // Setting `value` from code fires no input event, so the panel has to read the field when the
    // button is clicked. The text '42' arrives as the number 42.
    document.querySelector<HTMLInputElement>('[data-testid="dev-push-movie-id"]')!.value = '42';
    document.querySelector<HTMLButtonElement>('[data-testid="dev-push-open"]')!.click();

    expect(handlers.opened).toHaveBeenCalledExactlyOnceWith({ movieId: 42 });
    expect(panel.hidden).toBe(true);
  });

  // Digits become a number, other text is trimmed and stays a string, and without a typed id the
  // data names no film.
  it.each([
    ['42', { movieId: 42 }],
    [' tt-9 ', { movieId: 'tt-9' }],
    ['', {}],
  ])('turns the typed %j into the data %j', (typed, data) => {
    expect(notificationData(typed)).toEqual(data);
  });

  it('keeps one fake player id for this browser', async () => {
    const first = await push.playerId();
    TestBed.resetTestingModule();
    // A new module builds a new `LocalPush`, so an equal id shows that it is kept outside the
    // instance.
    TestBed.configureTestingModule({ providers: [LocalPush] });
    expect(first).toMatch(/^local-/);
    await expect(TestBed.inject(LocalPush).playerId()).resolves.toBe(first);
  });

  it('takes its hooks and its control away when the app is torn down', () => {
    // Destroying the module's services is what triggers the clean-up checked below.
    TestBed.resetTestingModule();
    expect(window.orvelanDev).toBeUndefined();
    expect(document.querySelector('[data-testid="dev-controls"]')).toBeNull();
  });

  describe('signing in as a user of the catalogue server', () => {
    const userRecord = { id: 3, firstName: 'Tamsel', email: 'tamsel@orvelan.example' };

    it('stores the server record of the typed user id as the signed-in user', async () => {
      const reload = vi.fn();
      // Replaced so that signing in does not reload the page the tests run in; the mock still
      // shows that a reload was asked for.
      vi.spyOn(TestBed.inject(LocalDevControls), 'reloadApp').mockImplementation(reload);
      document.querySelector<HTMLButtonElement>('[data-testid="dev-controls-toggle"]')!.click();
      document.querySelector<HTMLInputElement>('[data-testid="dev-sign-in-user-id"]')!.value = '3';
      document.querySelector<HTMLButtonElement>('[data-testid="dev-sign-in"]')!.click();

      const http = TestBed.inject(HttpTestingController);
      // The user client is loaded when first asked for: on a busy machine that chunk takes a while.
      const request = await vi.waitFor(
        () => http.expectOne((r) => new URL(r.urlWithParams).pathname === '/user/userdata/3'),
        { timeout: 5000 },
      );
      expect(request.request.method).toBe('GET');
      // The record travels inside an envelope; only its `data` part is expected in storage.
      request.flush({ code: 200, message: 'User Details Fetched', data: userRecord });
      await settle();

      await expect(TestBed.inject(StorageService).get('users')).resolves.toEqual(userRecord);
      expect(reload).toHaveBeenCalledOnce();
      http.verify();
    });

    it('says so and stores nothing for an id the server does not know', async () => {
      const controls = TestBed.inject(LocalDevControls);
      const reload = vi.spyOn(controls, 'reloadApp').mockImplementation(() => undefined);
      // Not awaited yet: the promise settles only after the request below has been answered.
      const signingIn = controls.signIn(99);
      const http = TestBed.inject(HttpTestingController);
      const request = await vi.waitFor(() =>
        http.expectOne((r) => new URL(r.urlWithParams).pathname === '/user/userdata/99'),
      );
      // An unknown id is also answered with code 200, so only the null `data` tells it from a
      // known user.
      request.flush({ code: 200, message: 'User Details Fetched', data: null });

      await expect(signingIn).rejects.toThrow('The catalogue server has no user 99');
      await expect(TestBed.inject(StorageService).get('users')).resolves.toBeUndefined();
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
