import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { aFreeMovie, aMovie } from '../../../testing/builders';
import {
  pictures,
  picturesAfterFailure,
  render,
  routeParams,
  setUpBrowseBed,
  tearDownBrowseBed,
  type BrowseBed,
} from '../../../testing/segment-harness';
import { StarMoviePage } from './star-movie.page';
import { atSize } from '../../../testing/pictures';

const NAME = 'Lirra Kaveloth/Jr';
const FREE_SEARCH = `/search/searchFreeMovie/${encodeURIComponent(NAME)}`;
const SEARCH = `/search/searchMovie/${encodeURIComponent(NAME)}`;

describe('StarMoviePage', () => {
  let bed: BrowseBed;
  let fixture: ComponentFixture<StarMoviePage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const grid = () => root().querySelector('app-poster-grid');

  const params = routeParams();

  beforeEach(() => {
    bed = setUpBrowseBed([], [params.provider]);
  });

  afterEach(() => tearDownBrowseBed(bed));

  async function open(half: string): Promise<void> {
    bed.sharing.setSegmentType(half);
    params.set({ name: NAME });
    fixture = TestBed.createComponent(StarMoviePage);
    await render(fixture);
  }

  it.each([
    [SegmentType.FreeMovies, FREE_SEARCH, CONSTANTS.server_url, '.png'],
    [SegmentType.Streamable, SEARCH, CONSTANTS.tmdb_imgUrl, '.jpg'],
  ])(
    'for "%s" searches %s under the loader and shows the films in the order of the answer',
    async (half, path, base, ext) => {
      await open(half);
      expect(root().querySelector('ion-title')?.textContent).toBe(NAME);
      expect(bed.requests.openPaths()).toEqual([path]);
      expect(bed.loaders.last?.state).toBe('presented');

      const make = half === SegmentType.FreeMovies ? aFreeMovie : aMovie;
      bed.requests.answer(
        path,
        ['/z', '/a', '/z'].map((poster) => make({ poster_path: poster + ext })),
      );
      await render(fixture);

      expect(bed.loaders.last?.state).toBe('dismissed');
      expect(pictures(grid())).toEqual(
        [`${base}/z${ext}`, `${base}/a${ext}`, `${base}/z${ext}`].map((a) => atSize(a, 'poster')),
      );
      expect(picturesAfterFailure(grid())).toEqual(
        Array(3).fill('/assets/Images/no-img-available.png'),
      );
    },
  );

  it('sends the search while the loader is still being created, placeholders holding the grid', async () => {
    const release = bed.loaders.holdCreation();
    await open(SegmentType.Streamable);
    expect(bed.requests.openPaths()).toEqual([SEARCH]);
    expect(grid()?.querySelectorAll('.app-skeleton').length).toBeGreaterThan(0);
    release();
    await render(fixture);
    bed.requests.answer(SEARCH, [aMovie()]);
    await render(fixture);
    expect(bed.loaders.last?.state).toBe('dismissed');
    expect(grid()?.querySelectorAll('.app-skeleton').length).toBe(0);
    expect(pictures(grid())).toHaveLength(1);
  });

  it('makes the streamable search for a third segment type but shows only the header', async () => {
    await open('Watchlist');
    bed.requests.answer(SEARCH, [aMovie()]);
    await render(fixture);
    expect(grid()).toBeNull();
    expect(root().querySelector('ion-title')?.textContent).toBe(NAME);
  });

  it('takes the loader down and shows no films when the search fails', async () => {
    await open(SegmentType.FreeMovies);
    bed.requests.fail(FREE_SEARCH);
    await render(fixture);
    expect(bed.loaders.last?.state).toBe('dismissed');
    expect(pictures(grid())).toEqual([]);
  });

  it('opens a tapped film forward without touching shared state', async () => {
    bed.sharing.setMovieType('Top Movies');
    await open(SegmentType.FreeMovies);
    bed.requests.answer(FREE_SEARCH, [aFreeMovie({ id: 130 })]);
    await render(fixture);
    grid()?.querySelector('button')?.click();

    expect(bed.nav.last).toEqual({
      method: 'navigateForward',
      url: ['/tabs/movie-details', 130],
      options: undefined,
    });
    expect(bed.sharing.getMovieType()).toBe('Top Movies');
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
  });

  it('cancels the pending search on end', async () => {
    await open(SegmentType.Streamable);
    const search = bed.requests.one(SEARCH);
    fixture.destroy();
    expect(search.cancelled).toBe(true);
  });

  it('goes to "/tabs/home" from its back button', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await open(SegmentType.Streamable);
    // Ionic hands the button's name on to the native button inside it.
    root().querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')?.click();
    expect(navigate).toHaveBeenCalledWith('/tabs/home');
    bed.requests.answer(SEARCH, []);
  });
});
