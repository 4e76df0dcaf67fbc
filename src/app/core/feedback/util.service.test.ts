import { TestBed } from '@angular/core/testing';
import {
  FakeLoadingController,
  FakeToastController,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import { FakeDevice, providePlatformFakes } from '../../../testing/platform-fakes';
import { DebugLogService } from './debug-log.service';
import { UtilService } from './util.service';

describe('UtilService', () => {
  let util: UtilService;
  let loaders: FakeLoadingController;
  let toasts: FakeToastController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes()],
    });
    util = TestBed.inject(UtilService);
    loaders = TestBed.inject(FakeLoadingController);
    toasts = TestBed.inject(FakeToastController);
  });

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
        await util[method]();
        const loader = loaders.last!;
        expect(loader.options).toEqual(
          expect.objectContaining({ mode: 'ios', showBackdrop: false }),
        );
        expect(loader.options.spinner).toBe(look.spinner);
        expect(loader.options.message).toBe(look.message);
        expect(loader.options.duration).toBe(look.duration);
        expect(loader.buttonTexts).toEqual([]);

        await loader.tapBackdrop();
        expect(loader.onScreen).toBe(!closesOnTap);
      },
    );

    it('logs a loader that cannot be created and lets the screen go on without it', async () => {
      const failure = vi.spyOn(TestBed.inject(DebugLogService), 'failure').mockReturnValue();
      vi.spyOn(loaders, 'create').mockRejectedValueOnce(new Error('no overlay host'));

      await expect(util.showLoading()).resolves.toBeUndefined();
      expect(failure).toHaveBeenCalledExactlyOnceWith('Showing the loader', expect.any(Error));

      // No mark was left behind: the next loader is closed by the next dismiss.
      await util.showLoading();
      await util.dismissLoader();
      expect(loaders.onScreen).toEqual([]);
    });

    it('closes only the topmost of two loaders, clears the mark, and ignores a second dismiss', async () => {
      await util.loading();
      await util.loading();
      const [lower, upper] = loaders.created;

      await util.dismissLoader();
      expect(upper.onScreen).toBe(false);
      expect(lower.onScreen).toBe(true);

      await util.dismissLoader();
      expect(lower.onScreen).toBe(true);
    });

    it('does nothing on dismiss when no loader is showing', async () => {
      await expect(util.dismissLoader()).resolves.toBeUndefined();
      expect(loaders.created).toEqual([]);
    });

    it('leaves no loader on screen when the dismiss arrives while the loader is still being created', async () => {
      const release = loaders.holdCreation();
      const shown = util.loading();
      await util.dismissLoader();
      release();
      await shown;

      expect(loaders.onScreen).toEqual([]);
      expect(loaders.last?.state).toBe('removed');
      // The dismiss was used up: a loader shown afterwards stays until its own dismiss.
      await util.loading();
      expect(loaders.onScreen).toHaveLength(1);
    });

    describe('the notification loader', () => {
      it('closes after 4000 ms and not earlier, even when dismissLoader is called before', async () => {
        vi.useFakeTimers();
        await util.showNotificationLoading();
        const loader = loaders.last!;
        await util.dismissLoader();

        await vi.advanceTimersByTimeAsync(3999);
        expect(loader.onScreen).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(loader.onScreen).toBe(false);
      });

      it('is closed by dismissLoader when it is topmost while another loader has set the mark', async () => {
        await util.loading();
        await util.showNotificationLoading();
        const [marked, notification] = loaders.created;

        await util.dismissLoader();
        expect(notification.onScreen).toBe(false);
        expect(marked.onScreen).toBe(true);
      });
    });
  });

  describe('toasts', () => {
    it.each([
      ['globalToast', undefined],
      ['mylist', 'add'],
    ] as const)(
      '%s shows the message at the bottom in the iOS look, with icon %s, for 2000 ms',
      async (method, icon) => {
        vi.useFakeTimers();
        await util[method]('Added to Mylist');
        const toast = toasts.last!;
        expect(toast.options).toEqual(
          expect.objectContaining({ message: 'Added to Mylist', position: 'bottom', mode: 'ios' }),
        );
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
    it.each([
      [44, 32],
      [0, 0],
      [8, -4],
    ])('turns an inset of %i px into %i', (inset, spacing) => {
      TestBed.inject(FakeDevice).inset = inset;
      expect(util.getTopSpacing()).toBe(spacing);
    });
  });
});
