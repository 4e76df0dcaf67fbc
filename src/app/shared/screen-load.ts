import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { EMPTY, Observable, catchError, defer, finalize } from 'rxjs';
import { NetworkService } from '../core/device/network.service';
import { DebugLogService } from '../core/feedback/debug-log.service';

/** What a screen says when a load failed, and what it offers. */
export const LOAD_FAILURE = {
  failed: 'This could not be loaded. Check your connection.',
  offline: 'You are offline: this is what was loaded before.',
  retry: 'Try again',
} as const;

/**
 * After the connection comes back, how long the screen waits before each further try when its
 * reload fails again: the network is often not usable the moment the device says it is back.
 */
export const TRIES_AFTER_RESTORE_MS = [1_000, 3_000] as const;
/** How long after the connection came back a failed reload is still tried again by itself. */
const RESTORE_WINDOW_MS = 10_000;

/**
 * How one screen's loading went: a failed load is shown with "Try again", and the screen loads
 * again by itself when the connection comes back. Provided by each screen that loads.
 */
@Injectable()
export class ScreenLoad {
  private readonly connection = inject(NetworkService).follow();
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly failedLoads = signal(0);
  /** Counts the screen's starts, so that a load knows whether the screen started again since. */
  private starts = 0;
  private reloadScreen: ((done?: () => void) => void) | undefined;
  private restoredAt = Number.NEGATIVE_INFINITY;
  private triesSinceRestore = 0;
  private nextTry: ReturnType<typeof setTimeout> | undefined;

  /** Whether a load of the screen failed since it last started loading. */
  readonly failed = computed(() => this.failedLoads() > 0);
  readonly online = this.connection.online;

  constructor() {
    const restored = this.connection.restored.subscribe(() => {
      this.restoredAt = Date.now();
      this.triesSinceRestore = 0;
      if (this.failed()) this.retry();
    });
    this.destroyRef.onDestroy(() => {
      restored.unsubscribe();
      clearTimeout(this.nextTry);
    });
  }

  /**
   * One whole load of the screen, cancelled when the screen ends: subscribing starts the screen
   * loading afresh, a failure is written to the debug log as `what` and shown with "Try again"
   * (unless the screen has started loading again since, as when the connection came back), and
   * `done` runs when the load ends either way (a pull to refresh closes its spinner there).
   */
  load<T>(what: string, source: Observable<T>, done?: () => void): Observable<T> {
    return defer(() => {
      this.started();
      const start = this.starts;
      return source.pipe(
        catchError((error: unknown) => {
          this.log.failure(what, error);
          if (start === this.starts) this.fail();
          return EMPTY;
        }),
      );
    }).pipe(
      finalize(() => done?.()),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * How the screen loads again; the screen's own start does the first load. `done`, when given, is
   * to run once that load has ended.
   */
  reloadWith(reload: (done?: () => void) => void): this {
    this.reloadScreen = reload;
    return this;
  }

  /** The screen starts loading afresh: earlier failures are forgotten. */
  started(): void {
    this.starts++;
    this.failedLoads.set(0);
  }

  /** One of the screen's loads failed. */
  fail(): void {
    this.failedLoads.update((count) => count + 1);
    this.tryAgainSoonAfterRestore();
  }

  /** A load that fails just after the connection came back is tried again a little later. */
  private tryAgainSoonAfterRestore(): void {
    const delay = TRIES_AFTER_RESTORE_MS[this.triesSinceRestore];
    if (delay === undefined || this.nextTry !== undefined || !this.online()) return;
    if (Date.now() - this.restoredAt > RESTORE_WINDOW_MS) return;
    this.triesSinceRestore++;
    this.nextTry = setTimeout(() => {
      this.nextTry = undefined;
      if (this.failed() && this.online()) this.retry();
    }, delay);
  }

  /** Loads the screen again. */
  retry(): void {
    this.started();
    this.reloadScreen?.();
  }

  /** A pull to refresh: loads the screen again, and the spinner closes when that load has ended. */
  refresh(event: RefresherCustomEvent): void {
    const done = () => void event.target.complete();
    this.started();
    if (this.reloadScreen) this.reloadScreen(done);
    else done();
  }
}

/** The failure of a screen's load with its "Try again", and the note that the app is offline. */
@Component({
  selector: 'app-load-failure',
  template: `
    @if (load().failed()) {
      <div class="load-failure" role="alert">
        <p>{{ texts.failed }}</p>
        <button type="button" class="retry" (click)="load().retry()">{{ texts.retry }}</button>
      </div>
    }
    @if (!load().online()) {
      <p class="offline-note" role="status">{{ texts.offline }}</p>
    }
  `,
  styles: `
    .load-failure {
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--app-surface, #1c1c1c);
      text-align: center;
    }
    .load-failure p {
      margin: 0 0 8px;
    }
    /* A plain button: the first screen carries no Ionic button. */
    .retry {
      min-height: 44px;
      padding: 0 20px;
      border: 1px solid currentColor;
      border-radius: 22px;
      background: transparent;
      color: var(--app-accent, var(--ion-color-primary, #e50914));
      font: inherit;
      cursor: pointer;
    }
    .offline-note {
      margin: 8px 16px;
      font-size: 0.875rem;
      text-align: center;
      opacity: 0.8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  readonly load = input.required<ScreenLoad>();
  protected readonly texts = LOAD_FAILURE;
}
