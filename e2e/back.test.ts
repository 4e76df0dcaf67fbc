import { expect, type Locator, type Page } from '@playwright/test';
import { expectPath, untilStill } from './app.fixture';
import {
  FILMS,
  control,
  filmTitle,
  orientationCalls,
  playerFrame,
  prepare,
} from './details.fixture';
import { test } from './signed-in.fixture';
import { screen } from './user-area.fixture';

/** The local build's hook that opens a push notification as a tap on it would. */
type DevWindow = { orvelanDev: { openNotification(data: Record<string, unknown>): void } };

/**
 * The browser's back (a phone browser's back gesture, or its button) with an overlay open: it
 * closes that overlay and leaves the screen under it where it was; the next back is the screen's.
 */
async function backClosesOnly(page: Page, overlay: Locator, path: string): Promise<void> {
  await expect(overlay).toBeVisible();
  await untilStill(page);
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await expectPath(page, path);
}

test.describe("the browser's back", () => {
  for (const [name, button] of [
    ['trailer player', 'Trailer'],
    ['free-movie player', 'Watch Now'],
  ] as const) {
    test(`closes the ${name}, releases the orientation and keeps the film's details`, async ({
      page,
    }) => {
      const film = button === 'Trailer' ? FILMS.flatrateAndFree : FILMS.freePopular;
      await prepare(page);
      await page.goto('/tabs/home');
      await page.goto(`/tabs/movie-details/${film}`);
      const title = await filmTitle(page).textContent();
      await control(page, button).click();
      await expect(playerFrame(page)).toBeVisible();
      // The close control shows in the browser on both profiles.
      await expect(
        page.locator('ion-modal').getByRole('button', { name: 'Close the player' }),
      ).toBeVisible();

      await backClosesOnly(page, page.locator('ion-modal'), `/tabs/movie-details/${film}`);
      await expect(filmTitle(page)).toHaveText(title!);
      await expect.poll(async () => (await orientationCalls(page)).at(-1)).toBe('unlock');

      // A second player, closed by its own control, leaves no entry behind: back is the screen's.
      await control(page, button).click();
      await expect(playerFrame(page)).toBeVisible();
      await page.locator('ion-modal').getByRole('button', { name: 'Close the player' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => JSON.stringify(history.state ?? {})))
        .not.toContain('orvelanOverlay');
      await page.goBack();
      await expectPath(page, '/tabs/home');
    });
  }

  test('after a navigation that closed the player, goes back once to the film', async ({
    page,
  }) => {
    await prepare(page);
    await page.goto('/tabs/home');
    await page.goto(`/tabs/movie-details/${FILMS.freePopular}`);
    const title = await filmTitle(page).textContent();
    await control(page, 'Watch Now').click();
    await expect(playerFrame(page)).toBeVisible();
    await untilStill(page);

    // A push opened while the film plays leads to Notifications, which the player must not cover.
    await page.evaluate(
      (movieId) => (window as unknown as DevWindow).orvelanDev.openNotification({ movieId }),
      FILMS.freePopular,
    );
    await expectPath(page, '/tabs/notification');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.goBack();
    await expectPath(page, `/tabs/movie-details/${FILMS.freePopular}`);
    await expect(filmTitle(page)).toHaveText(title!);
    await page.goBack();
    await expectPath(page, '/tabs/home');
  });

  test('closes the photo source sheet and stays on Edit Profile', async ({ page }) => {
    await page.goto('/tabs/profile');
    await screen(page).getByRole('button', { name: 'Edit profile' }).click();
    await expectPath(page, '/tabs/profile/edit-profile');
    await screen(page).getByRole('button', { name: 'Change profile photo' }).click();

    await backClosesOnly(page, page.locator('ion-action-sheet'), '/tabs/profile/edit-profile');
    await expect(screen(page).getByRole('button', { name: 'Change profile photo' })).toBeVisible();
  });

  test('closes a popover and stays on the download settings', async ({ page }) => {
    await page.goto('/tabs/profile');
    await page.goto('/tabs/profile/download-setting');
    const settings = screen(page);
    await settings.getByRole('button', { name: 'Internal Storage', exact: true }).click();

    await backClosesOnly(
      page,
      page.locator('ion-popover', { has: page.locator('app-storage-popover') }),
      '/tabs/profile/download-setting',
    );
    await expect(settings.locator('ion-title')).toHaveText('Download Settings');
    await page.goBack();
    await expectPath(page, '/tabs/profile');
  });
});
