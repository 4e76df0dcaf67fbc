import type { Page } from '@playwright/test';

/**
 * Signs in through the local build's dev control as a seeded user of the catalogue server: a real
 * phone sign-in on the emulator with that user's number, then the server's record is stored and
 * the app reloads. The page must show the app already.
 */
export async function signInThroughDevPanel(page: Page, userId: number): Promise<void> {
  await page.waitForFunction(() => 'orvelanDev' in window);
  // The sign-in ends by reloading the app: wait for that load, not the one already done.
  const reloaded = page.waitForEvent('load');
  await page
    .evaluate(async (id) => {
      const dev = (window as unknown as { orvelanDev: { signIn(id: number): Promise<void> } })
        .orvelanDev;
      await dev.signIn(id);
    }, userId)
    .catch((error: unknown) => {
      // The reload can tear the page down before this call has its answer: that is the sign-in's
      // own end, which the load below confirms. A failed sign-in still fails here.
      if (!String(error).includes('Execution context was destroyed')) throw error;
    });
  await reloaded;
}
