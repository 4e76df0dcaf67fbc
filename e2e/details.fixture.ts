import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { visiblePage } from './app.fixture';

import { signInThroughDevPanel } from './identity.fixture';
import { API } from '../tools/harness/ports';

export { API };

/** Seeded films the journeys lean on. */
export const FILMS = {
  /** A free film in "Most Popular", with a trailer and a watch address. */
  freePopular: 101,
  /** A streamable film carried by subscription and free platforms. */
  flatrateAndFree: 5001,
} as const;

/** A seeded user who is taken as signed in. */
export const SIGNED_IN_USER = { id: 1 };

/** Asks the catalogue server directly, to know what a screen should show. */
export async function catalogue<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`${API}${path}?genre=906`);
  expect(response.ok(), `GET ${path}`).toBe(true);
  return (await response.json()) as T;
}

export interface SharedContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

declare global {
  interface Window {
    orientationCalls?: string[];
    sharedContent?: SharedContent[];
  }
}

/**
 * Stand-ins for the screen orientation lock and the browser's share sheet that record what they
 * were asked, from before the app starts; then a real sign-in as the seeded user (through the dev
 * panel, on the identity emulator), so that the user and watch-list routes answer.
 */
export async function prepare(page: Page, user = SIGNED_IN_USER): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    window.orientationCalls = calls;
    const orientation = window.screen.orientation as ScreenOrientation & {
      lock: (value: string) => Promise<void>;
      unlock: () => void;
    };
    orientation.lock = (value: string) => {
      calls.push(value);
      return Promise.resolve();
    };
    orientation.unlock = () => {
      calls.push('unlock');
    };
    const shared: SharedContent[] = [];
    window.sharedContent = shared;
    Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: (data: SharedContent) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  // Without a signed-in user the app shows the login screen, which carries the dev panel.
  await page.goto('/login');
  await signInThroughDevPanel(page, user.id);
}

export const orientationCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.orientationCalls ?? [])]);

export const sharedContent = (page: Page): Promise<SharedContent[]> =>
  page.evaluate(() => [...(window.sharedContent ?? [])]);

/** The details screen on top. */
export const detailsScreen = (page: Page): Locator => visiblePage(page);

export const filmTitle = (page: Page): Locator => detailsScreen(page).locator('h1.title');

export const control = (page: Page, name: string): Locator =>
  detailsScreen(page).getByRole('button', { name, exact: true });

/** The test interstitial that every "Mylist" tap brings up; closes it. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByTestId('test-ad-interstitial-close');
  await expect(close).toBeVisible();
  await close.click();
  await expect(page.getByTestId('test-ad-interstitial')).toHaveCount(0);
}

/** The player modal's frame. */
export const playerFrame = (page: Page): Locator => page.locator('ion-modal iframe');

/**
 * Closes the player the way the platform offers: its close control on iOS, the back action on
 * Android, where there must be no close control. Either way the orientation lock is released.
 */
export async function closePlayer(page: Page, project: string): Promise<void> {
  const closeControl = page
    .locator('ion-modal')
    .getByRole('button', { name: 'Close the player', exact: true });
  if (project === 'ios') {
    await expect(closeControl).toBeVisible();
    await closeControl.click();
  } else {
    await expect(closeControl).toHaveCount(0);
    // The key that stands in for the system back action closes only a player that has finished
    // coming up, and reaches the app only while the embed page does not hold the focus.
    await expect(async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
  }
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(async () => (await orientationCalls(page)).at(-1)).toBe('unlock');
}

/** Taps the first poster on the screen shown of the film with this title, scrolling to it. */
export async function tapPoster(page: Page, title: string): Promise<void> {
  const poster = visiblePage(page)
    .getByRole('button', { name: `Poster of ${title}`, exact: true })
    .first();
  await poster.scrollIntoViewIfNeeded();
  await poster.click();
}
