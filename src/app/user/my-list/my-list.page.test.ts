/*
 * Renders the watch-list page and checks the posters, notices, requests, shared state and
 * navigation that come of it. The usual order matters: a user is stored, the page is created, its
 * open request is answered or failed by path, and one more render brings the outcome into the DOM.
 * The last test creates the page before storing a user, to show that no request goes out until
 * there is one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { render, browseBed, storeUser } from '../../../testing/segment-harness';
import { MyListPage } from './my-list.page';
import { atSize } from '../../../testing/pictures';

const LIST = '/getwatchlist/3';
/**
 * The streamable film comes first here and the free one second, so a grid showing 101 before 5001
 * proves that the page regrouped them.
 */
const data = [
  { movieId: 5001, title: 'Salt Road', poster_path: '/salt.jpg' },
  {
    movieId: 101,
    title: 'Tea Garden',
    poster_path: '/orvelan-free-101.png',
    movie_type: 'Top Movies',
  },
];

describe('MyListPage', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<MyListPage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const posters = () =>
    [...root().querySelectorAll('app-poster-grid img')].map((img) => img.getAttribute('src'));

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(MyListPage);
    await render(fixture);
  }

  // Ionic's enter hook is called by hand, since no navigation brings the page up here.
  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await render(fixture);
  }

  it('loads on start and again on every enter, and a second reply never duplicates a film', async () => {
    storeUser(bed.store, { id: 3 });
    await create();
    await enter();
    // Two requests are open: one from ngOnInit and one from the enter.
    expect(bed.requests.answerEach(LIST, { data })).toBe(2);
    await render(fixture);
    // The grid asks for its posters at the size it shows them.
    expect(posters()).toEqual(
      [`${CONSTANTS.server_url}/orvelan-free-101.png`, `${CONSTANTS.tmdb_imgUrl}/salt.jpg`].map(
        (address) => atSize(address, 'poster'),
      ),
    );

    await enter();
    // This reply holds three entries; if replies were added to the list, five posters would be
    // left instead of three.
    bed.requests.answer(LIST, [...data, { movieId: 7, title: 'New', poster_path: '/n.jpg' }]);
    await render(fixture);
    expect(posters()).toHaveLength(3);
  });

  it('invites the user to browse while the list is empty, and leads home', async () => {
    storeUser(bed.store, { id: 3 });
    await create();
    bed.requests.answer(LIST, []);
    await render(fixture);
    expect([...root().querySelectorAll('.empty p')].map((p) => p.textContent)).toEqual([
      'No movies added in your',
      'Watchlist, browse more to',
      'add',
    ]);
    const browse = [...root().querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === 'Browse More',
    );
    browse!.click();
    expect(bed.nav.last).toEqual({ method: 'navigateBack', url: '/tabs/home', options: undefined });
  });

  it('does not call a list it could not load empty', async () => {
    storeUser(bed.store, { id: 3 });
    await create();
    // There are no cards here either, but `failed` keeps `empty` false, so the invitation to
    // browse stays away.
    bed.requests.fail(LIST);
    await render(fixture);
    expect(root().querySelector('[role="alert"]')?.textContent).toContain('could not be loaded');
    expect(root().querySelector('.empty')).toBeNull();
    expect(root().textContent).not.toContain('Browse More');
  });

  // The position counts posters on screen, where the free film 101 is 0 and 5001 is 1; it is not
  // an index into `data`.
  it.each([
    ['a free film', 0, SegmentType.FreeMovies, 'Top Movies', 101],
    ['a streamable film', 1, SegmentType.Streamable, 'Most Popular', 5001],
  ])('opens %s with the shared state it needs', async (_, position, segment, movieType, id) => {
    storeUser(bed.store, { id: 3 });
    // Stands for an earlier choice: the free film replaces it with its own 'Top Movies', while the
    // streamable film leaves it alone.
    bed.sharing.setMovieType('Most Popular');
    await create();
    bed.requests.answer(LIST, data);
    await render(fixture);
    root().querySelectorAll<HTMLButtonElement>('app-poster-grid button')[position].click();
    expect(bed.sharing.getSegmentType()).toBe(segment);
    expect(bed.sharing.getMovieType()).toBe(movieType);
    expect(bed.nav.last).toEqual({
      method: 'navigateBack',
      url: ['/tabs/movie-details', id],
      options: undefined,
    });
  });

  it('asks for nothing without a signed-in user, and keeps the list after a failed load', async () => {
    const failure = vi.spyOn(bed.log, 'failure');
    await create();
    expect(bed.requests.openPaths()).toEqual([]);

    storeUser(bed.store, { id: 3 });
    await enter();
    bed.requests.answer(LIST, data);
    await enter();
    // Only a reply sets the lists, so the two posters of the load before outlast this failure.
    bed.requests.fail(LIST);
    await render(fixture);
    expect(posters()).toHaveLength(2);
    expect(failure).toHaveBeenCalledWith('Loading the watch list', expect.anything());
  });
});
