/*
 * Drives the home screen and the grids it leads to, checking the poster rows, the banner, the free
 * and streamable halves, the genre and actor grids, the offline alert and accessibility. The tests
 * wait for row titles or a poster before they act on them, since a loaded page does not yet mean
 * loaded rows; the two title lists below serve as the sign that a half is complete. Touch gestures
 * go through a DevTools session, which Playwright offers for Chromium browsers.
 */
import { expect } from '@playwright/test';
import { test } from './signed-in.fixture';
import { accessibilityProblems, expectPath, visiblePage } from './app.fixture';
import {
  countRequests,
  expectRowTitles,
  gridPosters,
  screenTitle,
  signInAs,
  startOffline,
  swipe,
  switchButton,
} from './browse.fixture';

/**
 * Titles are compared as raw text, so the blanks at their ends belong to the expected values:
 * trimming ' Recently Added ' here would fail the comparison, and so would a different order.
 */
const FREE_TITLES = [
  ' Orvelan Most Popular ',
  ' Orvelan Top Movies ',
  ' Upcoming Movies ',
  'Best Genres',
  ' Orvelan Movies of Top Artist ',
  ' Recently Added ',
];
const STREAMABLE_TITLES = [
  ' Orvelan Most Popular ',
  ' Top Ten Orvelan Movies ',
  ' Movies of The Year ',
  'Best Genres',
  ' Orvelan Movies of Top Artist ',
  ' Upcoming Movies ',
  ' Classic Movies ',
  ' Recently Added ',
];

