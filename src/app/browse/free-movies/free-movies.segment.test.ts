/*
 * Drives the free half of the home screen through its rendered DOM, with HTTP, navigation and
 * shared state replaced by the test bed. A test creates the segment, answers the requests it has
 * opened, renders again and then reads titles, pictures or the last navigation. Requests that
 * depend on the stored user must be answered before the common lists, because their replies open
 * further requests.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS } from '../../core/config/constants';
import { aFreeMovie, anActor, aUser } from '../../../testing/builders';
import {
  FREE_ROW_PATHS,
  pictures,
  picturesAfterFailure,
  render,
  rowTitled,
  browseBed,
  shownTitles,
  storeUser,
} from '../../../testing/segment-harness';
import { FIRST_SCREEN_LISTS } from '../home/first-screen-lists';
import { FreeMoviesSegment } from './free-movies.segment';
import { atSize } from '../../../testing/pictures';

/**
 * Expected addresses go through the same size helper the tests share, so a row drawn at the wrong
 * size fails even if its file is right.
 */
const asPoster = (address: string) => atSize(address, 'poster');
const asWide = (address: string) => atSize(address, 'wide');

/**
 * Two picture sources are in play: the server's thumbnail folder for the popular, top and upcoming
 * rows, and TMDB for recently added films, the banner and actors.
 */
const THUMB = CONSTANTS.server_url;
const TMDB = CONSTANTS.tmdb_imgUrl;

