/*
 * Checks the streamable list rules as plain functions, without rendering anything. Films from the
 * builder go through a rule and are compared by title, so the choice of films and their order are
 * tested together. The tables sit on the limits, such as 9.49 against 9.5.
 */
import { aMovie, titles } from '../../../testing/builders';
import {
  mostPopularRow,
  recentlyAddedRow,
  streamableBannerOf,
  streamableGenreIds,
  topTenRow,
} from './streamable.rules';

/**
 * Titles run F1, F2 and so on, so a wrong cut or order shows up in the titles. The extra fields
 * are spread last and win over the title.
 */
const numbered = (count: number, fields = {}) =>
  Array.from({ length: count }, (_, i) => aMovie({ title: `F${i + 1}`, ...fields }));

describe('the streamable most popular row', () => {
  it.each([
    [80, 50],
    [50, 50],
    [3, 3],
    [0, 0],
  ])('of %i films shows the first %i in server order', (count, shown) => {
    const films = numbered(count);
    expect(titles(mostPopularRow(films))).toEqual(titles(films.slice(0, shown)));
  });
});

describe('the top ten row', () => {
  it('of twelve films rated 9.5 or more shows the first ten, in server order', () => {
    const films = [
      aMovie({ title: 'low', vote_average: 9.4 }),
      ...numbered(12, { vote_average: 9.7 }),
    ];
    // The film rated 9.4 sits at index 0 and is filtered out, so indexes 1 to 10, F1 to F10,
    // remain; F11 and F12 are cut by the limit.
    expect(titles(topTenRow(films))).toEqual(titles(films.slice(1, 11)));
  });

  // A missing rating becomes NaN through Number(), and every comparison with NaN using >= is
  // false.
  it.each([
    [9.5, true],
    [9.9, true],
    [10, true],
    [9.49, false],
    [9.4, false],
    [undefined, false],
  ])('with a film rated %j shows it: %s', (vote_average, shown) => {
    expect(titles(topTenRow([aMovie({ title: 'X', vote_average })]))).toEqual(shown ? ['X'] : []);
  });
});

describe('the streamable recently added row and banner', () => {
  it('shows A, B, C as C, B, A, and the banner keeps that order for films with a backdrop rated 6 or more', () => {
    const recent = recentlyAddedRow([
      aMovie({ title: 'A', vote_average: 6 }),
      aMovie({ title: 'B', vote_average: 8 }),
      aMovie({ title: 'C', vote_average: 9 }),
    ]);
    expect(titles(recent)).toEqual(['C', 'B', 'A']);
    expect(titles(streamableBannerOf(recent))).toEqual(['C', 'B', 'A']);
  });

  it.each([
    ['rated 5.9', { vote_average: 5.9 }, false],
    ['rated 6', { vote_average: 6 }, true],
    ['without a rating', { vote_average: undefined }, false],
    ['with an empty backdrop', { backdrop_path: '' }, false],
    ['without a backdrop', { backdrop_path: null }, false],
  ])('a film %s is in the banner: %s', (_, fields, shown) => {
    expect(titles(streamableBannerOf([aMovie({ title: 'X', ...fields })]))).toEqual(
      shown ? ['X'] : [],
    );
  });

  it('leaves the received list in its order', () => {
    // Array reverse() works in place, so the rule must copy first; without the copy this list
    // would read B, A.
    const received = [aMovie({ title: 'A' }), aMovie({ title: 'B' })];
    recentlyAddedRow(received);
    expect(titles(received)).toEqual(['A', 'B']);
  });
});

describe("the user's streamable genres", () => {
  it.each([
    ['35,18,10749', ['35', '18', '10749']],
    ['28', ['28']],
    ['35,,18,', ['35', '18']],
    ['', []],
    [null, []],
  ])('%j splits into %j', (stremable_genres, ids) => {
    // In '35,,18,' the empty pieces between and after the commas must not come back as ids.
    expect(streamableGenreIds({ stremable_genres })).toEqual(ids);
  });

  it('are none without a stored user', () => {
    expect(streamableGenreIds(undefined)).toEqual([]);
  });
});
