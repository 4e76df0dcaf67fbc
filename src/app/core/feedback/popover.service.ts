import { Injectable, inject } from '@angular/core';
import { injectPopoverController } from './popover-controller';
import type { PopoverOptions } from '@ionic/angular';
import { DebugLogService } from './debug-log.service';
import {
  DeleteDownloadsPopoverComponent,
  StoragePopoverComponent,
  VideoQualityPopoverComponent,
} from './download-popovers.component';
import { SpeechPopoverComponent } from './speech-popover.component';

/**
 * The app's own popovers. Each operation creates its popover, which a tap outside closes, and
 * presents it; callers do not wait for it, and a failure only reaches the debug log.
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly popoverController = injectPopoverController();
  private readonly log = inject(DebugLogService);

  /** The listening popover shown beside the speech recogniser. */
  speechPopover(): void {
    this.present('The speech popover', {
      component: SpeechPopoverComponent,
      cssClass: 'speech-popover',
    });
  }

  /** The video-quality choice of the download settings. */
  showVideoPopover(): void {
    this.present('The video quality popover', {
      component: VideoQualityPopoverComponent,
      cssClass: 'download-popover',
    });
  }

  /** The storage-location choice of the download settings. */
  showstorageStandard(): void {
    this.present('The storage location popover', {
      component: StoragePopoverComponent,
      cssClass: 'download-popover',
    });
  }

  /** The question before deleting every download. */
  deleteDownloads(): void {
    this.present('The delete downloads popover', {
      component: DeleteDownloadsPopoverComponent,
      cssClass: 'download-popover',
    });
  }

  private present(what: string, options: PopoverOptions): void {
    this.popoverController
      .create({ ...options, backdropDismiss: true })
      .then((popover) => popover.present())
      .catch((error: unknown) => this.log.failure(what, error));
  }
}
