/*
 * Checks what the push registration does with an opened notification, a failed start and a request
 * for the player id. The fake push service plays the device: `open` drives the handler that
 * `OneSignalInit` registered, so the start must come before any opening. Navigation is replaced by
 * a recorder that also notes the shared film at that moment, which makes the order of navigating
 * and storing visible. The log is muted, and its `failure` spy shows which errors were swallowed.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeKeyValueStore, FakePush, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { ENVIRONMENT } from '../config/environment';
import { DebugLogService } from '../feedback/debug-log.service';
import { DataSharingService } from '../state/data-sharing.service';
import { OneSignalService } from './one-signal.service';

describe('OneSignalService', () => {
  let oneSignal: OneSignalService;
  let push: FakePush;
  let sharing: DataSharingService;
  let log: DebugLogService;
  let logFailure: MockInstance<DebugLogService['failure']>;
  /** The notification film in shared state at each navigation. */
  let navigations: { url: string; movieIdThen: unknown }[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...providePlatformFakes(), provideRouter([])] });
    oneSignal = TestBed.inject(OneSignalService);
    push = TestBed.inject(FakePush);
    sharing = TestBed.inject(DataSharingService);
    log = TestBed.inject(DebugLogService);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    logFailure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    navigations = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigations.push({ url: String(url), movieIdThen: sharing.getNotificationId() });
      return Promise.resolve(true);
    });
  });

  // Runs even when an assertion throws, so the faked clock of one test cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  describe('an opened notification', () => {
    // Returns the promise of the start, so the runner waits for it before a test opens a
    // notification.
    beforeEach(() => oneSignal.OneSignalInit());

    it('opens the notifications screen first, then keeps its movieId as the notification film', () => {
      push.open({ movieId: 42, title: 'New film' });
      // The film is undefined here because the service calls `navigateByUrl` before
      // `SetNotification`; 42 is in shared state only once `open` has returned.
      expect(navigations).toEqual([{ url: '/tabs/notification', movieIdThen: undefined }]);
      expect(sharing.getNotificationId()).toBe(42);
      expect(oneSignal.lastOpenedMovieId).toBe(42);
    });

    it.each([
      ['no data', undefined],
      ['data without movieId', { title: 'News' }],
    ])('with %s still opens the notifications screen and leaves the film empty', (_, data) => {
      // Puts 42 in place first, so that the undefined at the end shows the second opening cleared
      // the film, not that it was never set.
      push.open({ movieId: 42 });
      push.open(data);
      expect(navigations.map(({ url }) => url)).toEqual([
        '/tabs/notification',
        '/tabs/notification',
      ]);
      expect(sharing.getNotificationId()).toBeUndefined();
    });
  });

  it('connects with the app id of the settings', async () => {
    await oneSignal.OneSignalInit();
    expect(push.appId).toBe(ENVIRONMENT.oneSignal.appID);
  });

  it('logs a failure to start push and does not throw', async () => {
    const failure = new Error('no native bridge');
    push.initError = failure;
    // The service catches the rejection and logs it, so a caller that awaits the start goes on
    // normally.
    await expect(oneSignal.OneSignalInit()).resolves.toBeUndefined();
    expect(logFailure).toHaveBeenCalledWith(expect.any(String), failure);
  });

  describe('notificationPermissions', () => {
    it('yields the player id without waiting for it to be stored under "notificationId"', async () => {
      vi.useFakeTimers();
      const store = TestBed.inject(FakeKeyValueStore);
      // Writing takes 1000 ms on the faked clock, which has not moved when the id is yielded. The
      // entry is therefore still absent then and appears after the clock advances by 1000.
      store.latency = { set: 1000 };
      push.deviceId = 'player-906';

      await expect(oneSignal.notificationPermissions()).resolves.toBe('player-906');
      expect(store.entries.has('notificationId')).toBe(false);

      await vi.advanceTimersByTimeAsync(1000);
      // The inner quotes belong to the stored value: the string is kept as JSON text.
      expect(store.entries.get('notificationId')).toBe('"player-906"');
    });

    it('fails and stores nothing when there is no device state', async () => {
      push.deviceId = undefined;
      // The missing id throws before `store` is reached, which is why the key-value store stays
      // empty.
      await expect(oneSignal.notificationPermissions()).rejects.toThrow('no push player id');
      await settle();
      expect(TestBed.inject(FakeKeyValueStore).entries.size).toBe(0);
    });
  });
});
