/*
 * Runs the accessibility audit on the details of a free film and of a streamable one, and again
 * once the latter's streaming links are open. The checks before an audit wait for the title or
 * text to show, so that the loaded screen is audited and not an empty one.
 */
import { expect, test } from '@playwright/test';
import { accessibilityProblems } from './app.fixture';
import { FILMS, catalogue, control, filmTitle, prepare, tapPoster } from './details.fixture';

// The home, genre, actor and search screens are audited in their own journeys; these are the
// film screens.

test.describe('accessibility of the film screens', () => {
  test('a free film’s details, opened from its home poster', async ({ page, request }) => {
    await prepare(page);
    const { data } = await catalogue<{ data: { id: number; title: string }[] }>(
      request,
      '/freeMovie/free',
    );
    // The film is found by its id in the server's own list, so the poster is tapped by whatever
    // title the server gives it.
    const film = data.find((candidate) => candidate.id === FILMS.freePopular)!;
    await page.goto('/tabs/home');
    await tapPoster(page, film.title);
    await expect(filmTitle(page)).toHaveText(film.title);
    await expect(control(page, 'Watch Now')).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
  });

  test('a streamable film’s details and its streaming links', async ({ page }) => {
    await prepare(page);
    await page.goto(`/tabs/movie-details/${FILMS.flatrateAndFree}`);
    await expect(filmTitle(page)).not.toBeEmpty();
    expect(await accessibilityProblems(page)).toEqual([]);

    await control(page, 'Check Streaming').click();
    await expect(page.getByText('You can watch this movie on')).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
  });
});
