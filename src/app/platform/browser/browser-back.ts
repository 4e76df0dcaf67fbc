import { DOCUMENT, Injectable, inject } from '@angular/core';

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

/**
 * The browser's back for the overlays, as the phone app's back button is for Ionic: each overlay
 * that opens pushes a history entry of the same address, and back (the browser's button, or a
 * phone browser's back gesture) pops it and closes the top overlay, leaving the screen under it
 * where it was. An overlay closed any other way takes its entry out again, so back never lands
 * on an entry of an overlay that is gone.
 *
 * The router ignores these entries: popping one returns to the address it already shows.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBack {
  private readonly document = inject(DOCUMENT);
  private readonly open: { readonly overlay: OverlayElement; readonly mark: number }[] = [];
  private marks = 0;
  /** Entries taken out by the app itself, whose popstate is not a back of the user's. */
  private ownPops = 0;

  install(): void {
    const window = this.document.defaultView;
    if (!window) return;
    for (const kind of OVERLAYS) {
      this.document.addEventListener(`${kind}DidPresent`, (event) => this.presented(event));
      this.document.addEventListener(`${kind}DidDismiss`, (event) => this.dismissed(event));
    }
    window.addEventListener('popstate', () => this.popped());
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
    // the one shown (a navigation that followed has pushed its own, and that one stays).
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
