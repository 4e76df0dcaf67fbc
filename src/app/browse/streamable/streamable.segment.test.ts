/*
 * Renders the streamable half against fake requests and checks titles, pictures, banner and taps.
 * A test calls create(), which renders the component and starts its loads, then answerAll(), which
 * settles the genre strip and the listed row paths, and only then looks at the page. Anything the
 * loads depend on, such as a stored user, has to be in place before create().
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS } from '../../core/config/constants';
import { aMovie, anActor, aUser } from '../../../testing/builders';
import {
  STREAMABLE_ROW_PATHS,
  pictures,
  picturesAfterFailure,
  render,
  renderWhenIdle,
  rowTitled,
  browseBed,
  shownTitles,
  storeUser,
} from '../../../testing/segment-harness';
import { StreamableSegment } from './streamable.segment';

import { atSize } from '../../../testing/pictures';

const TMDB = CONSTANTS.tmdb_imgUrl;

describe('StreamableSegment', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<StreamableSegment>;
  const root = () => fixture.nativeElement as HTMLElement;

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(StreamableSegment);
    await render(fixture);
  }

  // A path left out of lists is answered with an empty array, so a test names only the lists it
  // cares about and the other rows still settle.
  async function answerAll(lists: Partial<Record<string, unknown[]>> = {}): Promise<void> {
    // Not among the row paths, so it is answered separately, with no genres.
    bed.requests.answerBare('/genres', []);
    for (const path of STREAMABLE_ROW_PATHS) bed.requests.answer(path, lists[path] ?? []);
    await render(fixture);
  }

  it('shows every row under its title, exactly as written, in page order', async () => {
    storeUser(bed.store, { id: 7 });
    await create();
    // The replies form a chain: the user record names genre 35, and only after it is handled does
    // the /popular/35 request for the recommended row exist to be answered. That is why a render
    // stands between the two.
    bed.requests.answer('/user/userdata/7', aUser({ id: 7, stremable_genres: '35' }));
    await render(fixture);
    bed.requests.answer('/popular/35', [aMovie()]);
    // A rating of 9.6 clears the 9.5 minimum of the top ten, and one film per list is enough for
    // the rows that need content to show their title.
    await answerAll(
      Object.fromEntries(
        STREAMABLE_ROW_PATHS.map((path) => [path, [aMovie({ vote_average: 9.6 })]]),
      ),
    );

    // The spaces around most titles are part of the expected text. 'Best Genres' comes from the
    // genre strip, which separates the three rows above it from the actors and the rows below.
    expect(shownTitles(root())).toEqual([
      ' Orvelan Most Popular ',
      ' Top Ten Orvelan Movies ',
      ' Movies of The Year ',
      'Best Genres',
      ' Orvelan Movies of Top Artist ',
      ' Upcoming Movies ',
      ' Recommended Movies ',
      ' Classic Movies ',
      ' Recently Added ',
    ]);
  });

  it('titles the empty lists that arrived, the actors included, and hides empty upcoming, recommended and recent rows', async () => {
    await create();
    await answerAll();
    // Rows titled when 'arrived' keep their heading with no films, while those titled when 'not
    // empty' vanish. No user is stored here, so the recommended row has no genres to ask for.
    expect(shownTitles(root())).toEqual([
      ' Orvelan Most Popular ',
      ' Top Ten Orvelan Movies ',
      ' Movies of The Year ',
      'Best Genres',
      ' Orvelan Movies of Top Artist ',
      ' Classic Movies ',
    ]);
  });

  it('shows the first 50 popular films and the first 10 rated 9.5 or more, in server order', async () => {
    await create();
    const popular = Array.from({ length: 80 }, (_, i) => aMovie({ poster_path: `/p${i}.jpg` }));
    // The film rated 9.4 comes first, so the expected ten are indexes 1 to 10, t0 to t9; t10 and
    // t11 qualify by rating but fall past the limit.
    const rated = [
      aMovie({ poster_path: '/low.jpg', vote_average: 9.4 }),
      ...Array.from({ length: 12 }, (_, i) =>
        aMovie({ poster_path: `/t${i}.jpg`, vote_average: 9.5 }),
      ),
    ];
    await answerAll({ '/popular': popular, '/topratedmovies': rated });
    await renderWhenIdle(fixture);

    expect(pictures(rowTitled(root(), ' Orvelan Most Popular '))).toEqual(
      popular.slice(0, 50).map((film) => atSize(`${TMDB}${film.poster_path}`, 'poster')),
    );
    expect(pictures(rowTitled(root(), ' Top Ten Orvelan Movies '))).toEqual(
      rated.slice(1, 11).map((film) => atSize(`${TMDB}${film.poster_path}`, 'poster')),
    );
  });

  it('shows the upcoming films as wide backdrops, the landscape picture as fallback', async () => {
    await create();
    await answerAll({
      '/upcommingmovies': [
        aMovie({ backdrop_path: '/wide1.jpg' }),
        aMovie({ backdrop_path: null }),
      ],
    });
    const row = rowTitled(root(), ' Upcoming Movies ');
    // A film without a backdrop keeps its card: its address is just the base with no path, and the
    // fallback takes over once that picture fails.
    expect(pictures(row)).toEqual([atSize(`${TMDB}/wide1.jpg`, 'wide'), TMDB]);
    expect(row?.querySelectorAll('button.card.wide')).toHaveLength(2);
    expect(picturesAfterFailure(row)).toEqual([
      '/assets/Images/no-img-available-landscape.png',
      '/assets/Images/no-img-available-landscape.png',
    ]);
  });

  it('shows the recently added films last first, and puts in the banner those of them with a backdrop rated 6 or more', async () => {
    await create();
    await answerAll({
      '/recents': [
        aMovie({ poster_path: '/a.jpg', backdrop_path: '/wa.jpg', vote_average: 6 }),
        aMovie({ poster_path: '/b.jpg', backdrop_path: '/wb.jpg', vote_average: 5.9 }),
        aMovie({ poster_path: '/c.jpg', backdrop_path: '/wc.jpg', vote_average: 8 }),
      ],
    });
    // The reply a, b, c is reversed to c, b, a, and the film rated 5.9 still belongs in this row.
    expect(pictures(rowTitled(root(), ' Recently Added '))).toEqual(
      [`${TMDB}/c.jpg`, `${TMDB}/b.jpg`, `${TMDB}/a.jpg`].map((a) => atSize(a, 'poster')),
    );
    // The banner starts from the reversed row and drops b, since 5.9 is below 6, which leaves c
    // and then a.
    expect(pictures(root().querySelector('app-carousel.banner'))).toEqual(
      [`${TMDB}/wc.jpg`, `${TMDB}/wa.jpg`].map((a) => atSize(a, 'wide')),
    );
  });

  it.each([
    ['a row film', 'app-poster-row button'],
    ['a banner film', '.banner-card'],
  ])('%s tap sets only the segment type and opens the film forward', async (_, selector) => {
    bed.sharing.setMovieType('Top Movies');
    await create();
    // The same film is in a row and in the recent list that feeds the banner, so both taps must
    // lead to the same details address.
    await answerAll({ '/popular': [aMovie({ id: 5001 })], '/recents': [aMovie({ id: 5001 })] });
    // Picks the first match in the page, which for the row selector is a card of the most popular
    // row, as it stands first.
    root().querySelector<HTMLButtonElement>(selector)?.click();

    expect(bed.sharing.getSegmentType()).toBe('Streamable');
    expect(bed.sharing.getMovieType()).toBe('Top Movies');
    expect(bed.nav.last).toEqual({
      method: 'navigateForward',
      url: ['/tabs/movie-details', 5001],
      options: undefined,
    });
  });

  it('titles the actor row even when no actor qualifies', async () => {
    await create();
    // The only actor sent has a lower-case department and produces no picture, yet the heading
    // stays because this row is titled once its list has arrived.
    await answerAll({ '/castcrew': [anActor({ known_for_department: 'acting' })] });
    const row = root().querySelector('app-actor-row');
    expect(row?.querySelector('h2')?.textContent).toBe(' Orvelan Movies of Top Artist ');
    expect(pictures(row)).toEqual([]);
  });
});
