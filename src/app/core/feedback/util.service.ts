import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DEVICE } from '../../platform/device.port';
import { DebugLogService } from './debug-log.service';
import {
  LOADING_TEXT_LOOK,
  LoaderStack,
  SPINNER_LOOK,
  ScreenLoader,
  lookOf,
  type LoaderLook,
} from './loaders';
import { ToastService } from './toast.service';

const NOTIFICATION_LOADER_DURATION = 4000;

/**
 * What the screens use for feedback: the app's loaders (one stack with one mark for the whole app),
 * a screen's own loaders, toasts, and the top spacing below the status bar.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly loadingController = inject(LoadingController);
  private readonly log = inject(DebugLogService);
  private readonly toasts = inject(ToastService);
  private readonly device = inject(DEVICE);
  private readonly appLoaders = new LoaderStack(this.loadingController, this.log);

  /** The loaders of one screen, in one of the two looks; see `ScreenLoader`. */
  screenLoader(look: LoaderLook): ScreenLoader {
    return new ScreenLoader(new LoaderStack(this.loadingController, this.log), lookOf(look));
  }

  /** A spinner without text; only `dismissLoader` closes it. */
  loading(): Promise<void> {
    return this.appLoaders.show(SPINNER_LOOK);
  }

  /** "Loading..." with a spinner of circles; `dismissLoader` or a tap outside it closes it. */
  showLoading(): Promise<void> {
    return this.appLoaders.show(LOADING_TEXT_LOOK);
  }

  /** "Loading..." that closes itself after four seconds; it does not set the loader mark. */
  showNotificationLoading(): Promise<void> {
    return this.appLoaders.show(
      { ...LOADING_TEXT_LOOK, backdropDismiss: false, duration: NOTIFICATION_LOADER_DURATION },
      false,
    );
  }

  /** Closes the topmost loader and clears the mark, when the mark is set. */
  dismissLoader(): Promise<void> {
    return this.appLoaders.dismiss();
  }

  globalToast(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  /** The same toast with a plus icon before the message. */
  mylist(message: string): Promise<void> {
    return this.toasts.show(message, 'add');
  }

  /** The top safe-area inset less 12 pixels, or 0 when there is no inset. */
  getTopSpacing(): number {
    const inset = this.device.topInset();
    return inset > 0 ? inset - 12 : 0;
  }
}
