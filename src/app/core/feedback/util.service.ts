import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';
import { DEVICE } from '../../platform/device.port';
import { DebugLogService } from './debug-log.service';
import { TOAST_CONTROLLER } from './overlay-controllers';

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

const SPINNER_LOOK: LoadingOptions = { spinner: 'circular', backdropDismiss: false };
const LOADING_TEXT_LOOK: LoadingOptions = {
  message: 'Loading...',
  spinner: 'circles',
  backdropDismiss: true,
};

/** The two looks a screen's loader can take: a bare spinner, or "Loading..." that a tap closes. */
export type LoaderLook = 'spinner' | 'loading-text';

/**
 * The loaders of one screen. They behave like the app's loader mark, but for this screen alone:
 * `dismiss` closes this screen's topmost loader (or one it is still creating), never another
 * screen's. `leave` takes down everything the screen showed or is still creating, and nothing new is
 * shown until the screen is entered again; `end` does the same for good.
 */
export class ScreenLoader {
  private mark = false;
  private away = false;
  private ended = false;
  private readonly shown: ShownLoader[] = [];
  private readonly pending: PendingLoader[] = [];

  constructor(
    private readonly loadingController: LoadingController,
    private readonly options: LoadingOptions,
    private readonly log: DebugLogService,
  ) {}

  /** Starts creating a loader and returns at once: what the screen waits for goes on meanwhile. */
  show(): void {
    if (this.away || this.ended) return;
    const ticket: PendingLoader = { dismissed: false };
    this.pending.push(ticket);
    void this.create(ticket);
  }

  /** Closes this screen's topmost loader and clears its mark, or the one still being created. */
  dismiss(): void {
    if (!this.mark) {
      const owed = this.pending.find((p) => !p.dismissed);
      if (owed) owed.dismissed = true;
      return;
    }
    this.mark = false;
    const top = this.shown.at(-1);
    if (top) this.close(top);
  }

  /** The screen stopped being visible: none of its loaders stays, none comes up until it is back. */
  leave(): void {
    this.away = true;
    this.takeAllDown();
  }

  /** The screen is visible again. */
  enter(): void {
    this.away = false;
  }

  /** The screen has ended. */
  end(): void {
    this.ended = true;
    this.takeAllDown();
  }

  private takeAllDown(): void {
    this.mark = false;
    for (const ticket of this.pending) ticket.dismissed = true;
    for (const loader of [...this.shown]) this.close(loader);
  }

  private async create(ticket: PendingLoader): Promise<void> {
    let element: HTMLIonLoadingElement;
    try {
      element = await this.loadingController.create({
        ...this.options,
        mode: 'ios',
        showBackdrop: false,
        cssClass: 'app-loader',
      });
    } catch (error) {
      this.log.failure('Showing the loader', error);
      return;
    } finally {
      this.pending.splice(this.pending.indexOf(ticket), 1);
    }
    if (ticket.dismissed || this.away || this.ended) {
      element.remove();
      return;
    }
    this.mark = true;
    const loader: ShownLoader = {
      element,
      presented: element.present().catch((error: unknown) => {
        this.log.failure('Showing the loader', error);
      }),
    };
    this.shown.push(loader);
    void element.onDidDismiss().then(() => this.forget(loader));
    await loader.presented;
  }

  /** Closes a loader, once it is up if it is still being presented. */
  private close(loader: ShownLoader): void {
    this.forget(loader);
    loader.presented
      .then(() => loader.element.dismiss())
      .catch((error: unknown) => this.log.failure('Closing the loader', error));
  }

  private forget(loader: ShownLoader): void {
    const index = this.shown.indexOf(loader);
    if (index >= 0) this.shown.splice(index, 1);
  }
}

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(TOAST_CONTROLLER);
  private readonly device = inject(DEVICE);
  private readonly log = inject(DebugLogService);

  private loaderMark = false;
  private readonly shown: ShownLoader[] = [];
  private readonly pending: PendingLoader[] = [];

  /** The loaders of one screen, in one of the two looks; see `ScreenLoader`. */
  screenLoader(look: LoaderLook): ScreenLoader {
    const options = look === 'spinner' ? SPINNER_LOOK : LOADING_TEXT_LOOK;
    return new ScreenLoader(this.loadingController, options, this.log);
  }

  /** A spinner without text; only `dismissLoader` closes it. */
  loading(): Promise<void> {
    return this.present(SPINNER_LOOK, true);
  }

  /** "Loading..." with a spinner of circles; `dismissLoader` or a tap outside it closes it. */
  showLoading(): Promise<void> {
    return this.present(LOADING_TEXT_LOOK, true);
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
    const toast = await (
      await this.toastController()
    ).create({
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
