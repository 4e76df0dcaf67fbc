import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';

/** The icon name an ion-icon shows. */
export function iconName(icon: Locator): Promise<string> {
  return icon.evaluate((element) =>
    String((element as HTMLElement & { name?: string }).name ?? ''),
  );
}

export function tabButton(page: Page, tab: string): Locator {
  return page.locator(`ion-tab-button[data-tab="${tab}"]`);
}

/** Every tab button's icon, by tab name. */
export async function tabIcons(page: Page): Promise<Record<string, string>> {
  const icons: Record<string, string> = {};
  for (const tab of ['home', 'search', 'notification', 'my-list', 'profile']) {
    icons[tab] = await iconName(tabButton(page, tab).locator('ion-icon'));
  }
  return icons;
}

/** The page that Ionic shows on top in the current outlet. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function expectPath(page: Page, path: string | RegExp): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toMatch(path);
}

/**
 * Waits until no page transition or overlay animation is running, in shadow roots too; endless
 * ones (spinners, skeletons) and those that follow a scroll (the banner's turn) never end, so they
 * are left out.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity ||
          !(animation.timeline instanceof DocumentTimeline),
      );
  });
}

/**
 * The WCAG 2 A and AA rules broken by the screen on top, once no loader is left on it and no page
 * is sliding or fading in (text at part opacity fails the contrast rule for no real reason).
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await untilStill(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .include('.ion-page:not(.ion-page-hidden)')
    .analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}
