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
