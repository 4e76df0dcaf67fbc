import { test as base } from '@playwright/test';
import { API } from './ports';

/** The seeded user that journeys run as unless they sign in as someone else: no favourite genres. */
export const JOURNEY_USER_ID = 3;

/** Stores the server's record of a seeded user as the signed-in user, from before the app starts. */
async function storeUserRecord(
  page: import('@playwright/test').Page,
  record: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript((user) => {
    // A journey that signs in as someone else (or through the dev panel) keeps that user.
    if (localStorage.getItem('CapacitorStorage.users') === null)
      localStorage.setItem('CapacitorStorage.users', JSON.stringify(user));
  }, record);
}

/**
 * Journeys through the screens below tabs, which need a signed-in user: each page starts with the
 * record of seeded user 3 stored, as a sign-in leaves it.
 */
export const test = base.extend<{ signedIn: void }>({
  signedIn: [
    async ({ page, request }, use) => {
      const reply = await request.get(`${API}/user/userdata/${JOURNEY_USER_ID}?genre=906`);
      const { data } = (await reply.json()) as { data: Record<string, unknown> };
      await storeUserRecord(page, data);
      await use();
    },
    { auto: true },
  ],
});