test.describe('browsing the catalogue', () => {
  test('a poster row moves under a finger and comes to rest on a card, clear of the screen edge', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const row = visiblePage(page).locator('app-free-movies-segment section.row').first();
    const track = row.locator('.track');
    await expect(track.locator('img').first()).toBeVisible();
    const box = await track.boundingBox();
    if (!box) throw new Error('the first row has no box');
    // The finger goes down 60 pixels inside the right edge, halfway down the row, and moves 250 to
    // the left in ten steps of 25, so the row scrolls towards its later cards.
    await swipe(page, box.x + box.width - 60, box.y + box.height / 2, -250, 0);
    await expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // Snapped: some card starts 4 pixels (the row's offset) from the row's left edge.
    await expect
      .poll(() =>
        track.evaluate((el) => {
          // Polled because the row can keep moving after the finger lifts. With the row's edge at
          // 0, a card at 4.6 is 0.6 off and counts as at rest; one at 60 is 56 off and does not.
          const left = el.getBoundingClientRect().left;
          return [...el.children].some(
            (card) => Math.abs(card.getBoundingClientRect().left - left - 4) < 1.5,
          );
        }),
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the banner turns to the next film under a flick, its dots follow, and a dot moves it back', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const banner = visiblePage(page).locator('app-carousel.banner');
    const track = banner.locator('.track');
    const dots = banner.locator('.dots button');
    await expect(track.locator('img').first()).toBeVisible();
    const films = await track.locator('.slide').count();
    // With at least three films the second and the last are different slides, so the dot tapped
    // later really has to move the banner.
    expect(films).toBeGreaterThan(2);
    await expect(dots).toHaveCount(films);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');

    const box = await track.boundingBox();
    if (!box) throw new Error('the banner has no box');
    await swipe(page, box.x + box.width - 40, box.y + box.height / 2, -260, 0);
    // At rest on the second film, whole in view, and its dot is the current one.
    await expect
      .poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1);
    // The rounded index turns to 1 while the banner is still sliding: at a width of 390, a scroll
    // of 500 already rounds to 1 but lies 110 from the resting place. This poll waits for that
    // distance to shrink below 1.5.
    await expect
      .poll(() =>
        track.evaluate((el) => {
          const step = el.clientWidth;
          return Math.abs(el.scrollLeft - Math.round(el.scrollLeft / step) * step);
        }),
      )
      .toBeLessThan(1.5);
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

    await dots.nth(films - 1).click();
    await expect
      .poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(films - 1);
    await expect(dots.nth(films - 1)).toHaveAttribute('aria-current', 'true');
    await expect(dots.first()).not.toHaveAttribute('aria-current', 'true');
    await expect(track.locator('.slide').last().locator('img')).toBeInViewport();
  });

  test('the free segment shows its rows under their titles, the last popular film first', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(switchButton(page, 'Free Movies')).toHaveClass(/segment-button-checked/);
    await expectRowTitles(page, FREE_TITLES);

    const home = visiblePage(page);
    const firstPopular = home.locator('app-poster-row').first().locator('img').first();
    await expect(firstPopular).toHaveAttribute(
      'src',
      /\/orvelan_movies\/thumbnail\/w342\/orvelan-free-122\.png$/,
    );
    await expect(firstPopular).toHaveAttribute('loading', 'lazy');
    await expect(home.locator('app-carousel.banner img').first()).toBeVisible();
    await expect(home.locator('.genre')).toHaveText([
      'Action',
      'Comedy',
      'Crime',
      'Drama',
      'Family',
      'Historical',
      'Horror',
      'Romance',
      'Thriller',
    ]);
  });

  test('a signed-in user also gets the recommendations of the genres on the server', async ({
    page,
  }) => {
    await signInAs(page, { id: 1 });
    const asked: string[] = [];
    // The listener is added after the sign-in and before home is loaded, so requests sent while
    // signing in through the dev panel stay out of the list.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/freeMovie/freeRecommanded/')) asked.push(path);
    });
    await page.goto('/tabs/home');
    await expectRowTitles(page, [
      ...FREE_TITLES.slice(0, 5),
      ' Recommended Movie ',
      ' Recently Added ',
    ]);
    // Nothing is sorted here, so the order in which the genres are asked for is part of the check.
    expect(asked).toEqual(
      ['Comedy', 'Drama', 'Romance', 'Action'].map((name) => `/freeMovie/freeRecommanded/${name}`),
    );
  });

  test('switching to "Streamable" and back reloads the rows of each half', async ({ page }) => {
    // Each counter matches the whole path, so /popular/35 does not add to the count for /popular,
    // nor a recommendation request to the one for /freeMovie/free.
    const freeAsked = countRequests(page, '/freeMovie/free');
    const popularAsked = countRequests(page, '/popular');
    await page.goto('/tabs/home');
    await expectRowTitles(page, FREE_TITLES);

    await switchButton(page, 'Streamable').click();
    await expect(switchButton(page, 'Streamable')).toHaveClass(/segment-button-checked/);
    await expectRowTitles(page, STREAMABLE_TITLES);
    await expect(visiblePage(page).locator('app-free-movies-segment')).toHaveCount(0);
    expect(popularAsked()).toBe(1);

    await switchButton(page, 'Free Movies').click();
    await expectRowTitles(page, FREE_TITLES);
    await expect(visiblePage(page).locator('app-streamable-segment')).toHaveCount(0);
    // One request comes from the launch and one from the return: the free segment was removed from
    // the page in between, so its rows are fetched anew.
    expect(freeAsked()).toBe(2);
  });

  test('a genre opens its grid of free films, and the back button returns home', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await visiblePage(page).locator('.genre', { hasText: 'Comedy' }).click();
    await expectPath(page, '/tabs/home/genre-display/Comedy');
    await expect(screenTitle(page)).toHaveText('Comedy');
    // Nine free comedies across the three lists, one of them in two lists.
    await expect(gridPosters(page)).toHaveCount(8);

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/tabs/home');
    await expectRowTitles(page, FREE_TITLES);
  });

  test('a genre from the streamable half lists the popular films of its id', async ({ page }) => {
    await page.goto('/tabs/home');
    await switchButton(page, 'Streamable').click();
    await expectRowTitles(page, STREAMABLE_TITLES);
    await visiblePage(page).locator('.genre', { hasText: 'Comedy' }).click();
    await expectPath(page, '/tabs/home/genre-display/Comedy');
    // The address is the same as for the free half, so the count tells them apart: nine films
    // here, eight when the genre is opened from the free rows.
    await expect(gridPosters(page)).toHaveCount(9);
  });

  test("an actor opens the grid of the actor's films", async ({ page }) => {
    await page.goto('/tabs/home');
    await expectRowTitles(page, FREE_TITLES);
    await visiblePage(page).getByRole('button', { name: 'Lirra Kaveloth' }).click();
    // The browser keeps the path percent-encoded, so the blank in the name appears as %20 and the
    // plain name would not match.
    await expectPath(page, `/tabs/home/star-movie/${encodeURIComponent('Lirra Kaveloth')}`);
    await expect(screenTitle(page)).toHaveText('Lirra Kaveloth');
    await expect(gridPosters(page)).toHaveCount(9);

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/tabs/home');
  });

  test('a poster opens the details address of its film', async ({ page }) => {
    await page.goto('/tabs/home');
    await expectRowTitles(page, FREE_TITLES);
    await visiblePage(page).locator('app-poster-row').first().locator('button').first().click();
    await expectPath(page, '/tabs/movie-details/122');
  });

  test('offline at launch shows "No Internet Connection"', async ({ page }) => {
    // This has to come before the navigation, because the init script takes effect on pages loaded
    // afterwards. It changes what navigator.onLine reports; requests are not blocked by it.
    await startOffline(page);
    await page.goto('/tabs/home');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No Internet Connection');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Unable to connect to Orvelan Movies App.Please check your Internet Connection and Try Again.',
    );
    await expect(alert.locator('button')).toHaveText(['ok', 'Cancel']);
  });

  test('both segments, a genre grid and an actor grid pass the accessibility audit', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    // The audit waits for loaders and animations but not for data; without this wait it could pass
    // on a screen whose rows are still missing.
    await expectRowTitles(page, FREE_TITLES);
    expect(await accessibilityProblems(page)).toEqual([]);

    await switchButton(page, 'Streamable').click();
    await expectRowTitles(page, STREAMABLE_TITLES);
    expect(await accessibilityProblems(page)).toEqual([]);

    await page.goto('/tabs/home/genre-display/Drama');
    await expect(gridPosters(page).first()).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);

    await page.goto(`/tabs/home/star-movie/${encodeURIComponent('Lirra Kaveloth')}`);
    await expect(gridPosters(page).first()).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
  });
});
