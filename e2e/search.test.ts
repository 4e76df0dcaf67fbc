/*
 * Drives the search screen by typing, chips, result taps and voice, and compares the grid with
 * what the catalogue server answers when asked directly. The automatic sign-in has already loaded
 * the app once when a test body starts. Request listeners and the fake recogniser are therefore
 * set up before openSearch, whose navigation loads the app again: a listener misses earlier
 * requests, and an init script takes effect only from the next load. Grid comparisons depend on
 * order, because posterNames and posterNamesOf both keep the order of their source.
 */
import { expect, type Request } from '@playwright/test';
import { test } from './signed-in.fixture';
import { accessibilityProblems, expectPath, visiblePage } from './app.fixture';
import {
  API,
  catalogue,
  chip,
  fakeSpeechRecognition,
  type Film,
  heardLog,
  microphone,
  openSearch,
  posterNames,
  posterNamesOf,
  posters,
  rawField,
  rawMicrophone,
  resultsHeading,
  searchField,
  searchResults,
  searchScreen,
  watchSearches,
} from './search.fixture';

const NOT_AVAILABLE = 'Currently Details are not available.';
/**
 * The alert journey relies on the catalogue having no match for this text.
 */
const NOTHING_MATCHES = 'zzqx';

/**
 * Takes the name from the first /castcrew entry, so the journeys follow the server's data instead
 * of a fixed name. An empty list makes this throw before the screen is opened.
 */
async function topActor(request: Parameters<typeof catalogue>[0]): Promise<string> {
  const reply = await catalogue<{ data: { name: string }[] }>(request, '/castcrew');
  return reply.data[0].name;
}

test.describe('the search screen', () => {
  test('starts with the field, the sorted genre chips, "Popular Searches" and an empty grid', async ({
    page,
  }) => {
    await openSearch(page);
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search By Title, Actor ...');
    await expect(searchField(page)).toHaveAttribute('spellcheck', 'true');
    await expect(searchField(page)).toHaveAttribute('autocorrect', 'on');
    await expect(microphone(page)).toBeVisible();
    await expect(searchScreen(page).getByText('Best Genres', { exact: true })).toBeVisible();
    // An array makes toHaveText check the number and order of the chips as well as their texts.
    await expect(searchScreen(page).locator('.chip')).toHaveText([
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
    await expect(resultsHeading(page)).toHaveText('Popular Searches');
    await expect(posters(page)).toHaveCount(0);
  });

  test("typing an actor's name shows their films, with one search once typing pauses", async ({
    page,
    request,
  }) => {
    const actor = await topActor(request);
    const films = await searchResults(request, actor);
    // With no films expected, an empty grid would match before any search had run.
    expect(films.length).toBeGreaterThan(0);
    // The listener keeps adding to this array, so it is read only after the results have arrived.
    const searched = watchSearches(page);

    await openSearch(page);
    // Separate key presses let the test see whether searches wait for a pause; fill would set the
    // whole name in one step.
    await searchField(page).pressSequentially(actor, { delay: 40 });

    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(films));
    await expect(resultsHeading(page)).toHaveText('Related Search');
    // The field offers no clear button, even with text in it.
    await expect(searchScreen(page).getByRole('button', { name: 'reset' })).toBeHidden();
    expect(searched.at(-1)).toBe(actor);
    // A 12-character name may cause at most 5 requests, where a search per key would send 12. The
    // name needs at least three characters, since one request is not less than 2 / 2.
    expect(searched.length).toBeLessThan(actor.length / 2);
  });

  test('a chip shows the popular films of its genre, and an unknown genre changes only the heading', async ({
    page,
    request,
  }) => {
    const popular = (await catalogue<{ data: Film[] }>(request, '/popular')).data;
    // The comparison is with the whole string, so a film without genre_ids or with a longer value
    // is left out. The grid is expected to stop at the first 50, in the server's order.
    const comedies = popular.filter((film) => film.genre_ids === '35').slice(0, 50);
    expect(comedies.length).toBeGreaterThan(0);

    await openSearch(page);
    await chip(page, 'Comedy').click();
    await expect(resultsHeading(page)).toHaveText('Popular Searches Comedy');
    await expect(resultsHeading(page).locator('.genre')).toHaveText('Comedy');
    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(comedies));

    await chip(page, 'Thriller').click();
    // The heading shows that the tap was handled; only then does finding the same comedies mean
    // the grid was kept.
    await expect(resultsHeading(page)).toHaveText('Popular Searches Thriller');
    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(comedies));
  });

  test('a search that finds nothing shows the not-available alert, which "OK" closes', async ({
    page,
  }) => {
    await openSearch(page);
    // Fills the grid first, so that the count of zero below shows the failed search emptied it.
    await chip(page, 'Drama').click();
    await expect(posters(page).first()).toBeVisible();

    await searchField(page).fill(NOTHING_MATCHES);
    await searchField(page).press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(NOT_AVAILABLE);
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await expect(posters(page)).toHaveCount(0);
    await expect(resultsHeading(page)).toHaveText('Related Search');

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('passes the accessibility audit with its grid filled', async ({ page }) => {
    await openSearch(page);
    await chip(page, 'Action').click();
    // all() does not wait, and on an empty grid the loop below would check nothing.
    await expect(posters(page).first()).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
    for (const image of await posters(page).all()) {
      await expect(image).toHaveAttribute('alt', /^Poster of \S/);
    }
  });
});

test.describe('opening a search result', () => {
  for (const kind of ['free', 'streamable'] as const) {
    test(`a ${kind} result opens its details screen in the ${kind} layout`, async ({
      page,
      request,
    }) => {
      const actor = await topActor(request);
      const films = await searchResults(request, actor);
      // A poster path containing "png" marks a free film. For "free" the test looks for true ===
      // true, for "streamable" for false === false, so a path without "png" is the match there.
      // With no such film findIndex gives -1, which the next check rejects.
      const index = films.findIndex(
        (film) => film.poster_path.includes('png') === (kind === 'free'),
      );
      expect(index).toBeGreaterThanOrEqual(0);
      const film = films[index];
      // The "?" closes the id in the prefix, so film 50 does not match a request for film 501.
      const asFree = (sent: Request) =>
        sent.method() === 'POST' && sent.url().startsWith(`${API}/freeMovie/details/${film.id}?`);
      const asStreamable = (sent: Request) =>
        sent.method() === 'GET' && sent.url().startsWith(`${API}/movieDetails/${film.id}?`);
      const [wanted, other] = kind === 'free' ? [asFree, asStreamable] : [asStreamable, asFree];
      const otherLayoutAsked: string[] = [];
      page.on('request', (sent) => {
        if (other(sent)) otherLayoutAsked.push(sent.url());
      });
      // Waiting starts before the tap that causes the request and is awaited only after it;
      // awaiting here would block the journey.
      const detailsRequest = page.waitForRequest(wanted);

      await openSearch(page);
      await searchField(page).fill(actor);
      await searchField(page).press('Enter');
      // The index comes from the server's list, so it points at the right poster only once the
      // grid shows that same list.
      await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(films));
      await posters(page).nth(index).click();

      await expectPath(page, `/tabs/movie-details/${film.id}`);
      await detailsRequest;
      const details = visiblePage(page);
      await expect(details.getByText(film.title, { exact: true }).first()).toBeVisible();
      // Only the free layout plays the film itself.
      const watchNow = details.getByRole('button', { name: 'Watch Now' });
      if (kind === 'free') {
        await expect(watchNow).toBeVisible();
      } else {
        await expect(details.getByText('Mylist', { exact: true })).toBeVisible();
        await expect(watchNow).toHaveCount(0);
      }
      expect(otherLayoutAsked).toEqual([]);
    });
  }
});

