/*
 * Drives the browser's push service and the development panel together, through the controls the
 * panel puts into the page and the `window.orvelanDev` hook. An in-memory fake takes the place of
 * the identity service, and HTTP requests are answered by Angular's testing controller, so neither
 * an emulator nor a server is needed. The sign-in tests follow one chain: a user id leads to a
 * phone number, the number to a code, the code to a sign-in, and that to the stored record and a
 * reload.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { StorageService } from '../../core/state/storage.service';
import type { PushHandlers } from '../push.port';
import { LocalAppReview } from './local-app-review';
import { DevPanel } from '../dev-panel/dev-panel';
import { notificationData } from '../dev-panel/dev-panel.component';
import { LocalIdentity } from './local-identity';
import { LocalPush } from './local-push';

/**
 * `satisfies` checks the object against `PushHandlers` but keeps the mock types, so the tests can
 * still make call assertions on it.
 */
function recordingHandlers() {
  return {
    opened: vi.fn<PushHandlers['opened']>(),
    foreground: vi.fn<PushHandlers['foreground']>(),
    inAppMessageClicked: vi.fn<PushHandlers['inAppMessageClicked']>(),
  } satisfies PushHandlers;
}

/** The identity emulator as the dev control sees it: codes it sent, and who signed in with one. */
function fakeIdentity() {
  // Shared by the functions below and kept oldest first, which lets `latestCode` take the last
  // match.
  const sent: { phoneNumber: string; code: string; sessionInfo: string }[] = [];
  const fake = {
    numberBeingVerified: undefined as string | undefined,
    signedIn: [] as string[],
    verifyPhoneNumber: vi.fn((phoneNumber: string) => {
      // Goes through `fake` instead of `this`, so the function also works when called on its own.
      fake.numberBeingVerified = phoneNumber;
      // Ids count from 1 and codes from 100000: the first call gives `vid-1` with 100000, the
      // third `vid-3` with 100002.
      const sessionInfo = `vid-${sent.length + 1}`;
      sent.push({ phoneNumber, code: String(100000 + sent.length), sessionInfo });
      return Promise.resolve(sessionInfo);
    }),
    // A criterion left out matches everything. Without a match the result is undefined, which
    // stands for a code that never came.
    latestCode: (match: { phoneNumber?: string; verificationId?: string }) =>
      Promise.resolve(
        sent
          .filter(
            (c) =>
              (match.phoneNumber === undefined || c.phoneNumber === match.phoneNumber) &&
              (match.verificationId === undefined || c.sessionInfo === match.verificationId),
          )
          .at(-1)?.code,
      ),
    signInWithPhoneCode: vi.fn((id: string, code: string) => {
      // Joins id and code, so a test can check that the code was used with its own verification.
      fake.signedIn.push(`${id}:${code}`);
      return Promise.resolve({ user: { uid: 'u' } });
    }),
    // Empties the array in place, because the other functions hold on to this same array.
    // `numberBeingVerified` stays set.
    forgetCodes: () => sent.splice(0),
  };
  return fake;
}

