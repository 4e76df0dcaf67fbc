import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { LoadingOptions } from '@ionic/angular';
import { DEVICE } from '../platform/ports';
import { DebugLogService } from './debug-log.service';

interface ShownLoader {
  readonly element: HTMLIonLoadingElement;
  readonly presented: Promise<void>;
}

/** Marks a loader that is still being created, so that a dismiss meant for it is not lost. */
interface PendingLoader {
  dismissed: boolean;
}

const TOAST_DURATION = 2000;
const NOTIFICATION_LOADER_DURATION = 4000;

/**
 * Loaders, toasts and the top spacing. One loader mark for the whole app says that a loader shown by
 * `loading` or `showLoading` is up; `dismissLoader` closes the topmost loader only while it is set.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly device = inject(DEVICE);
  private readonly log = inject(DebugLogService);

  private loaderMark = false;
  private readonly shown: ShownLoader[] = [];
  private readonly pending: PendingLoader[] = [];

  /** A spinner without text; only `dismissLoader` closes it. */
  loading(): Promise<void> {
    return this.present({ spinner: 'circular', backdropDismiss: false }, true);
  }

  /** "Loading..." with a spinner of circles; `dismissLoader` or a tap outside it closes it. */
  showLoading(): Promise<void> {
    return this.present({ message: 'Loading...', spinner: 'circles', backdropDismiss: true }, true);
  }

  /** "Loading..." that closes itself after four seconds; it does not set the loader mark. */
  showNotificationLoading(): Promise<void> {
    return this.present(
      {
        message: 'Loading...',
        spinner: 'circles',
        backdropDismiss: false,
        duration: NOTIFICATION_LOADER_DURATION,
      },
      false,
    );
  }

  /** Closes the topmost loader and clears the mark, when the mark is set. */
  async dismissLoader(): Promise<void> {
    if (!this.loaderMark) {
      // A loader that sets the mark may still be on its way: it must not stay up once it arrives.
      const owed = this.pending.find((p) => !p.dismissed);
      if (owed) owed.dismissed = true;
      return;
    }
    this.loaderMark = false;
    const top = this.shown.at(-1);
    if (!top) return;
    await top.presented;
    await top.element.dismiss();
  }

  globalToast(message: string): Promise<void> {
    return this.toast(message);
  }

  /** The same toast with a plus icon before the message. */
  mylist(message: string): Promise<void> {
    return this.toast(message, 'add');
  }

  /** The top safe-area inset less 12 pixels, or 0 when there is no inset. */
  getTopSpacing(): number {
    const inset = this.device.topInset();
    return inset > 0 ? inset - 12 : 0;
  }

  /** Shows a loader; a loader that cannot be shown is logged, and the screen goes on without it. */
  private async present(options: LoadingOptions, setsMark: boolean): Promise<void> {
    try {
      await this.createAndPresent(options, setsMark);
    } catch (error) {
      this.log.failure('Showing the loader', error);
    }
  }

  private async createAndPresent(options: LoadingOptions, setsMark: boolean): Promise<void> {
    const ticket: PendingLoader = { dismissed: false };
    if (setsMark) this.pending.push(ticket);
    let element: HTMLIonLoadingElement;
    try {
      element = await this.loadingController.create({
        ...options,
        mode: 'ios',
        showBackdrop: false,
        cssClass: 'app-loader',
      });
    } finally {
      if (setsMark) this.pending.splice(this.pending.indexOf(ticket), 1);
    }
    if (ticket.dismissed) {
      element.remove();
      return;
    }
    if (setsMark) this.loaderMark = true;
    const loader: ShownLoader = { element, presented: element.present() };
    this.shown.push(loader);
    void element.onDidDismiss().then(() => {
      const index = this.shown.indexOf(loader);
      if (index >= 0) this.shown.splice(index, 1);
    });
    await loader.presented;
  }

  private async toast(message: string, icon?: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      icon,
      duration: TOAST_DURATION,
      position: 'bottom',
      mode: 'ios',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
