import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { UserBed, render } from '../testing/user-bed';
import { MyListPage } from './my-list.page';

const LIST = '/getwatchlist/3';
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
  let bed: UserBed;
  let fixture: ComponentFixture<MyListPage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const posters = () =>
    [...root().querySelectorAll('app-poster-grid img')].map((img) => img.getAttribute('src'));

  beforeEach(() => {
    bed = UserBed.setUp();
  });

  afterEach(() => {
    try {
      bed.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(MyListPage);
    await render(fixture);
  }

  it('loads on start and again on every enter, and a second reply never duplicates a film', async () => {
    bed.signIn({ id: 3 });
    await create();
    fixture.componentInstance.ionViewWillEnter();
    await render(fixture);
    const [first, second] = bed.open(LIST, 'GET');
    expect(second).toBeDefined();
    first!.flush({ data });
    second!.flush({ data });
    await render(fixture);
    expect(posters()).toEqual([
      `${CONSTANTS.server_url}/orvelan-free-101.png`,
      `${CONSTANTS.tmdb_imgUrl}/salt.jpg`,
    ]);

    fixture.componentInstance.ionViewWillEnter();
    await render(fixture);
    bed.one(LIST).flush({ data: [...data, { movieId: 7, title: 'New', poster_path: '/n.jpg' }] });
    await render(fixture);
    expect(posters()).toHaveLength(3);
  });

  it('invites the user to browse while the list is empty, and leads home', async () => {
    bed.signIn({ id: 3 });
    await create();
    bed.one(LIST).flush({ data: [] });
    await render(fixture);
    expect([...root().querySelectorAll('.empty p')].map((p) => p.textContent)).toEqual([
      'No movies added in your',
      'Watchlist, browse more to',
      'add',
    ]);
    const browse = [...root().querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Browse More',
    );
    (browse as HTMLElement).click();
    expect(bed.nav.last).toEqual({ method: 'navigateBack', url: '/tabs/home', options: undefined });
  });

  it.each([
    ['a free film', 1, SegmentType.FreeMovies, 'Top Movies', 101],
    ['a streamable film', 0, SegmentType.Streamable, 'Most Popular', 5001],
  ])('opens %s with the shared state it needs', async (_, index, segment, movieType, id) => {
    bed.signIn({ id: 3 });
    bed.sharing.setMovieType('Most Popular');
    await create();
    bed.one(LIST).flush({ data });
    await render(fixture);
    const order = [1, 0];
    const buttons = root().querySelectorAll<HTMLButtonElement>('app-poster-grid button');
    buttons[order.indexOf(index)]!.click();
    expect(bed.sharing.getSegmentType()).toBe(segment);
    expect(bed.sharing.getMovieType()).toBe(movieType);
    expect(bed.nav.last).toEqual({
      method: 'navigateBack',
      url: ['/tabs/movie-details', id],
      options: undefined,
    });
  });

  it('asks for nothing without a signed-in user, and keeps the list after a failed load', async () => {
    await create();
    expect(bed.open(LIST)).toEqual([]);

    bed.signIn({ id: 3 });
    fixture.componentInstance.ionViewWillEnter();
    await render(fixture);
    bed.one(LIST).flush({ data });
    fixture.componentInstance.ionViewWillEnter();
    await render(fixture);
    bed.one(LIST).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await render(fixture);
    expect(posters()).toHaveLength(2);
    expect(bed.log.failures).toEqual(['Loading the watch list']);
  });
});