describe('LocalPush', () => {
  let push: LocalPush;
  let identity: ReturnType<typeof fakeIdentity>;

  beforeEach(async () => {
    identity = fakeIdentity();
    // Values stored by one test would otherwise be found by the next, such as the player id or a
    // user record.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        LocalPush,
        LocalAppReview,
        DevPanel,
        { provide: LocalIdentity, useValue: identity },
        ...providePlatformFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    push = TestBed.inject(LocalPush);
    // Awaited because the tests look for the panel's elements straight away.
    await TestBed.inject(DevPanel).install();
  });

  it('counts the app review requests in the dev panel', async () => {
    const line = document.querySelector<HTMLElement>('[data-testid="dev-review-requests"]');
    expect(line?.textContent).toBe('App review requests: 0');
    await TestBed.inject(LocalAppReview).requestReview();
    await TestBed.inject(LocalAppReview).requestReview();
    // Runs change detection; the new count does not reach the text before that.
    TestBed.tick();
    expect(line?.textContent).toBe('App review requests: 2');
  });

  it('hands a notification opened from the browser-test hook to the opened handler', async () => {
    const handlers = recordingHandlers();
    await push.initialize('app-id', handlers);
    // If the hook were missing, `?.` would skip the call and the assertion below would fail.
    window.orvelanDev?.openNotification({ movieId: 42 });
    expect(handlers.opened).toHaveBeenCalledExactlyOnceWith({ movieId: 42 });
  });

  it('delivers a notification opened before start-up once the handlers are known', async () => {
    // No handler is known at this point, so the notification has to be kept until `initialize`
    // supplies them.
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
    TestBed.tick();
    expect(panel.hidden).toBe(false);
    // Setting `value` fires no input event, so the panel has to read the field when the button is
    // pressed.
    document.querySelector<HTMLInputElement>('[data-testid="dev-push-movie-id"]')!.value = '42';
    document.querySelector<HTMLButtonElement>('[data-testid="dev-push-open"]')!.click();

    // The typed text "42" arrives as the number 42.
    expect(handlers.opened).toHaveBeenCalledExactlyOnceWith({ movieId: 42 });
    TestBed.tick();
    expect(panel.hidden).toBe(true);
  });

  // Digits become a number, any other id stays text with its outer spaces removed, and an empty
  // field gives data without a film id.
  it.each([
    ['42', { movieId: 42 }],
    [' tt-9 ', { movieId: 'tt-9' }],
    ['', {}],
  ])('turns the typed %j into the data %j', (typed, data) => {
    expect(notificationData(typed)).toEqual(data);
  });

  it('keeps one fake player id for this browser', async () => {
    const first = await push.playerId();
    // The second module builds a new `LocalPush`, so the same id can only come from something that
    // outlives the instance. Storage is not cleared in between.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [LocalPush] });
    expect(first).toMatch(/^local-/);
    await expect(TestBed.inject(LocalPush).playerId()).resolves.toBe(first);
  });

  it('takes its hooks and its control away when the app is torn down', () => {
    // The reset destroys the services, and both the window hook and the panel's element must go
    // with them.
    TestBed.resetTestingModule();
    expect(window.orvelanDev).toBeUndefined();
    expect(document.querySelector('[data-testid="dev-controls"]')).toBeNull();
  });

  describe('signing in as a user of the catalogue server', () => {
    // The number has no country code here. The sign-in puts +91 in front, and in the look-up's
    // path the plus sign appears as `%2B`.
    const userRecord = {
      id: 3,
      firstName: 'Tamsel',
      email: 'tamsel@orvelan.example',
      mobileNumber: '9876500003',
    };

    it('signs in on the emulator with the user’s number and code, then looks the number up and stores its record', async () => {
      const reload = vi.fn();
      // Stubbed so that the call can be counted without the real reload running in the test page.
      vi.spyOn(TestBed.inject(DevPanel), 'reloadApp').mockImplementation(reload);
      document.querySelector<HTMLButtonElement>('[data-testid="dev-controls-toggle"]')!.click();
      document.querySelector<HTMLInputElement>('[data-testid="dev-sign-in-user-id"]')!.value = '3';
      document.querySelector<HTMLButtonElement>('[data-testid="dev-sign-in"]')!.click();

      // `expectOne` throws until the request has been made, and `waitFor` keeps trying until it
      // stops throwing.
      const http = TestBed.inject(HttpTestingController);
      // The user client is loaded when first asked for: on a busy machine that chunk takes a while.
      const request = await vi.waitFor(
        () => http.expectOne((r) => new URL(r.urlWithParams).pathname === '/dev/users/3'),
        { timeout: 5000 },
      );
      expect(request.request.method).toBe('GET');
      // This answer carries little more than the number; the full record comes from the look-up
      // that follows.
      request.flush({
        code: 200,
        message: 'Sign-In Number',
        data: { id: 3, mobileNumber: '9876500003' },
      });
      // Only once signed in does the app ask for the record, by the number it signed in with.
      const lookUp = await vi.waitFor(() =>
        http.expectOne(
          (r) => new URL(r.urlWithParams).pathname === '/user/verfiyMobileNumber/%2B919876500003',
        ),
      );
      // Checked before the look-up is answered, which proves that the sign-in came first. The fake
      // is new for this test, so its first id and code are used.
      expect(identity.signedIn).toEqual(['vid-1:100000']);
      lookUp.flush({ code: 200, message: 'User Found', data: userRecord });
      await settle();

      await expect(TestBed.inject(StorageService).get('users')).resolves.toEqual(userRecord);
      expect(identity.verifyPhoneNumber).toHaveBeenCalledWith('+919876500003', 30);
      expect(identity.signedIn).toEqual(['vid-1:100000']);
      expect(reload).toHaveBeenCalledOnce();
      // Fails if any request is still unanswered, so an extra call to the server would show up
      // here.
      http.verify();
    });

    it.each([
      ['has no phone number', { ...userRecord, mobileNumber: undefined }, 'has no phone number'],
      ['gets no code from the emulator', userRecord, 'sent no code to +919876500003'],
    ])('stores nothing when the user %s', async (_case, record, message) => {
      const controls = TestBed.inject(DevPanel);
      const reload = vi.spyOn(controls, 'reloadApp').mockImplementation(() => undefined);
      // Returns an id without adding a code to the fake's list, so `latestCode` finds nothing for
      // it. The override belongs to this test's own fake and cannot leak into another test.
      identity.verifyPhoneNumber.mockImplementationOnce(() => Promise.resolve('vid-lost'));
      // Not awaited yet: the promise waits for the server's answer, which is only given further
      // down.
      const signingIn = controls.signIn(3);
      const http = TestBed.inject(HttpTestingController);
      const request = await vi.waitFor(() =>
        http.expectOne((r) => new URL(r.urlWithParams).pathname === '/dev/users/3'),
      );
      request.flush({ code: 200, message: 'Sign-In Number', data: record });

      await expect(signingIn).rejects.toThrow(message);
      expect(identity.signInWithPhoneCode).not.toHaveBeenCalled();
      // The store must stay untouched, since a record kept after a failed sign-in would name a
      // user who is not signed in.
      await expect(TestBed.inject(StorageService).get('users')).resolves.toBeUndefined();
      expect(reload).not.toHaveBeenCalled();
    });

    it('shows the latest code sent to the number being verified when the panel opens', async () => {
      const controls = TestBed.inject(DevPanel);
      const toggle = document.querySelector<HTMLButtonElement>(
        '[data-testid="dev-controls-toggle"]',
      )!;
      // Looks the element up again on each call, so every retry sees the current text.
      const shown = () => document.querySelector('[data-testid="dev-sent-code"]')!.textContent;
      toggle.click();
      await vi.waitFor(() => {
        TestBed.tick();
        expect(shown()).toBe('No number is being verified');
      });
      // Closes the panel, so that the next click opens it again and asks for the code afresh.
      toggle.click();

      // Three codes go out: 100000 to the first number, then 100001 and 100002 to the second. The
      // panel has to show the last one for the number verified last.
      await identity.verifyPhoneNumber('+919000000001');
      await identity.verifyPhoneNumber('+919000000002');
      await identity.verifyPhoneNumber('+919000000002');
      toggle.click();
      await vi.waitFor(() => {
        TestBed.tick();
        expect(shown()).toBe('Code for +919000000002: 100002');
      });
      // With the list empty but the number still set, the text must differ from the one for no
      // verification at all.
      identity.forgetCodes();
      await expect(controls.sentCodeText()).resolves.toBe('No code sent to +919000000002 yet');
    });

    it('says so and stores nothing for an id the server does not know', async () => {
      const controls = TestBed.inject(DevPanel);
      const reload = vi.spyOn(controls, 'reloadApp').mockImplementation(() => undefined);
      const signingIn = controls.signIn(99);
      const http = TestBed.inject(HttpTestingController);
      const request = await vi.waitFor(() =>
        http.expectOne((r) => new URL(r.urlWithParams).pathname === '/dev/users/99'),
      );
      // The status makes Angular's client report an error instead of a normal body, so this takes
      // the failure path even though the server sent a message.
      request.flush(
        { code: 404, message: 'No user with id 99' },
        { status: 404, statusText: 'Not Found' },
      );

      await expect(signingIn).rejects.toThrow('The catalogue server has no user 99');
      await expect(TestBed.inject(StorageService).get('users')).resolves.toBeUndefined();
      // A reload after a failure would restart the app with nobody new signed in.
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
