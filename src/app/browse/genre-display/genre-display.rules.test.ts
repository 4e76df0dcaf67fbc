/*
 * Runs the two genre filters over small built film lists and compares the titles they keep, in
 * order. The streamable filter is tried with each entry of the genre table, the free filter with
 * lists tagged and joined the way the screen does it. Both look the name up in the table first, so
 * a name it lacks keeps nothing.
 */
import { aFreeMovie, aMovie, titles } from '../../../testing/builders';
import { taggedWith } from '../home/home.rules';
import { TMDB_GENRE_IDS } from '../../core/config/genre-ids';
import { freeOfGenre, streamableOfGenre } from './genre-display.rules';

// Every genre of the app's table, so a genre whose id is shared or mistyped shows the wrong films.
const TABLE = [...TMDB_GENRE_IDS];

describe('the streamable genre filter', () => {
  // One film per table entry, titled with the genre's name, so a film kept for the wrong genre
  // gives itself away by its title.
  const popular = TABLE.map(([name, id]) => aMovie({ title: name, genre_ids: id }));

  it.each(TABLE)('%s keeps the films whose genre id is exactly %s', (name) => {
    expect(titles(streamableOfGenre(popular, name))).toEqual([name]);
  });

  // The last two are names that plain objects inherit; an object literal used as the table would
  // find them, while a lookup by get does not.
  it.each(['comedy', 'COMEDY', 'Thriller', '', 'constructor', 'toString'])(
    '%j, outside the table, keeps nothing',
    (name) => {
      expect(streamableOfGenre(popular, name)).toEqual([]);
    },
  );

  it('drops a film whose genre text holds several ids, and keeps a film listed twice twice', () => {
    const twice = aMovie({ title: 'Twice', genre_ids: '35' });
    const films = [
      aMovie({ title: 'Both', genre_ids: '35,18' }),
      twice,
      aMovie({ title: 'Other', genre_ids: '18' }),
      twice,
    ];
    // The text '35,18' is compared whole with '35' and does not match. Repeats stay, as this
    // filter only selects.
    expect(titles(streamableOfGenre(films, 'Comedy'))).toEqual(['Twice', 'Twice']);
  });
});

describe('the free genre filter', () => {
  it('shows a film of two lists once, at its first place, with the tag of its last list', () => {
    // The poster path is what makes two records the same film, so both occurrences have to carry
    // this one.
    const shared = aFreeMovie({ title: 'Shared', poster_path: '/shared.png', genre_text: 'Drama' });
    const joined = [
      ...taggedWith([aFreeMovie({ title: 'P', genre_text: 'Drama' }), shared], 'Most Popular'),
      ...taggedWith([aFreeMovie({ title: 'T', genre_text: 'Drama' })], 'Top Movies'),
      ...taggedWith([aFreeMovie({ title: 'U', genre_text: 'Drama' }), shared], 'Upcoming Movies'),
    ];
    const grid = freeOfGenre(joined, 'Drama');
    expect(titles(grid)).toEqual(['P', 'Shared', 'T', 'U']);
    expect(grid[1]?.databaseType).toBe('Upcoming Movies');
  });

  // Thriller keeps nothing although a film below has exactly that text: the table is asked before
  // the films are.
  it.each([
    ['Comedy', ['C1', 'C2']],
    ['Drama', ['D']],
    ['comedy', []],
    ['Thriller', []],
    ['constructor', []],
  ])('%j shows %j', (name, expected) => {
    const films = [
      aFreeMovie({ title: 'C1', genre_text: 'Comedy' }),
      aFreeMovie({ title: 'D', genre_text: 'Drama' }),
      aFreeMovie({ title: 'Th', genre_text: 'Thriller' }),
      aFreeMovie({ title: 'C2', genre_text: 'Comedy' }),
    ];
    expect(titles(freeOfGenre(films, name))).toEqual(expected);
  });

  it('compares the genre text exactly, letter case included', () => {
    expect(freeOfGenre([aFreeMovie({ genre_text: 'comedy' })], 'Comedy')).toEqual([]);
  });
});
