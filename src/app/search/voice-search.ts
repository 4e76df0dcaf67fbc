import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { PopoverService } from '../core/feedback/popover.service';
import { DEVICE } from '../platform/device.port';
import { SPEECH, type ListeningOptions } from '../platform/speech.port';

/** Fixed for every listening: Indian English, with the recogniser's own popup and prompt. */
export const LISTENING_OPTIONS: ListeningOptions = {
  language: 'en-IN',
  prompt: 'Try Saying something',
  popup: true,
};

/** Spoken search over the speech recogniser. */
@Injectable({ providedIn: 'root' })
export class VoiceSearch {
  private readonly speech = inject(SPEECH);
  private readonly device = inject(DEVICE);
  private readonly popovers = inject(PopoverService);
  private readonly log = inject(DebugLogService);

  /**
   * One listening, started on subscribe: on iOS the app's listening popover comes up too, and the
   * permission is checked on the side without holding the listening back. Yields each match list
   * the recogniser delivers, best match first.
   */
  listen(): Observable<string[]> {
    return defer(() => {
      if (this.device.platform() === 'ios') this.popovers.speechPopover();
      this.checkPermission();
      return this.speech.listen(LISTENING_OPTIONS);
    });
  }

  private checkPermission(): void {
    this.speech
      .available()
      .then(async (available) => {
        if (!available || (await this.speech.hasPermission())) return;
        const granted = await this.speech.requestPermission();
        this.log.info(`Speech recognition permission ${granted ? 'granted' : 'refused'}`);
      })
      .catch((error: unknown) => this.log.failure('Checking the speech permission', error));
  }
}
