import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { PopoverOptions } from '@ionic/angular';
import { DebugLogService } from './debug-log.service';
import { SpeechPopoverComponent } from './speech-popover.component';

/**
 * The app's own popovers. Each operation creates its popover, which a tap outside closes, and
 * presents it; callers do not wait for it, and a failure only reaches the debug log.
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly popoverController = inject(PopoverController);
  private readonly log = inject(DebugLogService);

  /** The listening popover shown beside the speech recogniser. */
  speechPopover(): void {
    this.present('The speech popover', {
      component: SpeechPopoverComponent,
      cssClass: 'speech-popover',
    });
  }

  private present(what: string, options: PopoverOptions): void {
    this.popoverController
      .create({ ...options, backdropDismiss: true })
      .then((popover) => popover.present())
      .catch((error: unknown) => this.log.failure(what, error));
  }
}
