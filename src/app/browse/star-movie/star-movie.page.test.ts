/*
 * Drives the actor's film page through the shared harness. A test opens the page for one segment
 * type with a name in the route, answers or fails the search by its path, renders, and then checks
 * pictures, loader and navigation. Requests stay open until a test settles them, which lets the
 * state before the reply be checked too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { aFreeMovie, aMovie } from '../../../testing/builders';
import {
  gridScreen,
  pictures,
  picturesAfterFailure,
  render,
} from '../../../testing/segment-harness';
import { StarMoviePage } from './star-movie.page';
import { atSize } from '../../../testing/pictures';

/**
 * The space and the slash become %20 and %2F in the search paths below; left raw, the slash would
 * split the name into two path segments.
 */
const NAME = 'Lirra Kaveloth/Jr';
const FREE_SEARCH = `/search/searchFreeMovie/${encodeURIComponent(NAME)}`;
const SEARCH = `/search/searchMovie/${encodeURIComponent(NAME)}`;

describe('StarMoviePage', () => {
  const screen = gridScreen(StarMoviePage);
  const { root, grid } = screen;

  const open = (half: string) => screen.open(half, { name: NAME });

  it.each([
    [SegmentType.FreeMovies, FREE_SEARCH, CONSTANTS.server_url, '.png'],
    [SegmentType.Streamable, SEARCH, CONSTANTS.tmdb_imgUrl, '.jpg'],
  ])(
    'for "%s" searches %s under the loader and shows the films in the order of the answer',
    async (half, path, base, ext) => {
      await open(half);
      expect(root().querySelector('ion-title')?.textContent).toBe(NAME);
      expect(screen.bed.requests.openPaths()).toEqual([path]);
      expect(screen.bed.loaders.last?.state).toBe('presented');

      // Each half has its own record type, so the builder has to match the half being opened.
      const make = half === SegmentType.FreeMovies ? aFreeMovie : aMovie;
      // The answer is neither sorted nor free of duplicates: z, a, z must come out as three
      // pictures in that order, so sorting or merging would fail the test.
      screen.bed.requests.answer(
        path,
        ['/z', '/a', '/z'].map((poster) => make({ poster_path: poster + ext })),
      );
      await render(screen.fixture);

      expect(screen.bed.loaders.last?.state).toBe('dismissed');
      expect(pictures(grid())).toEqual(
        [`${base}/z${ext}`, `${base}/a${ext}`, `${base}/z${ext}`].map((a) => atSize(a, 'poster')),
      );
      expect(picturesAfterFailure(grid())).toEqual(
        Array(3).fill('/assets/Images/no-img-available.png'),
      );
    },
  );

  it('sends the search while the loader is still being created, placeholders holding the grid', async () => {
    // Holding the loader's creation keeps showLoading() pending, so a request that is open before
    // release() proves the search did not wait for it.
    const release = screen.bed.loaders.holdCreation();
    await open(SegmentType.Streamable);
    expect(screen.bed.requests.openPaths()).toEqual([SEARCH]);
    expect(grid()?.querySelectorAll('.app-skeleton').length).toBeGreaterThan(0);
    release();
    await render(screen.fixture);
    screen.bed.requests.answer(SEARCH, [aMovie()]);
    await render(screen.fixture);
    expect(screen.bed.loaders.last?.state).toBe('dismissed');
    expect(grid()?.querySelectorAll('.app-skeleton').length).toBe(0);
    expect(pictures(grid())).toHaveLength(1);
  });

  it('makes the streamable search for a third segment type but shows only the header', async () => {
    // This type matches neither half. The page's search() sends everything except the free type
    // down its streamable branch, hence the request, yet no grid is drawn.
    await open('Watchlist');
    screen.bed.requests.answer(SEARCH, [aMovie()]);
    await render(screen.fixture);
    expect(grid()).toBeNull();
    expect(root().querySelector('ion-title')?.textContent).toBe(NAME);
  });

  it('takes the loader down and shows no films when the search fails', async () => {
    await open(SegmentType.FreeMovies);
    screen.bed.requests.fail(FREE_SEARCH);
    await render(screen.fixture);
    expect(screen.bed.loaders.last?.state).toBe('dismissed');
    expect(pictures(grid())).toEqual([]);
  });

  it('opens a tapped film forward without touching shared state', async () => {
    // The movie type acts as a marker: it must still read the same after the tap.
    screen.bed.sharing.setMovieType('Top Movies');
    await open(SegmentType.FreeMovies);
    screen.bed.requests.answer(FREE_SEARCH, [aFreeMovie({ id: 130 })]);
    await render(screen.fixture);
    grid()?.querySelector('button')?.click();

    expect(screen.bed.nav.last).toEqual({
      method: 'navigateForward',
      url: ['/tabs/movie-details', 130],
      options: undefined,
    });
    expect(screen.bed.sharing.getMovieType()).toBe('Top Movies');
    expect(screen.bed.sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
  });

  it('cancels the pending search on end', async () => {
    await open(SegmentType.Streamable);
    // Taken while the request is still open; destroying the fixture then ends the subscription
    // through takeUntilDestroyed, which cancels it.
    const search = screen.bed.requests.one(SEARCH);
    screen.fixture.destroy();
    expect(search.cancelled).toBe(true);
  });

  it('goes to "/tabs/home" from its back button', async () => {
    // Replaced before the click, so the call is recorded and no real navigation starts.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await open(SegmentType.Streamable);
    // Ionic hands the button's name on to the native button inside it.
    root().querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')?.click();
    expect(navigate).toHaveBeenCalledWith('/tabs/home');
    // Settles the search that opening the page sent, so it is not left open when the test ends.
    screen.bed.requests.answer(SEARCH, []);
  });
});
