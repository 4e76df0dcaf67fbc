/*
 * Checks how film screens behave inside the tab they were opened from, and which watch addresses
 * the free-movie player accepts. The tab journeys go forward and back between home, search and
 * films, comparing path, title and highlighted tab on the way. The player journeys intercept the
 * details reply and swap in an address before the film is opened, so the app meets it as if the
 * server had sent it. `prepare` runs first in each journey, since the orientation checks read its
 * recorder.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, tabIcons, visiblePage } from './app.fixture';
import { switchButton } from './browse.fixture';
import { freeDetails, headerTitle, list } from './details-screens.fixture';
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
  openSearch,
  posterNames,
  posterNamesOf,
  posters,
  searchField,
  searchResults,
} from './search.fixture';

/**
 * The few fields needed to find a film's poster and its path.
 */
interface Listed {
  id: number;
  title: string;
}

/** A film of the streamable home rows that has platforms to list, so "Check Streaming" shows. */
async function streamableWithPlatforms(request: Parameters<typeof catalogue>[0]): Promise<Listed> {
  const { data } = await catalogue<{ data: Listed[] }>(request, '/popular');
  // Asks for details one film at a time and stops at the first match, so the result follows the
  // order of the list.
  for (const film of data) {
    const { data: details } = await catalogue<{
      data: { flatrate?: string | null; free?: string | null };
    }>(request, `/movieDetails/${film.id}`);
    // Both fields are JSON texts. Null, missing, empty and '[]' all count as no platforms: null
    // with '[]' leaves nothing and the search goes on, while one filled text is enough.
    const lists = [details.flatrate, details.free].filter((text) => text && text !== '[]');
    if (lists.length > 0) return film;
  }
  // Fails with the reason, instead of handing an undefined film to the journey.
  throw new Error('no popular film with platforms');
}

/** The tab whose filled icon shows, and so the one highlighted. */
async function selectedTab(page: Page): Promise<string[]> {
  const icons = await tabIcons(page);
  // An outline icon means the tab isn't selected: home with 'home' and search with
  // 'search-outline' gives ['home']. All matches are returned, so a test comparing with one name
  // also fails when no tab or two tabs are highlighted.
  return Object.entries(icons)
    .filter(([, icon]) => !icon.endsWith('-outline'))
    .map(([tab]) => tab);
}

test.describe('film screens within their tab', () => {
  // Film A is opened twice with B in between, to show that the streaming links follow the film on
  // screen and not one visited earlier.
  test('A, then B from "More Like This", back, A again from its row: "Check Streaming" names A', async ({
    page,
    request,
  }) => {
    await prepare(page);
    const a = await streamableWithPlatforms(request);
    await page.goto('/tabs/home');
    // A was picked from the streamable films, so home must show those before its poster is tapped.
    await switchButton(page, 'Streamable').click();
    await tapPoster(page, a.title);
    await expectPath(page, `/tabs/movie-details/${a.id}`);
    await expect(filmTitle(page)).toHaveText(a.title);
    // The icons are read once, without retrying, so this comes after the title has settled.
    expect(await selectedTab(page)).toEqual(['home']);

    const similar = visiblePage(page).getByRole('region', { name: 'More Like This' }).last();
    const poster = similar.getByRole('button').first();
    await expect(poster).toBeVisible();
    // B's title is taken from its poster's label, "Poster of B" giving "B", before the tap leaves
    // the screen.
    const b = ((await poster.getAttribute('aria-label')) ?? '').replace(/^Poster of /, '');
    await poster.click();
    await expect(filmTitle(page)).toHaveText(b);
    expect(await selectedTab(page)).toEqual(['home']);

    // The browser's back returns to the film B was opened from; the screen's back button goes home.
    await page.goBack();
    await expectPath(page, `/tabs/movie-details/${a.id}`);
    await expect(filmTitle(page)).toHaveText(a.title);
    await control(page, 'Back').first().click();
    await expectPath(page, '/tabs/home');

    // The switch is not touched again, so the poster has to be found on home as it was left.
    await tapPoster(page, a.title);
    await expect(filmTitle(page)).toHaveText(a.title);
    await control(page, 'Check Streaming').click();
    // Path and header must both name A; the header alone could hide a wrong id.
    await expectPath(page, `/tabs/movie-details/${a.id}/watch-movie`);
    await expect(headerTitle(page)).toHaveText(a.title);
    expect(await selectedTab(page)).toEqual(['home']);
  });

  test('a film opened from Search keeps "Search" highlighted, the browser\'s back returns to the results and the back button goes home', async ({
    page,
    request,
  }) => {
    await prepare(page);
    const { data: actors } = await catalogue<{ data: { name: string }[] }>(request, '/castcrew');
    const actor = actors[0].name;
    const films = await searchResults(request, actor);
    await openSearch(page);
    await searchField(page).fill(actor);
    await searchField(page).press('Enter');
    // Names are compared in order. That is what lets the first poster below stand for `films[0]`.
    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(films));

    await posters(page).first().click();
    await expectPath(page, `/tabs/movie-details/${films[0].id}`);
    await expect(filmTitle(page)).toHaveText(films[0].title);
    // The film's path is the same as when opened from home, so the highlight can't be derived from
    // the path alone.
    expect(await selectedTab(page)).toEqual(['search']);

    await page.goBack();
    await expectPath(page, '/tabs/search');
    expect(await selectedTab(page)).toEqual(['search']);
    // Nothing is typed again: the results must still be there, in the same order.
    await expect.poll(() => posterNames(page)).toEqual(posterNamesOf(films));

    await posters(page).first().click();
    await expect(filmTitle(page)).toHaveText(films[0].title);
    // Unlike the browser's back above, this button leaves for home, and the highlight moves with
    // it.
    await control(page, 'Back').first().click();
    await expectPath(page, '/tabs/home');
    expect(await selectedTab(page)).toEqual(['home']);
  });
});

