/*
 * Drives the film details screen itself: opening it from a poster, playing, the floating header,
 * recommendations, sharing and the watch list. `prepare` comes first in each journey, because its
 * recorders for orientation and sharing must be in place before the app loads, and because the
 * routes for the user need a sign-in. Where a journey needs expected values it asks the catalogue
 * server for them, and requests or recorded calls are then checked beside what the screen shows.
 */
import { expect, test } from '@playwright/test';
import { expectPath } from './app.fixture';
import {
  API,
  FILMS,
  catalogue,
  closeInterstitial,
  closePlayer,
  control,
  detailsScreen,
  filmTitle,
  orientationCalls,
  playerFrame,
  prepare,
  sharedContent,
  tapPoster,
} from './details.fixture';

/**
 * The part of the server's film replies read here, for the free list and the details route alike.
 * `catalogue` only casts the JSON, so a missing field shows up as undefined in a test, not as an
 * error on reading.
 */
interface Film {
  id: number;
  title: string;
  poster_path: string;
  plot?: string;
  overview?: string;
}

/** Ionic's content element, as far as these journeys scroll it. */
interface ScrollableContent extends HTMLElement {
  /**
   * Optional because the method exists only once Ionic has set the element up. The calls use `?.`,
   * so if it were absent nothing would scroll and the header check after it would fail.
   */
  scrollToPoint?(x: number, y: number): Promise<void>;
}

