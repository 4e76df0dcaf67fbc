import { Injectable, inject } from '@angular/core';
import { injectPopoverController } from './popover-controller';
import { DebugLogService } from './debug-log.service';
import { POPOVER_COMPONENTS, type PopoverName } from './popover-components';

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