test.describe('the free-movie player', () => {
  /** Serves film 101's details with its watch address replaced by `address`. */
  async function withWatchAddress(page: Page, address: string): Promise<void> {
    // Removes the handler of an earlier call, so that just one address is in force when this is
    // called in a loop.
    await page.unroute('**/freeMovie/details/**');
    await page.route('**/freeMovie/details/**', async (route) => {
      // Lets the request reach the server and changes a single field, so the rest of the film
      // stays as seeded.
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      // Keeps the nesting of the seeded value: JSON text of a list whose first entry holds the
      // address under '192'. The numeric key turns into that string when written.
      reply.data['streaming_urls'] = JSON.stringify([{ 192: { url: address } }]);
      // Status and headers come from the real response, the body from the changed reply.
      await route.fulfill({ response, json: reply });
    });
  }

  test("plays each of the video host's address forms from the configured embed address", async ({
    page,
    request,
  }) => {
    await prepare(page);
    // Goes through the request fixture, which page routes do not intercept, so this is the seeded
    // address.
    const { data } = await freeDetails<{ data: { streaming_urls: string } }>(
      request,
      FILMS.freePopular,
      'Most Popular',
    );
    const seeded = list<Record<string, { url: string }>>(data.streaming_urls)[0]['192'].url;
    // Relies on the seeded address carrying its key in `v`: `watch?v=abc` gives 'abc'. The other
    // forms are built from it.
    const key = new URL(seeded).searchParams.get('v')!;
    // The key sits in the query in some forms and in the path in others, yet each must lead to the
    // same embed address.
    const forms = [
      seeded,
      `https://www.youtube.com/watch?v=${key}`,
      `https://m.youtube.com/watch?v=${key}`,
      `https://youtu.be/${key}`,
      `http://youtube.com/watch?v=${key}`,
      `https://www.youtube.com/embed/${key}`,
    ];
    for (const form of forms) {
      // The address has to be replaced before the film is opened, because the reply is read on
      // loading.
      await withWatchAddress(page, form);
      await page.goto(`/tabs/movie-details/${FILMS.freePopular}`);
      await control(page, 'Watch Now').click();
      // The form is passed as the message, so a failure says which address was refused.
      await expect(playerFrame(page), form).toHaveAttribute('src', `${API}/embed/${key}`);
      await closePlayer(page);
    }
  });

  test('an address it cannot play shows the message and a close control, which closes it', async ({
    page,
  }) => {
    await prepare(page);
    // Path and `v` look like a playable address; only the host differs, so the host has to decide.
    await withWatchAddress(page, 'https://video.evil.example/watch?v=abc');
    await page.goto(`/tabs/movie-details/${FILMS.freePopular}`);
    await control(page, 'Watch Now').click();
    const player = page.locator('ion-modal');
    await expect(player.getByRole('alert')).toHaveText("This film can't be played right now");
    // Counted after the message has appeared, so a player still coming up can't pass for one
    // without a frame.
    await expect(playerFrame(page)).toHaveCount(0);
    // Tapped directly on all profiles: `closePlayer` expects no such control outside iOS, but the
    // message comes with one.
    await player.getByRole('button', { name: 'Close the player', exact: true }).click();
    await expect(player).toHaveCount(0);
    // Even with nothing played, the last orientation call must be the release.
    await expect.poll(async () => (await orientationCalls(page)).at(-1)).toBe('unlock');
  });
});
