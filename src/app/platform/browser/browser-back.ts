import { Location, PathLocationStrategy, PlatformLocation } from '@angular/common';
import { DOCUMENT, DestroyRef, Injectable, Injector, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';

/** An Ionic overlay element, as far as closing it goes. */
interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays that back closes: everything the user can open over a screen. */
const OVERLAYS = ['ionModal', 'ionPopover', 'ionActionSheet', 'ionAlert'] as const;

/** The member of `history.state` that marks the entries pushed for open overlays. */
export const OVERLAY_ENTRY = 'orvelanOverlay';

/** The role an overlay is dismissed with when the browser's back closed it. */
export const BACK_ROLE = 'back';

/** The role an overlay is dismissed with when the app navigated away from its screen. */
export const NAVIGATION_ROLE = 'navigation';

/**
 * The browser's back for the overlays, as the phone app's back button is for Ionic: each overlay
 * that opens pushes a history entry of the same address, and back (the browser's button, or a
 * phone browser's back gesture) pops it and closes the top overlay, leaving the screen under it
 * where it was. An overlay closed any other way takes its entry out again, so back never lands
 * on an entry of an overlay that is gone.
 *
 * A navigation of the app's own (a push opened, a control that navigates) leaves the screen the
 * overlays belong to: it closes them, and its entry takes the place of the top one's
 * (`OverlayLocationStrategy`), so that back from the new screen returns to the one under them.
 *
 * The router ignores these entries: popping one returns to the address it already shows.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** Ends the listening when the app ends. */
  private readonly installed = new AbortController();
  private readonly open: { readonly overlay: OverlayElement; readonly mark: number }[] = [];
  private marks = 0;
  /** Entries taken out by the app itself, whose popstate is not a back of the user's. */
  private ownPops = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.installed.abort());
  }

  install(): void {
    const window = this.document.defaultView;
    if (!window) return;
    const { signal } = this.installed;
    for (const kind of OVERLAYS) {
      this.document.addEventListener(`${kind}DidPresent`, (event) => this.presented(event), {
        signal,
      });
      this.document.addEventListener(`${kind}DidDismiss`, (event) => this.dismissed(event), {
        signal,
      });
    }
    window.addEventListener('popstate', () => this.popped(), { signal });
    // The router depends on what the app's start provides: it is asked for once that has run.
    queueMicrotask(() => {
      if (!signal.aborted) this.followNavigations(this.injector.get(Router));
    });
  }

  /** Whether the entry shown is one pushed for an overlay. */
  onOverlayEntry(): boolean {
    return this.entryMark(this.history?.state) !== undefined;
  }

  /** The state with the mark of the overlay entry shown, if one is. */
  withOverlayMark(state: unknown): unknown {
    const mark = this.entryMark(this.history?.state);
    if (mark === undefined) return state;
    const base = state !== null && typeof state === 'object' ? state : {};
    return { ...base, [OVERLAY_ENTRY]: mark };
  }

  private followNavigations(router: Router): void {
    const navigations = router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        if (event.navigationTrigger === 'imperative') this.leaveScreen();
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        // Unless a newer navigation is under way: that one settles the entries itself.
        const current = router.currentNavigation();
        if (!current || current.id <= event.id) this.dropStaleEntry();
      }
    });
    this.installed.signal.addEventListener('abort', () => navigations.unsubscribe());
  }

  /** The app navigates away: the overlays over the screen it leaves close, top first. */
  private leaveScreen(): void {
    for (const { overlay } of this.open.splice(0).reverse())
      overlay.dismiss(undefined, NAVIGATION_ROLE).catch(() => undefined);
  }

  /**
   * A navigation that went nowhere (cancelled, failed, or to the address shown) after closing
   * the overlays leaves the entry of one shown: take it out.
   */
  private dropStaleEntry(): void {
    const history = this.history;
    const mark = this.entryMark(history?.state);
    if (!history || mark === undefined || this.open.some((entry) => entry.mark === mark)) return;
    this.ownPops++;
    history.back();
  }

  private get history(): History | undefined {
    return this.document.defaultView?.history;
  }

  private presented(event: Event): void {
    const overlay = event.target as OverlayElement | null;
    const history = this.history;
    if (!overlay || !history || this.open.some((entry) => entry.overlay === overlay)) return;
    const mark = ++this.marks;
    this.open.push({ overlay, mark });
    const state: unknown = history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    history.pushState({ ...base, [OVERLAY_ENTRY]: mark }, '');
  }

  private dismissed(event: Event): void {
    const index = this.open.findIndex((entry) => entry.overlay === event.target);
    if (index < 0) return;
    const [{ mark }] = this.open.splice(index, 1);
    // Closed by its own control, a tap outside or the app: take its entry out, if it is still
    // the one shown (a navigation may have taken its place).
    const history = this.history;
    if (history && this.entryMark(history.state) === mark) {
      this.ownPops++;
      history.back();
    }
  }

  private popped(): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    // Back left the entries of every overlay opened after the one it landed on: close those,
    // top first (one, as a rule: back leaves one entry at a time).
    const landed = this.entryMark(this.history?.state) ?? 0;
    while (this.open.length > 0 && this.open[this.open.length - 1].mark > landed) {
      const top = this.open.pop()!;
      top.overlay.dismiss(undefined, BACK_ROLE).catch(() => undefined);
    }
  }

  private entryMark(state: unknown): number | undefined {
    if (state === null || typeof state !== 'object') return undefined;
    const mark = (state as Record<string, unknown>)[OVERLAY_ENTRY];
    return typeof mark === 'number' ? mark : undefined;
  }
}

/**
 * The browser's addresses as the router keeps them, except that a navigation from an overlay's
 * entry replaces that entry instead of adding one after it: the overlay closes as the app leaves
 * its screen, and no entry of it stays behind for back to land on.
 */
@Injectable()
export class OverlayLocationStrategy extends PathLocationStrategy {
  private readonly overlays = inject(BrowserBack);
  private readonly platform = inject(PlatformLocation);

  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    if (this.overlays.onOverlayEntry()) super.replaceState(state, title, url, queryParams);
    else super.pushState(state, title, url, queryParams);
  }

  /**
   * An overlay's entry rewritten for the address it already shows (the router restoring it after
   * a navigation that went nowhere) stays that overlay's, so that it can still be taken out.
   */
  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const shown = new URL(this.platform.href);
    const address = new URL(
      this.prepareExternalUrl(url + Location.normalizeQueryParams(queryParams)),
      shown,
    );
    const same = address.pathname === shown.pathname && address.search === shown.search;
    const kept = same ? this.overlays.withOverlayMark(state) : state;
    super.replaceState(kept, title, url, queryParams);
  }
}
