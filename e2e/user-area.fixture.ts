import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { visiblePage } from './app.fixture';
import { signedInAs } from './identity.fixture';
import { API } from '../tools/harness/ports';

/**
 * The seeded user each phone profile signs in as. The profile journeys change what the server
 * holds for this user, so the two profiles never share one, and no other journey uses them.
 */
export function userOf(testInfo: TestInfo): { id: number } {
  return { id: testInfo.project.name === 'ios' ? 2 : 3 };
}

/** Signs in as a seeded user through the dev panel, the way a person would, then opens the home tab. */
export async function signInWithDevPanel(page: Page, userId: number): Promise<void> {
  // Without a signed-in user the app shows the login screen, which carries the dev panel too.
  await page.goto('/login');
  await page.getByTestId('dev-controls-toggle').click();
  await page.getByTestId('dev-sign-in-user-id').fill(String(userId));
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('dev-sign-in').click();
  await reloaded;
  await expect.poll(() => storedUserId(page)).toBe(userId);
  await page.goto('/tabs/home');
}

/** The id of the user record the app keeps under "users", if any. */
export function storedUserId(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.users');
    return text ? (JSON.parse(text) as { id?: number }).id : undefined;
  });
}

/** Every key the app keeps in the browser's store. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );
}

export interface ServerUser {
  id: number;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  mobileNumber: string | null;
  profile_pic: string | null;
}

/** What the catalogue server holds for a user now. */
export async function serverUser(page: Page, userId: number): Promise<ServerUser> {
  const response = await page.request.get(`${API}/user/userdata/${userId}?genre=906`, {
    headers: await signedInAs(userId),
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: ServerUser }).data;
}

/** The screen on top. */
export const screen = (page: Page): Locator => visiblePage(page);
