import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';
import type { DebugLogService } from './debug-log.service';

interface ShownLoader {
  readonly element: HTMLIonLoadingElement;
  readonly presented: Promise<void>;
}

/** Marks a loader that is still being created, so that a dismiss meant for it is not lost. */
interface PendingLoader {
  dismissed: boolean;
}

/** A bare spinner that only a dismiss closes. */
export const SPINNER_LOOK: LoadingOptions = { spinner: 'circular', backdropDismiss: false };
/** "Loading..." with a spinner of circles, which a tap outside also closes. */
export const LOADING_TEXT_LOOK: LoadingOptions = {
  message: 'Loading...',
  spinner: 'circles',
  backdropDismiss: true,
};

/** The two looks a screen's loader can take: a bare spinner, or "Loading..." that a tap closes. */
export type LoaderLook = 'spinner' | 'loading-text';

export function lookOf(look: LoaderLook): LoadingOptions {
  return look === 'spinner' ? SPINNER_LOOK : LOADING_TEXT_LOOK;
}

/**
 * A stack of loaders with one mark that says a loader is active (a flag, not a count). A dismiss
 * closes the topmost loader and clears the mark, or, while the mark is not yet set, the loader still
 * being created, so that it never stays up once it arrives. The app's loaders are one such stack;
 * a screen that keeps its loaders to itself holds another, which it also takes down when it is
 * left or ended.
 */
export class LoaderStack {
  private mark = false;
  private away = false;
  private ended = false;
  private readonly shown: ShownLoader[] = [];
  private readonly pending: PendingLoader[] = [];

  constructor(
    private readonly loadingController: LoadingController,
    private readonly log: DebugLogService,
  ) {}

  /**
   * Creates a loader and presents it; resolves once it is up, or dropped. A loader that cannot be
   * shown is logged, and the caller goes on without it. Only a loader that sets the mark is closed
   * by a dismiss that arrives while it is being created.
   */
  async show(options: LoadingOptions, setsMark = true): Promise<void> {
    if (this.away || this.ended) return;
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
    } catch (error) {
      this.log.failure('Showing the loader', error);
      return;
    } finally {
      if (setsMark) this.pending.splice(this.pending.indexOf(ticket), 1);
    }
    if (ticket.dismissed || this.away || this.ended) {
      element.remove();
      return;
    }
    if (setsMark) this.mark = true;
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

  /** Closes the topmost loader and clears the mark, once it is up; resolves when it has closed. */
  dismiss(): Promise<void> {
    if (!this.mark) {
      const owed = this.pending.find((p) => !p.dismissed);
      if (owed) owed.dismissed = true;
      return Promise.resolve();
    }
    this.mark = false;
    const top = this.shown.at(-1);
    return top ? this.close(top) : Promise.resolve();
  }

  /** Takes down every loader shown or still being created; none comes up until `enter`. */
  leave(): void {
    this.away = true;
    this.takeAllDown();
  }

  enter(): void {
    this.away = false;
  }

  /** Takes down every loader for good. */
  end(): void {
    this.ended = true;
    this.takeAllDown();
  }

  private takeAllDown(): void {
    this.mark = false;
    for (const ticket of this.pending) ticket.dismissed = true;
    for (const loader of [...this.shown]) void this.close(loader);
  }

  private close(loader: ShownLoader): Promise<void> {
    this.forget(loader);
    return loader.presented
      .then(() => loader.element.dismiss())
      .then(
        () => undefined,
        (error: unknown) => this.log.failure('Closing the loader', error),
      );
  }

  private forget(loader: ShownLoader): void {
    const index = this.shown.indexOf(loader);
    if (index >= 0) this.shown.splice(index, 1);
  }
}

/**
 * The loaders of one screen, in one look. They behave like the app's loaders, but for this screen
 * alone: `dismiss` closes this screen's topmost loader (or one it is still creating), never another
 * screen's. `leave` takes down everything the screen showed or is still creating, and nothing new
 * is shown until the screen is entered again; `end` does the same for good.
 */
export class ScreenLoader {
  constructor(
    private readonly stack: LoaderStack,
    private readonly options: LoadingOptions,
  ) {}

  /** Starts creating a loader and returns at once: what the screen waits for goes on meanwhile. */
  show(): void {
    void this.stack.show(this.options);
  }

  dismiss(): void {
    void this.stack.dismiss();
  }

  leave(): void {
    this.stack.leave();
  }

  enter(): void {
    this.stack.enter();
  }

  end(): void {
    this.stack.end();
  }
}
