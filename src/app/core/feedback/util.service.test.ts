/*
 * Runs the feedback service against fake loading and toast controllers, so the tests can read the
 * options an overlay was created with and whether it is still on screen. The app-wide loader tests
 * turn on one shared mark: showing a loader sets it, except for the notification loader, and a
 * dismiss uses it up. Loaders made for one screen get a stack of their own and also follow that
 * screen being entered, left and ended. Tests that measure a duration switch to fake timers before
 * the overlay is created.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLoadingController, FakeToastController } from '../../../testing/ionic-fakes';
import { FakeDevice } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { DebugLogService } from './debug-log.service';
import { UtilService } from './util.service';
import { fakesBed } from '../../../testing/service-bed';

describe('UtilService', () => {
  // Several tests take `created` apart by position or count it from zero, so they depend on
  // starting with fakes that have no loaders yet.
  const bed = fakesBed({
    util: UtilService,
    loaders: FakeLoadingController,
    toasts: FakeToastController,
  });

  // Restored here and not at the end of a test, so that a test failing midway does not leave its
  // fake clock to the next one.
  afterEach(() => vi.useRealTimers());

  describe('loaders', () => {
    it.each([
      ['loading', false, { spinner: 'circular', message: undefined, duration: undefined }],
      ['showLoading', true, { spinner: 'circles', message: 'Loading...', duration: undefined }],
      [
        'showNotificationLoading',
        false,
        { spinner: 'circles', message: 'Loading...', duration: 4000 },
      ],
    ] as const)(
      '%s shows its spinner and text in the iOS look, without a backdrop (closed by a tap: %s)',
      async (method, closesOnTap, look) => {
        await bed.util[method]();
        const loader = bed.loaders.last!;
        expect(loader.options).toEqual(
          expect.objectContaining({ mode: 'ios', showBackdrop: false }),
        );
        // Compared one by one because `toBe(undefined)` accepts an option that is absent as well
        // as one set to undefined.
        expect(loader.options.spinner).toBe(look.spinner);
        expect(loader.options.message).toBe(look.message);
        expect(loader.options.duration).toBe(look.duration);
        expect(loader.buttonTexts).toEqual([]);

        // A tap must close only the `showLoading` loader. The notification loader shares its text
        // and spinner but switches `backdropDismiss` off, so it has to survive the tap.
        await loader.tapBackdrop();
        expect(loader.onScreen).toBe(!closesOnTap);
      },
    );

    it('logs a loader that cannot be created and lets the screen go on without it', async () => {
      const failure = vi.spyOn(TestBed.inject(DebugLogService), 'failure').mockReturnValue();
      // Only the first creation fails; the second `showLoading` below reaches the fake's normal
      // `create` again.
      vi.spyOn(bed.loaders, 'create').mockRejectedValueOnce(new Error('no overlay host'));

      await expect(bed.util.showLoading()).resolves.toBeUndefined();
      expect(failure).toHaveBeenCalledExactlyOnceWith('Showing the loader', expect.any(Error));

      // No mark was left behind: the next loader is closed by the next dismiss.
      await bed.util.showLoading();
      await bed.util.dismissLoader();
      expect(bed.loaders.onScreen).toEqual([]);
    });

    it('closes only the topmost of two loaders, clears the mark, and ignores a second dismiss', async () => {
      // The mark is a flag and not a count: two shows set it once, so one dismiss uses it up
      // although two loaders are open.
      await bed.util.loading();
      await bed.util.loading();
      const [lower, upper] = bed.loaders.created;

      await bed.util.dismissLoader();
      expect(upper.onScreen).toBe(false);
      expect(lower.onScreen).toBe(true);

      // The lower loader is still open, but the first dismiss cleared the mark, so this one finds
      // nothing to do.
      await bed.util.dismissLoader();
      expect(lower.onScreen).toBe(true);
    });

    it('does nothing on dismiss when no loader is showing', async () => {
      await expect(bed.util.dismissLoader()).resolves.toBeUndefined();
      expect(bed.loaders.created).toEqual([]);
    });

    it('leaves no loader on screen when the dismiss arrives while the loader is still being created', async () => {
      // Creation stays pending until `release` is called. `loading()` is therefore not awaited
      // here, as its promise could not settle yet.
      const release = bed.loaders.holdCreation();
      const shown = bed.util.loading();
      // Awaited before the release, so the dismiss has to finish without waiting for the loader;
      // it can only leave word that the loader is no longer wanted.
      await bed.util.dismissLoader();
      release();
      await shown;

      expect(bed.loaders.onScreen).toEqual([]);
      expect(bed.loaders.last?.state).toBe('removed');
      // The dismiss was used up: a loader shown afterwards stays until its own dismiss.
      await bed.util.loading();
      expect(bed.loaders.onScreen).toHaveLength(1);
    });

    describe('the notification loader', () => {
      it('closes after 4000 ms and not earlier, even when dismissLoader is called before', async () => {
        // The fake clock must be in place before the loader is shown, or its 4000 ms would run on
        // the real one.
        vi.useFakeTimers();
        await bed.util.showNotificationLoading();
        const loader = bed.loaders.last!;
        // Has no effect: the notification loader was shown without setting the mark, and no other
        // loader has set it.
        await bed.util.dismissLoader();

        // 3999 ms and then 1 ms more test both sides of the limit. The async form also lets
        // promise callbacks run between timers.
        await vi.advanceTimersByTimeAsync(3999);
        expect(loader.onScreen).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(loader.onScreen).toBe(false);
      });

      it('is closed by dismissLoader when it is topmost while another loader has set the mark', async () => {
        // The first loader sets the mark and the second lies on top without one. A dismiss asks
        // only whether the mark is set and then closes the topmost, so the notification goes and
        // the loader that set the mark stays.
        await bed.util.loading();
        await bed.util.showNotificationLoading();
        const [marked, notification] = bed.loaders.created;

        await bed.util.dismissLoader();
        expect(notification.onScreen).toBe(false);
        expect(marked.onScreen).toBe(true);
      });
    });
  });

  describe("a screen's own loaders", () => {
    it.each([
      ['spinner', { spinner: 'circular', message: undefined, backdropDismiss: false }],
      ['loading-text', { spinner: 'circles', message: 'Loading...', backdropDismiss: true }],
    ] as const)('in the %s look', async (look, options) => {
      bed.util.screenLoader(look).show();
      // `show` gives the caller nothing to wait for, so the pending creation is given time to
      // finish.
      await settle();
      const { message, ...rest } = options;
      expect(bed.loaders.last?.options).toEqual(
        expect.objectContaining({ ...rest, mode: 'ios', showBackdrop: false }),
      );
      expect(bed.loaders.last?.options.message).toBe(message);
      expect(bed.loaders.last?.onScreen).toBe(true);
    });

    it("close only their own screen's, whichever was shown last", async () => {
      // Each `screenLoader` call builds a new stack, so these two share neither loaders nor mark.
      const details = bed.util.screenLoader('spinner');
      const cast = bed.util.screenLoader('loading-text');
      details.show();
      await settle();
      cast.show();
      await settle();
      const [detailsLoader, castLoader] = bed.loaders.created;

      // The cast loader was shown last. If both screens used one stack, this dismiss would close
      // that one instead.
      details.dismiss();
      await settle();
      expect(detailsLoader?.onScreen).toBe(false);
      expect(castLoader?.onScreen).toBe(true);
      // The app-wide mark is not theirs either.
      await bed.util.dismissLoader();
      expect(castLoader?.onScreen).toBe(true);
    });

    it('keep the single-loader rule within one screen: one dismiss closes the topmost, a second nothing', async () => {
      const screen = bed.util.screenLoader('spinner');
      // Both shows are issued before either creation has finished, and still one dismiss takes
      // only the upper loader.
      screen.show();
      screen.show();
      await settle();
      const [lower, upper] = bed.loaders.created;
      screen.dismiss();
      await settle();
      expect([lower?.onScreen, upper?.onScreen]).toEqual([true, false]);
      screen.dismiss();
      await settle();
      expect(lower?.onScreen).toBe(true);
    });

    it('let the requests go on while the loader is created, and a dismiss meanwhile leaves none', async () => {
      const release = bed.loaders.holdCreation();
      const screen = bed.util.screenLoader('spinner');
      screen.show();
      // Comes while creation is held back, so the loader must be removed once it arrives instead
      // of staying on screen.
      screen.dismiss();
      release();
      await settle();
      expect(bed.loaders.last?.state).toBe('removed');
      expect(bed.loaders.onScreen).toEqual([]);
    });

    it('are all taken down when the screen is left, even one still being created, and come back only on entering', async () => {
      const screen = bed.util.screenLoader('spinner');
      screen.show();
      await settle();
      // Held only from here on, so `leave` meets one loader already on screen and a second still
      // being created.
      const release = bed.loaders.holdCreation();
      screen.show();
      screen.leave();
      release();
      await settle();
      expect(bed.loaders.onScreen).toEqual([]);

      // After `leave` a show is ignored: the count of created loaders stays at 2 until `enter`
      // allows them again.
      screen.show();
      await settle();
      expect(bed.loaders.created).toHaveLength(2);
      screen.enter();
      screen.show();
      await settle();
      expect(bed.loaders.onScreen).toHaveLength(1);
    });

    it('are never shown again once the screen has ended', async () => {
      const screen = bed.util.screenLoader('spinner');
      screen.show();
      await settle();
      // Unlike `leave`, `end` is final: the `enter` after it does not bring loaders back, so the
      // count stays at 1.
      screen.end();
      screen.enter();
      screen.show();
      await settle();
      expect(bed.loaders.created).toHaveLength(1);
      expect(bed.loaders.onScreen).toEqual([]);
    });
  });

  describe('toasts', () => {
    it.each([
      ['globalToast', undefined],
      ['mylist', 'add'],
    ] as const)(
      '%s shows the message at the bottom in the iOS look, with icon %s, for 2000 ms',
      async (method, icon) => {
        // Set before the toast is created so that its 2000 ms run on the fake clock.
        vi.useFakeTimers();
        await bed.util[method]('Added to Mylist');
        const toast = bed.toasts.last!;
        expect(toast.options).toEqual(
          expect.objectContaining({ message: 'Added to Mylist', position: 'bottom', mode: 'ios' }),
        );
        // `globalToast` passes no icon, so the expected value is undefined; `mylist` passes 'add'.
        expect(toast.options.icon).toBe(icon);
        expect(toast.buttonTexts).toEqual([]);

        await vi.advanceTimersByTimeAsync(1999);
        expect(toast.onScreen).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(toast.onScreen).toBe(false);
      },
    );
  });

  describe('getTopSpacing', () => {
    // Any inset above 0 loses 12 pixels: 44 gives 32, and 8 gives -4, as the result is not held at
    // 0. An inset of 0 skips the subtraction and stays 0.
    it.each([
      [44, 32],
      [0, 0],
      [8, -4],
    ])('turns an inset of %i px into %i', (inset, spacing) => {
      TestBed.inject(FakeDevice).inset = inset;
      expect(bed.util.getTopSpacing()).toBe(spacing);
    });
  });
});
