/*
 * Runs `BrowserBack` and `OverlayLocationStrategy` with the real router on the page's real
 * history. Tests present plain elements as overlays, then go back, close them or navigate, and
 * read the results from the dismissal roles, the address and the mark in `history.state`. Going
 * back takes effect later, so each test starts waiting for `popstate` before the step that causes
 * it. The history outlives a test, so lengths are compared with an earlier reading, not with fixed
 * numbers.
 */
import { BrowserPlatformLocation, LocationStrategy, PlatformLocation } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  BACK_ROLE,
  BrowserBack,
  NAVIGATION_ROLE,
  OVERLAY_ENTRY,
  OverlayLocationStrategy,
} from './browser-back';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class AScreen {}

/** An overlay element as Ionic's are: it says when it came up and went, and can be dismissed. */
function anOverlay(kind: 'ionModal' | 'ionPopover' | 'ionActionSheet' | 'ionAlert') {
  const element = document.createElement('div') as HTMLDivElement & {
    dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  };
  const dismissals: (string | undefined)[] = [];
  element.dismiss = (_data, role) => {
    dismissals.push(role);
    // Announces the closing as part of `dismiss`. `BrowserBack` has already removed the overlay
    // from its open list by then, so this event finds no entry and does not go back a second time.
    element.dispatchEvent(new CustomEvent(`${kind}DidDismiss`, { bubbles: true }));
    return Promise.resolve(true);
  };
  // The listeners sit on the document, so the element must be attached for its bubbling events to
  // reach them.
  document.body.appendChild(element);
  return {
    dismissals,
    present: () => element.dispatchEvent(new CustomEvent(`${kind}DidPresent`, { bubbles: true })),
    // Bypasses `dismiss`, so `dismissals` stays empty unless `BrowserBack` itself closes the
    // overlay.
    closeByItself: () =>
      element.dispatchEvent(new CustomEvent(`${kind}DidDismiss`, { bubbles: true })),
  };
}

/** The browser's back: the entry before, as a traversal sets it, then popstate. */
const untilPopped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe('BrowserBack', () => {
  const entryMark = () => (history.state as Record<string, unknown> | null)?.[OVERLAY_ENTRY];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'film', component: AScreen },
          { path: 'notification', component: AScreen },
          { path: 'refused', component: AScreen, canActivate: [() => false] },
        ]),
        { provide: LocationStrategy, useClass: OverlayLocationStrategy },
        // The router on the page's own history, as in the app.
        { provide: PlatformLocation, useClass: BrowserPlatformLocation },
      ],
    });
    // Clears any overlay mark the previous test left on the current entry, and gives it the
    // `navigationId` that the first test expects to find preserved.
    history.replaceState({ navigationId: 1 }, '');
    TestBed.inject(BrowserBack).install();
    // The router is followed from the next turn on.
    await Promise.resolve();
  });

  it.each(['ionModal', 'ionPopover', 'ionActionSheet', 'ionAlert'] as const)(
    'closes an open %s on back, and only it, keeping the entry of the screen under it',
    async (kind) => {
      const overlay = anOverlay(kind);
      overlay.present();
      expect(entryMark()).toEqual(expect.any(Number));
      // The router's own state is kept on the overlay's entry.
      expect((history.state as { navigationId: number }).navigationId).toBe(1);

      // `install` registered its `popstate` listener earlier, so that one runs first and the
      // dismissal is recorded by the time this promise resolves.
      const popped = untilPopped();
      history.back();
      await popped;
      expect(overlay.dismissals).toEqual([BACK_ROLE]);
      expect(entryMark()).toBeUndefined();
    },
  );

  it('takes the entry out again when the overlay closes by other means, and back then closes nothing', async () => {
    const overlay = anOverlay('ionModal');
    overlay.present();
    // `closeByItself` makes `BrowserBack` call `history.back()`. The resulting `popstate` is
    // counted in `ownPops` and used up there, so the next back is again taken as the user's.
    const popped = untilPopped();
    overlay.closeByItself();
    await popped;
    expect(entryMark()).toBeUndefined();

    const other = anOverlay('ionPopover');
    other.present();
    const next = untilPopped();
    history.back();
    await next;
    // The first overlay is not closed again; the open one is.
    expect(overlay.dismissals).toEqual([]);
    expect(other.dismissals).toEqual([BACK_ROLE]);
  });

  it('closes the top one of two stacked overlays first', async () => {
    const below = anOverlay('ionPopover');
    const above = anOverlay('ionPopover');
    below.present();
    above.present();
    // The marks are 1 for `below` and 2 for `above`. The first back lands on mark 1, so only 2 is
    // greater and `above` closes; the second lands on an unmarked entry, taken as 0, and closes
    // `below`.
    let popped = untilPopped();
    history.back();
    await popped;
    expect(above.dismissals).toEqual([BACK_ROLE]);
    expect(below.dismissals).toEqual([]);
    popped = untilPopped();
    history.back();
    await popped;
    expect(below.dismissals).toEqual([BACK_ROLE]);
  });

  it('leaves the entry of a navigation that followed the overlay where it is', async () => {
    const overlay = anOverlay('ionModal');
    overlay.present();
    // Puts an entry without a mark on top, so the closing overlay no longer finds its own mark
    // shown and must not go back.
    history.pushState({ navigationId: 2 }, '');
    const length = history.length;
    overlay.closeByItself();
    // There is no event to wait for when nothing should happen, so a stray back gets 20 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(history.length).toBe(length);
    // Going back leaves `history.length` unchanged, so this id is what proves the later entry is
    // still shown.
    expect((history.state as { navigationId: number }).navigationId).toBe(2);
  });

  it("closes the overlays when the app navigates away, and the navigation's entry takes the place of theirs", async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/film');
    const overlay = anOverlay('ionModal');
    overlay.present();
    const length = history.length;

    await router.navigateByUrl('/notification');
    expect(overlay.dismissals).toEqual([NAVIGATION_ROLE]);
    expect(location.pathname).toBe('/notification');
    // The overlay's entry is still shown when the router pushes the new address, so the strategy
    // replaces it and the length does not grow.
    expect(history.length).toBe(length);
    expect(entryMark()).toBeUndefined();

    // Back leaves the new screen for the film's own entry, not for the overlay's.
    const popped = untilPopped();
    history.back();
    await popped;
    expect(location.pathname).toBe('/film');
    expect(entryMark()).toBeUndefined();
  });

  it('takes the entry of an overlay out when the navigation that closed it goes nowhere', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/film');
    const overlay = anOverlay('ionPopover');
    overlay.present();
    const popped = untilPopped();

    // The overlay closes at the navigation's start, before the guard refuses. The cancellation
    // then finds a mark that belongs to no open overlay and goes back once, which is the
    // `popstate` awaited next.
    expect(await router.navigateByUrl('/refused')).toBe(false);
    await popped;
    expect(overlay.dismissals).toEqual([NAVIGATION_ROLE]);
    expect(location.pathname).toBe('/film');
    expect(entryMark()).toBeUndefined();
  });
});