test.describe('film details', () => {
  test('a free film goes from its home poster to playing and back, the orientation released', async ({
    page,
    request,
  }) => {
    await prepare(page);
    const popular = await catalogue<{ data: Film[] }>(request, '/freeMovie/free');
    const film = popular.data.find((candidate) => candidate.id === FILMS.freePopular);
    // Stops here with a clear message if the seed lacks the film; the `!` on later lines relies on
    // it.
    expect(film, 'the seeded popular free film').toBeDefined();

    await page.goto('/tabs/home');
    // Waiting starts before the tap, since the request could otherwise be sent before anyone
    // listens.
    const details = page.waitForRequest(
      (req) => new URL(req.url()).pathname === `/freeMovie/details/${FILMS.freePopular}`,
    );
    await tapPoster(page, film!.title);

    const sent = await details;
    expect(sent.method()).toBe('POST');
    // The type is the name of the home row the poster was tapped in, and the id is sent as text.
    expect(sent.postDataJSON()).toEqual({ id: String(FILMS.freePopular), type: 'Most Popular' });
    await expectPath(page, `/tabs/movie-details/${FILMS.freePopular}`);
    await expect(filmTitle(page)).toHaveText(film!.title);
    await expect(detailsScreen(page).getByText('source - wikipedia')).toBeVisible();
    await expect(detailsScreen(page).getByText('Plot Summary')).toBeVisible();

    await control(page, 'Watch Now').click();
    const frame = playerFrame(page);
    await expect(frame).toBeVisible();
    // Asks for at least one character of key after `/embed/`: `/embed/abc` matches, a bare
    // `/embed/` does not. The end is left open, so a query may follow.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${API}/embed/[^/?#]+`));
    await expect.poll(() => orientationCalls(page)).toEqual(['landscape']);

    await closePlayer(page);
    await expect(filmTitle(page)).toHaveText(film!.title);

    // `first()` is needed because a locator that matches several Back buttons can't be clicked.
    await control(page, 'Back').first().click();
    await expectPath(page, '/tabs/home');
  });

  test('a film that the free request finds streamable shows the streamable layout and its floating header', async ({
    page,
    request,
  }) => {
    await prepare(page);
    const { data: movie } = await catalogue<{ data: Film & { imdb_id: string } }>(
      request,
      `/movieDetails/${FILMS.flatrateAndFree}`,
    );
    await page.goto(`/tabs/movie-details/${FILMS.flatrateAndFree}`);

    await expect(filmTitle(page)).toHaveText(movie.title);
    await expect(control(page, 'Check Streaming')).toBeVisible();
    // Checked after "Check Streaming" has appeared; on a screen still loading, a count of zero
    // would prove nothing.
    await expect(control(page, 'Watch Now')).toHaveCount(0);
    await expect(detailsScreen(page).getByText(movie.overview!)).toBeVisible();
    await expect(detailsScreen(page).getByRole('img', { name: 'IMDb' })).toBeVisible();
    await expect(detailsScreen(page).getByText('Cast & Crew')).toBeVisible();
    // Asks only that the heading is in the DOM, whether or not it can be seen.
    await expect(
      detailsScreen(page).getByRole('heading', { name: 'More Like This' }).first(),
    ).toBeAttached();

    const floating = detailsScreen(page).locator('.floating-header');
    // At the top of the page the header must not exist at all, being hidden is not enough.
    await expect(floating).toHaveCount(0);
    // A short screen, so that the film's page is sure to scroll past the header's threshold.
    const { width } = page.viewportSize()!;
    await page.setViewportSize({ width, height: 560 });
    // The film scrolls inside Ionic's content element, not the window, so its own method is used.
    await detailsScreen(page)
      .locator('ion-content')
      .evaluate((content) => (content as ScrollableContent).scrollToPoint?.(0, 400));
    await expect(floating).toBeVisible();
    await expect(floating).toContainText(movie.title);
    // Goes up to 100 rather than 0: the header must show at 400 and be gone at 100, so the
    // threshold has to lie between the two.
    await detailsScreen(page)
      .locator('ion-content')
      .evaluate((content) => (content as ScrollableContent).scrollToPoint?.(0, 100));
    await expect(floating).toHaveCount(0);
  });

  test('a recommended film opens in a screen of its own', async ({ page }) => {
    await prepare(page);
    await page.goto(`/tabs/movie-details/${FILMS.flatrateAndFree}`);
    const row = detailsScreen(page).getByRole('region', { name: 'More Like This' }).last();
    const poster = row.getByRole('button').first();
    await expect(poster).toBeVisible();
    // Read before the tap, while the poster's screen is still on top; the label is the only source
    // for the expected title.
    const name = (await poster.getAttribute('aria-label')) ?? '';
    await poster.click();

    // The pattern fits any numeric id, the starting film's too, which is why the next line rules
    // that one out.
    await expectPath(page, /^\/tabs\/movie-details\/\d+$/);
    expect(new URL(page.url()).pathname).not.toBe(`/tabs/movie-details/${FILMS.flatrateAndFree}`);
    // "Poster of Some Film" becomes "Some Film".
    await expect(filmTitle(page)).toHaveText(name.replace(/^Poster of /, ''));
  });

  test('"Share" hands the title, the plot and the store page to the share sheet', async ({
    page,
    request,
  }) => {
    await prepare(page);
    const { data: film } = await catalogue<{ data: Film }>(
      request,
      `/movieDetails/${FILMS.flatrateAndFree}`,
    );
    await page.goto(`/tabs/movie-details/${FILMS.flatrateAndFree}`);
    await expect(filmTitle(page)).toHaveText(film.title);

    await control(page, 'Share').click();
    await expect(page.locator('ion-loading').getByText('Loading...')).toBeVisible();
    // `prepare` replaced the share function with a recorder. The list must hold exactly one entry,
    // so sharing twice on one tap would fail.
    await expect
      .poll(() => sharedContent(page))
      .toEqual([{ title: film.overview, text: film.title, url: `${API}/pages/store.html` }]);
  });

  // The film ids step by two per repeat, so the profiles never meet: ios takes 5008, 5010, 5012
  // and the other 5007, 5009, 5011. The order of the messages matters, as the second is due only
  // once the first tap has stored the film.
  test('a second "Mylist" tap shows the check\'s message, and every tap an interstitial', async ({
    page,
  }, testInfo) => {
    // Each profile, and each repeat of a run that repeats the journeys, lists a film of its own,
    // so that no two of them share a list entry.
    const filmId = (testInfo.project.name === 'ios' ? 5008 : 5007) + 2 * testInfo.repeatEachIndex;
    // Signs in as user 4, so the entries stay out of the list of user 1, the default in the other
    // journeys.
    await prepare(page, { id: 4 });
    await page.goto(`/tabs/movie-details/${filmId}`);
    // The title isn't known here, so any text counts as a sign that the film has loaded.
    await expect(filmTitle(page)).not.toBeEmpty();

    // The toast comes with the list's answer, which does not wait for the interstitial: it can
    // come and go while the interstitial is still up, so it is watched for from the tap on.
    for (const message of [
      'Movie Added To Your Watchlist',
      'Movie Already Added In Your Watchlist',
    ]) {
      // The watch for the toast starts together with the tap. The interstitial is closed before
      // the next round, which needs the button again.
      await Promise.all([
        expect(page.locator('ion-toast').getByText(message)).toBeVisible(),
        control(page, 'Mylist')
          .click()
          .then(() => closeInterstitial(page)),
      ]);
    }
  });
});
