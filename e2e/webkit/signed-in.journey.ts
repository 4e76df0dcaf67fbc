/*
 * Runs the main screens as one seeded user: home, details and player, search, My List and profile.
 * Expected titles, results and user data are mostly asked of the catalogue server during the test
 * and compared with what the page shows. The sign-in happens once, before all tests, and they
 * share that browser, so the logout test has to stay last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInAs } from '../identity-emulator';
import { API, catalogue, signInAs, storedUserId, usePhone } from './phone';
import type { Browser } from './webdriver';

/** The seeded user these journeys run as. */
const USER_ID = 2;
/** A free film of "Most Popular" with a watch address, and a streamable film for My List. */
const FREE_FILM = 101;
const LISTED_FILM = 5012;

interface Film {
  id: number;
  title: string;
}

/** Taps a tab of the tab bar and waits for its path. */
async function openTab(browser: Browser, tab: string): Promise<void> {
  // The finder is sent to the page as source text and can't see this function's variables, so the
  // tab name travels as an argument.
  await browser.tap(
    `the ${tab} tab`,
    (name: string) => document.querySelector(`ion-tab-button[data-tab="${name}"]`),
    tab,
  );
  await browser.untilPath(`/tabs/${tab}`);
}

/** The title the details screen on top shows. */
const shownTitle = (browser: Browser) =>
  browser.until('a film title', () => visiblePage()?.querySelector('h1.title')?.textContent);

/** Taps a button of the screen on top by its text or label. */
function tapControl(browser: Browser, name: string): Promise<void> {
  // The match is exact, on the trimmed text or the aria-label, and the first button in document
  // order wins. While none matches, the tap is tried again until its wait runs out.
  return browser.tap(
    `"${name}"`,
    (wanted: string) =>
      [...(visiblePage()?.querySelectorAll('button, ion-button') ?? [])].find(
        (button) =>
          button.textContent?.trim() === wanted || button.getAttribute('aria-label') === wanted,
      ),
    name,
  );
}

