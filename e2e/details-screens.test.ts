/*
 * Follows a film's details page to the screens behind it: streaming links, cast and crew, and the
 * trailer player. Each journey first reads the film from the catalogue server, so what the page
 * shows is compared with the server's data rather than with fixed texts. Then `prepare` installs
 * the recorders and signs in, which has to happen before the film's screen is opened. The tests
 * share no variables, only the seeded films.
 */
import { expect, test } from '@playwright/test';
import { accessibilityProblems, expectPath, untilStill, visiblePage } from './app.fixture';
import {
  API,
  FILMS,
  catalogue,
  closePlayer,
  control,
  filmTitle,
  orientationCalls,
  playerFrame,
  prepare,
  tapPoster,
} from './details.fixture';
import {
  TMDB_IMAGES,
  banner,
  freeDetails,
  list,
  type Person,
  creditsShown,
  headerBack,
  headerTitle,
  platformLogos,
  streamableFilm,
} from './details-screens.fixture';

test.describe('the screens a film leads to', () => {
  // Both kinds of platform are needed in the seed: the screen must show one and leave out the
  // other.
  test('"Check Streaming" lists only the free platforms, shows the banner, and back takes both away', async ({
    page,
    request,
  }) => {
    const film = await streamableFilm(request, FILMS.flatrateAndFree);
    // With no free platforms the later count would be zero, and an empty screen would pass.
    expect(film.free.length, 'the seeded film has free platforms').toBeGreaterThan(0);
    // Without subscription platforms, a screen that wrongly listed both kinds would pass too.
    expect(film.flatrate.length, 'and subscription platforms').toBeGreaterThan(0);
    await prepare(page);

    await page.goto(`/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    await control(page, 'Check Streaming').click();

    await expectPath(page, `/tabs/movie-details/${film.id}/watch-movie`);
    const query = new URL(page.url()).searchParams;
    expect(query.get('id')).toBe(String(film.id));
    await expect(headerTitle(page)).toHaveText(film.title);
    await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText(
      'You can watch this movie on',
    );
    // This assertion retries until the logos are there; the `evaluateAll` after it reads once and
    // would accept an empty list.
    await expect(platformLogos(page)).toHaveCount(film.free.length);
    const sources = await platformLogos(page).evaluateAll((images) =>
      images.map((image) => image.getAttribute('src')),
    );
    // Compares the raw `src` attributes in order. The base ends in a slash and is joined by plain
    // concatenation, so any slash that `logo_path` starts with must show up in the attribute as
    // well.
    expect(sources).toEqual(film.free.map((platform) => TMDB_IMAGES + platform.logo_path));
    await expect(banner(page)).toBeVisible();
    await untilStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);

    await headerBack(page).click();
    await expectPath(page, `/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    // The banner is looked up in the whole page, not just the screen on top, and must be gone from
    // the DOM; one merely hidden would fail.
    await expect(banner(page)).toHaveCount(0);
  });

  test('the system back action also leaves the streaming links without the banner', async ({
    page,
    request,
  }) => {
    const film = await streamableFilm(request, FILMS.flatrateAndFree);
    await prepare(page);
    await page.goto(`/tabs/movie-details/${film.id}`);
    await control(page, 'Check Streaming').click();
    // The banner has to be seen before going back, or the final count of zero could pass because
    // it had not come up yet.
    await expect(banner(page)).toBeVisible();

    // Goes back through the browser's history, without touching the header's button.
    await page.goBack();
    await expectPath(page, `/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    await expect(banner(page)).toHaveCount(0);
  });

  test('the cast arrow lists the cast then the crew, and back returns to the same film', async ({
    page,
    request,
  }) => {
    const film = await streamableFilm(request, FILMS.flatrateAndFree);
    expect(film.cast.length + film.crew.length).toBeGreaterThan(3);
    await prepare(page);

    await page.goto(`/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    await visiblePage(page).getByRole('button', { name: 'All cast and crew' }).click();

    await expectPath(page, `/tabs/movie-details/${film.id}/cast-and-crew-details/${film.id}`);
    await expect(headerTitle(page)).toHaveText(film.title);
    await expect(visiblePage(page).getByRole('heading', { name: 'Cast and Crew' })).toBeVisible();
    // Cast comes before crew, in server order. A person without a job is expected as an empty
    // string, because `creditsShown` gives '' when there is no job element.
    const expected = [...film.cast, ...film.crew].map((person) => ({
      name: person.name,
      job: person.job ?? '',
    }));
    // `creditsShown` reads the list once without waiting, so it is polled until the whole list
    // matches, order included.
    await expect.poll(() => creditsShown(page)).toEqual(expected);
    // The same name can occur more than once, in cast and crew for instance; `first()` keeps the
    // locator from matching several pictures.
    await expect(
      visiblePage(page).getByRole('img', { name: film.cast[0].name, exact: true }).first(),
    ).toBeVisible();
    await untilStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    // Scrolls to the end of the list, so back is pressed from a scrolled screen.
    await visiblePage(page).locator('.person').last().scrollIntoViewIfNeeded();

    await headerBack(page).click();
    await expectPath(page, `/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
  });

  test('the trailer plays in landscape, with a close control on iOS only, and closing releases the lock', async ({
    page,
    request,
  }, testInfo) => {
    const film = await streamableFilm(request, FILMS.flatrateAndFree);
    // Without a key the expected frame address would end in "undefined".
    expect(film.trailerKey, 'the seeded film has a trailer').toBeTruthy();
    await prepare(page);

    await page.goto(`/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    await control(page, 'Trailer').click();

    const frame = playerFrame(page);
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('src', `${API}/embed/${film.trailerKey}`);
    await expect(frame).toHaveAttribute(
      'allow',
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
    );
    // The recorder must hold exactly one call, so a second lock request would fail here.
    await expect.poll(() => orientationCalls(page)).toEqual(['landscape']);
    await untilStill(page);
    // How the player looks once the phone has turned.
    const portrait = page.viewportSize()!;
    // The recorded lock turns nothing, so the test swaps the sides itself: 400 by 800 becomes 800
    // by 400.
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await untilStill(page);
    await page.setViewportSize(portrait);

    // The project name decides the way out: 'ios' taps the close control, any other name requires
    // that there is none and presses Escape. It returns only once the last recorded call is
    // 'unlock'.
    await closePlayer(page, testInfo.project.name);
    // The lock must be released, not replaced by a portrait lock. One read is enough, since
    // `closePlayer` has already waited for 'unlock'.
    expect(await orientationCalls(page)).not.toContain('portrait');
    await expect(filmTitle(page)).toHaveText(film.title);
  });

  test("a free film's cast arrow asks for the free details with its row tag and back returns to it", async ({
    page,
    request,
  }) => {
    const popular = await catalogue<{ data: { id: number; title: string }[] }>(
      request,
      '/freeMovie/free',
    );
    const film = popular.data.find((candidate) => candidate.id === FILMS.freePopular)!;
    // Sends the same id and row tag as the app, so the expected people come from the same kind of
    // request.
    const details = await freeDetails<{ data: { cast?: string; crew?: string } }>(
      request,
      film.id,
      'Most Popular',
    );
    const people = [...list<Person>(details.data.cast), ...list<Person>(details.data.crew)];
    await prepare(page);

    await page.goto('/tabs/home');
    // Starts from the home poster instead of the film's address, so that the film is opened out of
    // its row and its tag can be followed to the next screen.
    await tapPoster(page, film.title);
    await expect(filmTitle(page)).toHaveText(film.title);

    // A free film offers the arrow as soon as it has one cast member: the seed must give it some,
    // or this journey would prove nothing.
    expect(
      list<Person>(details.data.cast).length,
      'cast members of the seeded film',
    ).toBeGreaterThan(0);
    const arrow = visiblePage(page).getByRole('button', { name: 'All cast and crew' });
    await expect(arrow).toBeVisible();
    // Set up before the tap so the request can't be missed. Opening the film posts to the same
    // path, so the second condition accepts only a request seen once the page address is the cast
    // screen's.
    const sent = page.waitForRequest(
      (req) =>
        new URL(req.url()).pathname === `/freeMovie/details/${film.id}` &&
        new URL(page.url()).pathname.includes('cast-and-crew-details'),
    );
    await arrow.click();
    await expectPath(page, `/tabs/movie-details/${film.id}/cast-and-crew-details/${film.id}`);
    expect(new URL(page.url()).searchParams.get('movieType')).toBe('Most Popular');
    // The id travels as text, '101' and not 101, beside the row tag.
    expect((await sent).postDataJSON()).toEqual({ id: String(film.id), type: 'Most Popular' });
    await expect(headerTitle(page)).toHaveText(film.title);
    await expect
      .poll(() => creditsShown(page))
      .toEqual(people.map((person) => ({ name: person.name, job: person.job ?? '' })));

    await headerBack(page).click();
    await expectPath(page, `/tabs/movie-details/${film.id}`);
    await expect(filmTitle(page)).toHaveText(film.title);
  });
});