test.describe('voice search', () => {
  test('searches each heard match list by its best match, leaves the field alone, and shows the popover on iOS only', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const actor = await topActor(request);
    const films = await searchResults(request, actor);
    await context.grantPermissions(['microphone']);
    // One listening delivers both lists. The second entry of each is a weaker match that must not
    // be searched.
    await fakeSpeechRecognition(page, [
      [NOTHING_MATCHES, 'zz qx'],
      [actor, actor.toLowerCase()],
    ]);
    const searched = watchSearches(page);

    await openSearch(page);
    await microphone(page).click();

    await expect.poll(() => searched).toEqual([NOTHING_MATCHES, actor]);
    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(films));
    await expect(resultsHeading(page)).toHaveText('Related Search');
    await expect(rawField(page)).toHaveValue('');
    // A single entry shows that both match lists came from one listening, started with its
    // language already set.
    expect((await heardLog(page)).languages).toEqual(['en-IN']);
    // Finding nothing by voice opens no alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const popover = page.locator('ion-popover');
    if (testInfo.project.name === 'ios') {
      await expect(popover.getByRole('heading', { name: 'Google' })).toBeVisible();
      await expect(popover.getByText('Try Saying Something..', { exact: true })).toBeVisible();
      // A point in the top left corner, outside the popover, so the tap closes it.
      await page.mouse.click(8, 8);
      await expect(popover).toHaveCount(0);
    } else {
      await expect(popover).toHaveCount(0);
    }
  });

  test('a second tap on the microphone listens again, and on iOS puts a second popover over the first', async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['microphone']);
    await fakeSpeechRecognition(page, [['Kethri']]);
    const searched = watchSearches(page);

    await openSearch(page);
    await microphone(page).click();
    // Waits until the first listening has delivered its match before the microphone is tapped
    // again.
    await expect.poll(() => searched).toEqual(['Kethri']);
    if (testInfo.project.name === 'ios') {
      await expect(page.locator('ion-popover')).toHaveCount(1);
      // The popover's backdrop covers the field, so the second tap reaches the microphone under it.
      await rawMicrophone(page).dispatchEvent('click');
      await expect(page.locator('ion-popover')).toHaveCount(2);
    } else {
      await microphone(page).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await expect.poll(() => searched).toEqual(['Kethri', 'Kethri']);
    // The log lives on the window, so two entries also mean that the page was not reloaded between
    // the taps.
    expect((await heardLog(page)).languages).toEqual(['en-IN', 'en-IN']);
  });
});
