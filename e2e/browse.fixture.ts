import { expect, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './app.fixture';
import { signInThroughDevPanel } from './identity.fixture';

/** The row titles of the home segment shown, in page order, exactly as written (blanks included). */
export async function rowTitles(page: Page): Promise<string[]> {
  return visiblePage(page).locator('app-segment-rows h2').allTextContents();
}

/** The switch button with this label. */
export function switchButton(page: Page, label: string): Locator {
  return visiblePage(page).locator('ion-segment-button', { hasText: label });
}

/** The posters of the grid on the screen shown. */
export function gridPosters(page: Page): Locator {
  return visiblePage(page).locator('app-poster-grid img');
}

/** The title in the header of the screen shown. */
export function screenTitle(page: Page): Locator {
  return visiblePage(page).locator('ion-header ion-title');
}

/** Signs in for real as the seeded user (through the dev panel), which stores its record. */
export async function signInAs(page: Page, user: { id: number }): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/login');
  await signInThroughDevPanel(page, user.id);
}

/** Makes the browser report that it has no connection, from before the app starts. */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Counts the requests sent to a path of the catalogue server. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** Waits for the home segment shown to have these row titles. */
export async function expectRowTitles(page: Page, titles: string[]): Promise<void> {
  await expect.poll(() => rowTitles(page)).toEqual(titles);
}