describe('an iPhone user in the app', () => {
  const phone = usePhone();

  beforeAll(async () => {
    await signInAs(phone(), USER_ID);
  });

  it('home shows its rows of posters, and a row moves under a swipe and rests on a card', async () => {
    const browser = phone();
    await browser.go('/tabs/home');
    const rows = await browser.until('rows with their first posters loaded', () => {
      const shown = [...(visiblePage()?.querySelectorAll('section.row[aria-label]') ?? [])];
      // The rows below the fold load their posters only once they near the screen.
      const loaded = shown.slice(0, 2).filter((row) => {
        const first = row.querySelector('img');
        // An image that failed to load is also complete; only a natural width above 0 shows that a
        // picture arrived.
        return first instanceof HTMLImageElement && first.complete && first.naturalWidth > 0;
      });
      // The chain yields false, and so another try, until four rows exist and the first two have
      // their posters; then it yields the row labels.
      return (
        shown.length >= 4 &&
        loaded.length === 2 &&
        shown.map((row) => row.getAttribute('aria-label'))
      );
    });
    expect(rows).toContain('Orvelan Most Popular');

    // The row is scrolled to the middle before it is measured, because the swipe takes viewport
    // coordinates and these would be stale after a scroll.
    const box = await browser.run(() => {
      const track = visiblePage()!.querySelector('section.row[aria-label] .track')!;
      track.scrollIntoView({ block: 'center' });
      const { x, y, width, height } = track.getBoundingClientRect();
      return { x, y, width, height };
    });
    // Starts 60 pixels inside the right edge, at half the height. Moving the content by -250 is
    // sent as a scroll of +250, so scrollLeft grows.
    await browser.swipe(box.x + box.width - 60, box.y + box.height / 2, -250, 0);
    await browser.until(
      'the row moved',
      () => visiblePage()!.querySelector('section.row[aria-label] .track')!.scrollLeft > 0,
    );
    // WebKit snaps a row when the swipe's gesture ends, which the driver's synthesized scroll
    // never says: a scroll of a pixel from where the swipe left the row asks for that snap.
    await browser.run(() => {
      const track = visiblePage()!.querySelector('section.row[aria-label] .track')!;
      track.scrollTo({ left: track.scrollLeft + 1 });
    });
    const offsets = await browser.waitFor('the row at rest on a card', async () => {
      const seen = await browser.run(() => {
        const track = visiblePage()!.querySelector('section.row[aria-label] .track')!;
        const left = track.getBoundingClientRect().left;
        return [...track.children].map((card) => card.getBoundingClientRect().left - left);
      });
      // Offsets between 2.5 and 5.5 count as rest: 5.2 is 1.2 away from 4 and passes, 6 is 2 away
      // and does not. A row that never moved could pass too, which is why the scrollLeft check
      // comes first.
      return seen.some((offset) => Math.abs(offset - 4) < 1.5) ? seen : undefined;
    });
    // At rest: some card starts 4 pixels (the row's offset) from the row's left edge.
    expect(offsets.some((offset) => Math.abs(offset - 4) < 1.5)).toBe(true);
    // The swipe must not count as a tap on a poster, which would have opened the details screen.
    expect(await browser.path()).toBe('/tabs/home');
  });

  it("a free film's details open from its poster, and its player opens and closes", async () => {
    const browser = phone();
    const { data } = await catalogue<{ data: Film[] }>('/freeMovie/free');
    const film = data.find((listed) => listed.id === FREE_FILM)!;
    await browser.go('/tabs/home');
    await browser.tap(
      `the poster of ${film.title}`,
      (label: string) =>
        visiblePage()?.querySelector(`section.row[aria-label] button[aria-label="${label}"]`),
      `Poster of ${film.title}`,
    );
    await browser.untilPath(`/tabs/movie-details/${FREE_FILM}`);
    expect(await shownTitle(browser)).toBe(film.title);

    await tapControl(browser, 'Watch Now');
    const frame = await browser.until('the player', () =>
      document.querySelector('ion-modal iframe')?.getAttribute('src'),
    );
    // Only word characters and hyphens may follow /embed/, up to the end: "ab-1_c" matches,
    // "ab?x=1" does not.
    expect(frame).toMatch(new RegExp(`^${API}/embed/[\\w-]+$`));
    await browser.tap('the close control', () =>
      document.querySelector('ion-modal button[aria-label="Close the player"]'),
    );
    // The wait takes null for "not yet", so the absence is turned into true by the comparison.
    await browser.until('the player gone', () => document.querySelector('ion-modal') === null);
  });

  it("search lists a cast member's films, as the catalogue server finds them", async () => {
    const browser = phone();
    const { data: people } = await catalogue<{ data: { name: string }[] }>('/castcrew');
    const actor = people[0].name;
    const { data: films } = await catalogue<{ data: Film[] }>(
      `/search/${encodeURIComponent(actor)}`,
    );
    // With no films, an empty grid would match the count below at once and the test would prove
    // nothing.
    expect(films.length).toBeGreaterThan(0);
    await openTab(browser, 'search');
    await browser.type('the search field', `${actor}\uE007`, () =>
      document.querySelector('app-search ion-searchbar input'),
    );
    // Polls until the grid holds as many posters as the server listed: with three films, two
    // posters yield false and three yield their alt texts.
    const shown = await browser.until(
      'the results',
      (count: number) => {
        const names = [...document.querySelectorAll('app-search app-poster-grid img')].map(
          (image) => image.getAttribute('alt'),
        );
        return names.length === count && names;
      },
      films.length,
    );
    // Compares the order as well as the titles.
    expect(shown).toEqual(films.map((film) => `Poster of ${film.title}`));
  });

  it('a film put on My List from its details screen shows on the Mylist tab', async () => {
    const browser = phone();
    const { data: film } = await catalogue<{ data: Film }>(`/movieDetails/${LISTED_FILM}`);
    await browser.go(`/tabs/movie-details/${LISTED_FILM}`);
    expect(await shownTitle(browser)).toBe(film.title);
    await tapControl(browser, 'Mylist');
    await browser.tap('the interstitial close control', () =>
      document.querySelector('[data-testid="test-ad-interstitial-close"]'),
    );
    // The tab bar is tapped next, and a tap fails while something covers its target, so the
    // interstitial has to be gone first.
    await browser.until(
      'the interstitial gone',
      () => document.querySelector('[data-testid="test-ad-interstitial"]') === null,
    );
    await openTab(browser, 'my-list');
    await browser.until(
      'the film on the list',
      (label: string) => visiblePage()?.querySelector(`[aria-label="${label}"]`) != null,
      `Poster of ${film.title}`,
    );
  });

  it("the profile shows the server's user, and logout lands on the login screen", async () => {
    const browser = phone();
    const { data: user } = await catalogue<{
      data: { firstName: string; lastName: string; mobileNumber: string };
    }>(`/user/userdata/${USER_ID}`, await signedInAs(USER_ID));
    await openTab(browser, 'profile');
    // The profile element can be there before its data; an empty name or number yields undefined
    // and the wait goes on.
    const shown = await browser.until('the profile', () => {
      const profile = document.querySelector('app-profile');
      const name = profile?.querySelector('.name')?.textContent?.trim();
      const mobile = profile?.querySelector('.mobile')?.textContent?.trim();
      return name && mobile ? { name, mobile } : undefined;
    });
    expect(shown).toEqual({
      name: `${user.firstName} ${user.lastName}`,
      mobile: user.mobileNumber,
    });

    await browser.tap('"Logout"', () => document.querySelector('app-profile ion-item.logout'));
    await browser.untilPath('/login');
    // The login path alone doesn't show that the stored user is gone, so the store is polled too.
    // It is read from the test's side, hence waitFor and not until.
    await browser.waitFor('the store emptied', async () => (await storedUserId(browser)) === null);
  });
});
