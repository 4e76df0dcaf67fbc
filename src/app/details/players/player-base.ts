import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { injectModalController } from '../../core/feedback/modal-controller';
import { OrientationService } from './orientation.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DEVICE } from '../../platform/device.port';
import type { FrameAddress } from './embed-address';

/**
 * What both players share: the platform flag, the frame address (trusted only once checked), the
 * close control and the release of the orientation lock when the player ends.
 */
@Directive()
export abstract class PlayerBase implements OnDestroy {
  private readonly modalController = injectModalController();
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly orientation = inject(OrientationService);
  protected readonly log = inject(DebugLogService);

  /** "ios" on iOS, "android" on any other platform. */
  protected readonly platform = inject(DEVICE).platform() === 'ios' ? 'ios' : 'android';
  protected readonly address = signal<SafeResourceUrl | undefined>(undefined);
  /** Set when the address was refused: the player says so and offers its close control. */
  protected readonly unplayable = signal(false);

  /** Loads the address into the frame when it passed the checks; otherwise says it cannot play. */
  protected load(frame: FrameAddress, what: string): void {
    if (!frame.ok) {
      this.log.warn(`Not playing ${what}: ${frame.reason}`);
      this.unplayable.set(true);
      return;
    }
    this.address.set(this.sanitizer.bypassSecurityTrustResourceUrl(frame.url));
  }

  protected async close(): Promise<void> {
    try {
      await this.modalController.dismiss({ dismissed: true });
    } catch (error) {
      this.log.failure('Closing the player', error);
    }
    await this.orientation.unLockScreen();
  }

  ngOnDestroy(): void {
    void this.orientation.unLockScreen();
  }
}
