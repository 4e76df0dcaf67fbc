/*
 * Drives the popover service with a fake popover controller and stub components. The service's
 * methods are called without awaiting anything, so the tests use `settle` before they look at the
 * screen. They cover presenting, stacking and closing by a tap outside, and check that a failure
 * at any tested stage ends in the debug log under that popover's own label.
 */
import type { MockInstance } from 'vitest';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakePopoverController,
  provideIonicFakes,
  providePopovers,
} from '../../../testing/ionic-fakes';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { DebugLogService } from './debug-log.service';
import { PopoverService } from './popover.service';

/**
 * The four stubs render nothing. They are separate classes so that a test can tell by identity
 * which component a popover was opened with.
 */
@Component({
  selector: 'app-speech-stub',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SpeechPopoverComponent {}
@Component({
  selector: 'app-video-stub',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class VideoQualityPopoverComponent {}
@Component({
  selector: 'app-storage-stub',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StoragePopoverComponent {}
@Component({
  selector: 'app-delete-stub',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DeleteDownloadsPopoverComponent {}

describe('PopoverService', () => {
  let popoverService: PopoverService;
  let popovers: FakePopoverController;
  let log: DebugLogService;
  let failure: MockInstance<DebugLogService['failure']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        providePopovers({
          speech: SpeechPopoverComponent,
          videoQuality: VideoQualityPopoverComponent,
          storage: StoragePopoverComponent,
          deleteDownloads: DeleteDownloadsPopoverComponent,
        }),
      ],
    });
    popoverService = TestBed.inject(PopoverService);
    popovers = TestBed.inject(FakePopoverController);
    log = TestBed.inject(DebugLogService);
    // Mutes the log and records the calls, the only place where the tests can see a popover fail.
    failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
  });

  it('presents the speech popover without the caller waiting for it, and a tap outside closes it', async () => {
    // Holds creation back, so the empty list below shows that `speechPopover` returned before any
    // popover existed. Nothing would appear without the `release` that follows.
    const release = popovers.holdCreation();
    popoverService.speechPopover();
    expect(popovers.created).toEqual([]);

    release();
    await settle();
    expect(popovers.onScreen.map((p) => p.options.component)).toEqual([SpeechPopoverComponent]);
    expect(await popovers.top!.tapBackdrop()).toBe(true);
    expect(popovers.onScreen).toEqual([]);
  });

  it('puts a second speech popover over the first, and a tap outside closes only the top one', async () => {
    popoverService.speechPopover();
    popoverService.speechPopover();
    await settle();
    expect(popovers.onScreen).toHaveLength(2);
    // `onScreen` lists the popovers in stacking order, the lowest first.
    const [bottom, top] = popovers.onScreen;
    await top.tapBackdrop();
    expect(popovers.onScreen).toEqual([bottom]);
  });

  // Each row pairs the stage named in the title with a function that breaks it. The function runs
  // inside the test because `popovers` is assigned only in `beforeEach`, after this table has been
  // built.
  it.each([
    [
      'being created',
      () => vi.spyOn(popovers, 'create').mockRejectedValue(new Error('no overlay')),
    ],
    [
      'being presented',
      () =>
        vi.spyOn(popovers, 'create').mockResolvedValue({
          // Creation succeeds here and only presenting rejects. The object has just this one
          // method, hence the cast through `unknown`.
          present: () => Promise.reject(new Error('detached')),
        } as unknown as HTMLIonPopoverElement),
    ],
  ])('only writes a popover that fails while %s to the debug log', async (_, breakIt) => {
    breakIt();
    popoverService.speechPopover();
    await settle();
    expect(failure).toHaveBeenCalledWith('The speech popover', expect.any(Error));
  });

  it.each([
    ['showVideoPopover', VideoQualityPopoverComponent, 'The video quality popover'],
    ['showstorageStandard', StoragePopoverComponent, 'The storage location popover'],
    ['deleteDownloads', DeleteDownloadsPopoverComponent, 'The delete downloads popover'],
  ] as const)(
    '%s presents its download-settings popover, which a tap outside closes',
    async (operation, component, what) => {
      // `as const` keeps the names in the table as literal types, which lets them index the
      // service as methods.
      popoverService[operation]();
      await settle();
      expect(popovers.onScreen.map((p) => p.options.component)).toEqual([component]);
      expect(await popovers.top!.tapBackdrop()).toBe(true);
      expect(popovers.onScreen).toEqual([]);

      // The first popover has closed by now; the same method is called again with creation broken
      // to check the label it logs under.
      vi.spyOn(popovers, 'create').mockRejectedValue(new Error('no overlay'));
      popoverService[operation]();
      await settle();
      expect(failure).toHaveBeenCalledWith(what, expect.any(Error));
    },
  );

  it('only writes a popover whose component the app did not wire in to the debug log', async () => {
    // `beforeEach` has already injected from a module with all four components wired in, and a
    // test module cannot be configured again after that without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes()],
    });
    const unwired = TestBed.inject(PopoverService);
    // The reset brings a new injector and with it a new log, so the spy from `beforeEach` watches
    // an instance that this service does not use.
    const logged = vi
      .spyOn(TestBed.inject(DebugLogService), 'failure')
      .mockImplementation(() => undefined);
    unwired.showVideoPopover();
    await settle();
    // The default entry for an unwired popover rejects with an error instead of yielding a
    // component, so the controller is never asked to create anything.
    expect(TestBed.inject(FakePopoverController).created).toEqual([]);
    expect(logged).toHaveBeenCalledWith('The video quality popover', expect.any(Error));
  });
});