describe('FreeMoviesSegment', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<FreeMoviesSegment>;
  // Read through a function because the fixture does not exist until `create()` has run.
  const root = () => fixture.nativeElement as HTMLElement;

  // Preload hints sit in the document head, outside the component's element, so they would outlive
  // the fixture and be counted by the next test.
  afterEach(() => {
    document.head
      .querySelectorAll('link[rel="preload"][as="image"]')
      .forEach((link) => link.remove());
  });
  // Only high-priority image hints are collected, in document order.
  const hintedPictures = () =>
    [
      ...document.head.querySelectorAll('link[rel="preload"][as="image"][fetchpriority="high"]'),
    ].map((link) => link.getAttribute('href'));

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(FreeMoviesSegment);
    await render(fixture);
  }

  /** Answers every request of the segment; lists not given arrive empty. */
  async function answerAll(lists: Partial<Record<string, unknown[]>> = {}): Promise<void> {
    // The genre strip's request is answered separately from the row lists, and always with no
    // genres.
    bed.requests.answerBare('/genres', []);
    // The paths are answered in a fixed list, so a path missing from `lists` still gets a reply
    // and no row is left waiting.
    for (const path of FREE_ROW_PATHS) bed.requests.answer(path, lists[path] ?? []);
    await render(fixture);
  }

  // The prefix keeps titles and files of different rows apart: `abc('p')` gives pA, pB and pC with
  // posters `/pA.png` to `/pC.png`.
  const abc = (prefix: string) =>
    ['A', 'B', 'C'].map((letter) =>
      aFreeMovie({ title: `${prefix}${letter}`, poster_path: `/${prefix}${letter}.png` }),
    );

  it('asks, as the first screen, for exactly the catalogue lists the start page preloads', async () => {
    await create();
    // Requests for user data are left out, since they depend on who is signed in and cannot be in
    // a fixed preload list.
    const catalogue = bed.requests.openPaths().filter((path) => !path.startsWith('/user/'));
    // Both sides are copied and sorted, so the order of the requests is free, but a missing, extra
    // or repeated list fails.
    expect([...catalogue].sort()).toEqual([...FIRST_SCREEN_LISTS].sort());
    await answerAll();
  });

  it('shows every row under its title, exactly as written, in page order', async () => {
    // The user has to be stored before the segment is created, because the loads start when it
    // initialises.
    storeUser(bed.store, { id: 7 });
    await create();
    bed.requests.answer('/user/userdata/7', aUser({ id: 7, free_genres: 'Comedy' }));
    await render(fixture);
    // This request exists only once the user's reply has named a genre, hence the answer and
    // render just before it.
    bed.requests.answer('/freeMovie/freeRecommanded/Comedy', [aFreeMovie()]);
    await answerAll({
      '/freeMovie/free': [aFreeMovie()],
      '/freeMovie/freeTopRated': [aFreeMovie()],
      '/freeMovie/freeUpcomming': [aFreeMovie()],
      '/castcrew': [anActor()],
      '/recents/added': [aFreeMovie()],
    });

    // The spaces around the titles are part of the expected text. Recommendations load first but
    // stand near the end, so page order is independent of load order.
    expect(shownTitles(root())).toEqual([
      ' Orvelan Most Popular ',
      ' Orvelan Top Movies ',
      ' Upcoming Movies ',
      'Best Genres',
      ' Orvelan Movies of Top Artist ',
      ' Recommended Movie ',
      ' Recently Added ',
    ]);
  });

  it('shows the popular and top films last first and the upcoming in server order, from the thumbnail folder', async () => {
    await create();
    await answerAll({
      '/freeMovie/free': abc('p'),
      '/freeMovie/freeTopRated': abc('t'),
      '/freeMovie/freeUpcomming': abc('u'),
    });

    const rows = [' Orvelan Most Popular ', ' Orvelan Top Movies ', ' Upcoming Movies '].map(
      (title) => pictures(rowTitled(root(), title)),
    );
    // The popular and top rows turn A, B, C into C, B, A; the upcoming row keeps the reply's
    // order.
    expect(rows).toEqual([
      [`${THUMB}/pC.png`, `${THUMB}/pB.png`, `${THUMB}/pA.png`].map(asPoster),
      [`${THUMB}/tC.png`, `${THUMB}/tB.png`, `${THUMB}/tA.png`].map(asPoster),
      [`${THUMB}/uA.png`, `${THUMB}/uB.png`, `${THUMB}/uC.png`].map(asPoster),
    ]);
    // A picture that fails to load is replaced by the bundled placeholder, one for each of the
    // three films.
    expect(picturesAfterFailure(rowTitled(root(), ' Upcoming Movies '))).toEqual([
      '/assets/Images/no-img-available.png',
      '/assets/Images/no-img-available.png',
      '/assets/Images/no-img-available.png',
    ]);
  });

  it('builds the banner from the recently added films that have a wide picture, both from TMDB', async () => {
    await create();
    await answerAll({
      '/recents/added': [
        aFreeMovie({ poster_path: '/r1.jpg', backdrop_path: '/w1.jpg' }),
        aFreeMovie({ poster_path: '/r2.jpg', backdrop_path: '' }),
        aFreeMovie({ poster_path: '/r3.jpg', backdrop_path: '/w3.jpg' }),
      ],
    });

    const banner = root().querySelector('app-carousel.banner');
    // The second film has an empty wide picture, so three films give two banner pictures.
    expect(pictures(banner)).toEqual([`${TMDB}/w1.jpg`, `${TMDB}/w3.jpg`].map(asWide));
    expect(picturesAfterFailure(banner)).toEqual([
      '/assets/Images/no-poster-place-holder-img.png',
      '/assets/Images/no-poster-place-holder-img.png',
    ]);
    // The row draws the posters instead, so the film left out of the banner still appears here.
    expect(pictures(rowTitled(root(), ' Recently Added '))).toEqual(
      [`${TMDB}/r1.jpg`, `${TMDB}/r2.jpg`, `${TMDB}/r3.jpg`].map(asPoster),
    );
  });

  it('shows no banner when no recently added film has a wide picture', async () => {
    await create();
    await answerAll({ '/recents/added': [aFreeMovie({ backdrop_path: '' }), aFreeMovie()] });
    // With no usable film the carousel is absent altogether rather than empty, and nothing is
    // preloaded.
    expect(root().querySelector('app-carousel.banner')).toBeNull();
    expect(hintedPictures()).toEqual([]);
  });

  it('asks for the first banner picture, at its drawn size, as soon as its list arrives', async () => {
    await create();
    await answerAll({
      '/recents/added': [
        aFreeMovie({ backdrop_path: '' }),
        aFreeMovie({ backdrop_path: '/w2.jpg' }),
        aFreeMovie({ backdrop_path: '/w3.jpg' }),
      ],
    });
    const first = root().querySelector('app-carousel.banner img');
    // The first film has no wide picture, so the hint must name the second one; `/w3.jpg` comes
    // later in the banner and gets no hint.
    expect(hintedPictures()).toEqual([asWide(`${TMDB}/w2.jpg`)]);
    // The same address as the picture drawn, so the browser's one reply serves both.
    expect(first?.getAttribute('src')).toBe(hintedPictures()[0]);
  });

  it('titles an empty most popular row, and hides the empty actor, recommended and recent rows', async () => {
    await create();
    await answerAll();
    // The first three rows show their title once a reply has arrived, even an empty one, while the
    // actor, recommended and recent rows wait for content.
    expect(shownTitles(root())).toEqual([
      ' Orvelan Most Popular ',
      ' Orvelan Top Movies ',
      ' Upcoming Movies ',
      'Best Genres',
    ]);
    expect(root().querySelectorAll('img')).toHaveLength(0);
  });

  it("shows the top actors' photos from TMDB with their names, the artist picture as fallback", async () => {
    await create();
    await answerAll({
      '/castcrew': [
        anActor({ name: 'Lirra Kaveloth', profile_path: '/lk.jpg' }),
        anActor({ name: 'Low', popularity: 1 }),
      ],
    });
    const row = root().querySelector('app-actor-row');
    // The actor with popularity 1 is left out, so one photo remains of the two actors received.
    expect(pictures(row)).toEqual([atSize(`${TMDB}/lk.jpg`, 'small')]);
    expect(row?.querySelector('.name')?.textContent).toBe('Lirra Kaveloth');
    expect(picturesAfterFailure(row)).toEqual(['/assets/Images/no-img-available-artist.png']);
  });

  // The heading on screen and the stored movie type are different strings, so the cases pair them
  // explicitly; the type comes from the tag the row's rule put on the film.
  it.each([
    [' Orvelan Most Popular ', '/freeMovie/free', 'Most Popular'],
    [' Orvelan Top Movies ', '/freeMovie/freeTopRated', 'Top Movies'],
    [' Upcoming Movies ', '/freeMovie/freeUpcomming', 'Upcoming Movies'],
    [' Recently Added ', '/recents/added', 'Recently Added'],
  ])('a film tapped in %j opens with the movie type %j', async (title, path, tag) => {
    await create();
    await answerAll({ [path]: [aFreeMovie({ id: 31 })] });
    rowTitled(root(), title)?.querySelector('button')?.click();

    expect(bed.sharing.getMovieType()).toBe(tag);
    expect(bed.sharing.getSegmentType()).toBe('Free Movies');
    expect(bed.nav.last?.url).toEqual(['/tabs/movie-details', 31]);
  });

  // The heading reads "Recommended" while the stored type is spelled "Recommanded"; the two must
  // not be unified on one side alone.
  it('a recommended film opens with the movie type "Recommanded Movie"', async () => {
    storeUser(bed.store, { id: 7 });
    await create();
    bed.requests.answer('/user/userdata/7', aUser({ id: 7, free_genres: 'Drama' }));
    await render(fixture);
    bed.requests.answer('/freeMovie/freeRecommanded/Drama', [aFreeMovie({ id: 77 })]);
    await answerAll();
    rowTitled(root(), ' Recommended Movie ')?.querySelector('button')?.click();

    expect(bed.sharing.getMovieType()).toBe('Recommanded Movie');
    expect(bed.nav.last?.url).toEqual(['/tabs/movie-details', 77]);
  });

  it('a banner film opens with the movie type "Recently Added"', async () => {
    await create();
    // The film needs a wide picture here, or there would be no banner card to click.
    await answerAll({ '/recents/added': [aFreeMovie({ id: 12, backdrop_path: '/w.jpg' })] });
    root().querySelector<HTMLButtonElement>('.banner-card')?.click();

    expect(bed.sharing.getMovieType()).toBe('Recently Added');
    expect(bed.sharing.getSegmentType()).toBe('Free Movies');
    // Compares the whole navigation record, so a changed method or an added option fails too, not
    // just a wrong address.
    expect(bed.nav.last).toEqual({
      method: 'navigateForward',
      url: ['/tabs/movie-details', 12],
      options: undefined,
    });
  });
});
