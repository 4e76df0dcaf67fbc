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

/** A finger drawn across the screen from (x, y) by (dx, dy), as the phone's touch screen sends it. */
export async function swipe(page: Page, x: number, y: number, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
