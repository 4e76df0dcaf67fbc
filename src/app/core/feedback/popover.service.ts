import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { injectPopoverController } from './popover-controller';
import { DebugLogService } from './debug-log.service';

/** The app's popovers, by what they show. */
export type PopoverName = 'speech' | 'videoQuality' | 'storage' | 'deleteDownloads';

/**
 * Where each popover's component comes from. The components belong to the features that show
 * them, so the app wires them in, each loaded when its popover is first shown.
 */
export type PopoverComponents = Readonly<Record<PopoverName, () => Promise<Type<unknown>>>>;

export const POPOVER_COMPONENTS = new InjectionToken<PopoverComponents>('PopoverComponents', {
  providedIn: 'root',
  factory: () => {
    const missing = (name: PopoverName) => () =>
      Promise.reject(new Error(`No component is wired in for the ${name} popover`));
    return {
      speech: missing('speech'),
      videoQuality: missing('videoQuality'),
      storage: missing('storage'),
      deleteDownloads: missing('deleteDownloads'),
    };
  },
});

/**
 * The app's own popovers. Each operation creates its popover, which a tap outside closes, and
 * presents it; callers do not wait for it, and a failure only reaches the debug log.
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly popoverController = injectPopoverController();
  private readonly components = inject(POPOVER_COMPONENTS);
  private readonly log = inject(DebugLogService);

  /** The listening popover shown beside the speech recogniser. */
  speechPopover(): void {
    this.present('The speech popover', 'speech', 'speech-popover');
  }

  /** The video-quality choice of the download settings. */
  showVideoPopover(): void {
    this.present('The video quality popover', 'videoQuality', 'download-popover');
  }

  /** The storage-location choice of the download settings. */
  showstorageStandard(): void {
    this.present('The storage location popover', 'storage', 'download-popover');
  }

  /** The question before deleting every download. */
  deleteDownloads(): void {
    this.present('The delete downloads popover', 'deleteDownloads', 'download-popover');
  }

  private present(what: string, name: PopoverName, cssClass: string): void {
    this.components[name]()
      .then((component) =>
        this.popoverController.create({ component, cssClass, backdropDismiss: true }),
      )
      .then((popover) => popover.present())
      .catch((error: unknown) => this.log.failure(what, error));
  }
}
