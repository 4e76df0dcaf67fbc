import { TestBed } from '@angular/core/testing';
import { BACK_ROLE, BrowserBack, OVERLAY_ENTRY } from './browser-back';

/** An overlay element as Ionic's are: it says when it came up and went, and can be dismissed. */
function anOverlay(kind: 'ionModal' | 'ionPopover' | 'ionActionSheet' | 'ionAlert') {
  const element = document.createElement('div') as HTMLDivElement & {
    dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  };
  const dismissals: (string | undefined)[] = [];
  element.dismiss = (_data, role) => {
    dismissals.push(role);
    element.dispatchEvent(new CustomEvent(`${kind}DidDismiss`, { bubbles: true }));
    return Promise.resolve(true);
  };
  document.body.appendChild(element);
  return {
    dismissals,
    present: () => element.dispatchEvent(new CustomEvent(`${kind}DidPresent`, { bubbles: true })),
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
  let back: BrowserBack;
  const entryMark = () => (history.state as Record<string, unknown> | null)?.[OVERLAY_ENTRY];

  beforeAll(() => {
    back = TestBed.inject(BrowserBack);
    back.install();
  });

  beforeEach(() => history.replaceState({ navigationId: 1 }, ''));

  it.each(['ionModal', 'ionPopover', 'ionActionSheet', 'ionAlert'] as const)(
    'closes an open %s on back, and only it, keeping the entry of the screen under it',
    async (kind) => {
      const overlay = anOverlay(kind);
      overlay.present();
      expect(entryMark()).toEqual(expect.any(Number));
      // The router's own state is kept on the overlay's entry.
      expect((history.state as { navigationId: number }).navigationId).toBe(1);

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
    history.pushState({ navigationId: 2 }, '');
    const length = history.length;
    overlay.closeByItself();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(history.length).toBe(length);
    expect((history.state as { navigationId: number }).navigationId).toBe(2);
  });
});
