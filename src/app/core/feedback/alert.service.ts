/*
 * Presents the app's alerts through one private method that fixes their look, while the public
 * methods supply texts and buttons. The controller is held as a loader function, so its code is
 * fetched when the first alert is shown. The returned promises resolve when the alert is up, not
 * when the user answers it.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { DEVICE } from '../../platform/device.port';
import { UtilService } from './util.service';
import { DebugLogService } from './debug-log.service';
import { ALERT_CONTROLLER } from './overlay-controllers';

/** The app's modal alerts. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(ALERT_CONTROLLER);
  private readonly utilService = inject(UtilService);
  private readonly device = inject(DEVICE);
  private readonly log = inject(DebugLogService);

  /** "ok" closes the app (where the platform allows it); "Cancel" closes the alert. */
  exipAppAlert(header: string, message: string): Promise<void> {
    return this.show(header, message, [
      {
        text: 'ok',
        // The braces keep the promise out of the return value, so the alert closes on the tap
        // without waiting for the outcome of `exitApp`.
        handler: () => {
          // A false result means the app stays open and is only logged; a rejection is logged as a
          // failure. Neither reaches the user.
          this.device.exitApp().then(
            (closed) => closed || this.log.info('The platform does not let the app close itself'),
            (error: unknown) => this.log.failure('Closing the app', error),
          );
        },
      },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  genreAlert(header: string, message: string): Promise<void> {
    return this.show(header, message, [{ text: 'ok' }]);
  }

  notPresent(): Promise<void> {
    return this.show(undefined, 'Currently Details are not available.', [{ text: 'OK' }]);
  }

  /** Closes the loader that is showing, as `dismissLoader` does. */
  loaderDismiss(): Promise<void> {
    return this.utilService.dismissLoader();
  }

  /**
   * Awaits twice: first for the controller, then for the alert element. If either step or
   * `present` fails, the caller gets the rejection; nothing is logged here. With `backdropDismiss`
   * off, a tap outside does not close the alert, so `buttons` must offer a way out.
   */
  private async show(
    header: string | undefined,
    message: string,
    buttons: AlertButton[],
  ): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header,
      message,
      buttons,
      mode: 'ios',
      cssClass: 'app-alert',
      backdropDismiss: false,
    });
    await alert.present();
  }
}
