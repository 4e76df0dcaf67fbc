/*
 * Checks the pure functions that turn server replies into the free half's rows, banner and genre
 * names. The row cases share one three-film input, so the differences between them are the tag and
 * the direction. The banner cases feed on the output of a row rule, as the banner does on the
 * screen.
 */
import type { FreeMovie } from '../../core/api/records';
import { aFreeMovie, titles } from '../../../testing/builders';
import {
  freeBannerOf,
  freeGenreNames,
  mostPopularRow,
  recentlyAddedRow,
  recommendationsOf,
  topMoviesRow,
  upcomingRow,
} from './free-movies.rules';

const ABC = () => ['A', 'B', 'C'].map((title) => aFreeMovie({ title }));

describe('the free rows', () => {
  it.each<[string, (films: FreeMovie[]) => FreeMovie[], string, string[]]>([
    ['most popular', mostPopularRow, 'Most Popular', ['C', 'B', 'A']],
    ['top movies', topMoviesRow, 'Top Movies', ['C', 'B', 'A']],
    ['upcoming', upcomingRow, 'Upcoming Movies', ['A', 'B', 'C']],
    ['recently added', recentlyAddedRow, 'Recently Added', ['A', 'B', 'C']],
    ['recommendations', recommendationsOf, 'Recommanded Movie', ['A', 'B', 'C']],
  ])('%s: tags every film "%s" and shows A, B, C as %j', (_, rule, tag, order) => {
    // The reply stays in a variable so that it can be inspected after the rule has run.
    const received = ABC();
    const row = rule(received);
    expect(titles(row)).toEqual(order);
    expect(row.map((film) => film.databaseType)).toEqual([tag, tag, tag]);
    // `reverse()` works in place, so this proves that the reversing rules turn a new array and
    // leave the caller's reply in order.
    expect(titles(received)).toEqual(['A', 'B', 'C']);
  });

  it('shows an empty reply as an empty row', () => {
    expect(mostPopularRow([])).toEqual([]);
  });
});

describe('the free banner', () => {
  it('takes the recently added films with a wide picture, in their order', () => {
    const recent = recentlyAddedRow([
      aFreeMovie({ title: 'A', backdrop_path: '/a.jpg' }),
      aFreeMovie({ title: 'B', backdrop_path: '' }),
      aFreeMovie({ title: 'C', backdrop_path: null }),
      aFreeMovie({ title: 'D' }),
      aFreeMovie({ title: 'E', backdrop_path: '/e.jpg' }),
    ]);
    // An empty, a null and a defaulted wide picture all drop out, so five films become A and E,
    // still carrying the tag of the row they came from.
    const banner = freeBannerOf(recent);
    expect(titles(banner)).toEqual(['A', 'E']);
    expect(banner.map((film) => film.databaseType)).toEqual(['Recently Added', 'Recently Added']);
  });

  it('is empty when no recently added film has a wide picture', () => {
    expect(freeBannerOf([aFreeMovie({ backdrop_path: '' }), aFreeMovie()])).toEqual([]);
  });
});

describe("the user's free genres", () => {
  // Empty pieces are dropped: "Comedy,,Drama," splits into four parts, of which two are kept. Null
  // and undefined count as no genres.
  it.each([
    ['Comedy,Drama', ['Comedy', 'Drama']],
    ['Comedy', ['Comedy']],
    ['Comedy,,Drama,', ['Comedy', 'Drama']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j splits into %j', (free_genres, names) => {
    expect(freeGenreNames({ free_genres })).toEqual(names);
  });

  it('are none without a stored user', () => {
    expect(freeGenreNames(undefined)).toEqual([]);
  });
});
