import { test as base } from '@playwright/test';
import { signInThroughDevPanel } from './identity.fixture';

/** The seeded user that journeys run as unless they sign in as someone else: no favourite genres. */
export const JOURNEY_USER_ID = 3;

/**
 * Journeys through the screens below tabs, which need a signed-in user: each page starts signed in
 * as seeded user 3 for real (a phone sign-in on the identity emulator through the dev panel, whose
 * look-up links the sign-in to the record), so that the user routes answer it.
 */
export const test = base.extend<{ signedIn: void }>({
  signedIn: [
    async ({ page }, use) => {
      // Without a signed-in user the app shows the login screen, which carries the dev panel.
      await page.goto('/login');
      await signInThroughDevPanel(page, JOURNEY_USER_ID);
      await use();
    },
    { auto: true },
  ],
});
