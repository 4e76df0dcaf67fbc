/*
 * Pins down the rule functions of the movie details screen by feeding them literal records and
 * comparing whole results. Where a result depends on chance, firstPick replaces the random source
 * or the check ignores order. The reader tests share one contract: texts are parsed in a fixed
 * order, the first unreadable one ends the reading and is named in failure, and whatever was read
 * before it is kept.
 */
import { CONSTANTS } from '../../core/config/constants';
import {
  castRow,
  dedupeByPoster,
  detailsLine,
  freeSimilarRow,
  hasStreamingLinks,
  readFree,
  readRatings,
  readStreamable,
  runTime,
  shareContent,
  showsVote,
  shuffled,
  stars,
  streamableRecommendations,
  watchListRequests,
  withoutFilm,
} from './movie-details.rules';

/** A random source that always picks the same place, so a shuffle is predictable. */
const firstPick = () => 0;

/**
 * The default poster is derived from the id, so two calls with the same id are also duplicates by
 * poster, while different ids are not.
 */
const film = (id: number | string, poster = `/p${id}.jpg`, title = `Film ${id}`) => ({
  id,
  poster_path: poster,
  title,
});

describe('runTime', () => {
  // Both parts are printed even when zero: 125 is 2 × 60 + 5, and 45 still starts with "0 h".
  it.each([
    [125, '2 h 5 min'],
    [45, '0 h 45 min'],
    [60, '1 h 0 min'],
    [0, '0 h 0 min'],
  ])('shows %i minutes as "%s"', (minutes, shown) => {
    expect(runTime(minutes)).toBe(shown);
  });
});

describe('stars', () => {
  // Votes run to 10 over five stars, so each star is worth two points: 7.3 / 2 = 3.65 gives three
  // full stars and a half, and 1 / 2 gives a single half.
  it.each([
    [7.3, ['full', 'full', 'full', 'half', 'empty']],
    [1, ['half', 'empty', 'empty', 'empty', 'empty']],
    [10, ['full', 'full', 'full', 'full', 'full']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2, ['full', 'empty', 'empty', 'empty', 'empty']],
  ])('gives a vote of %s the stars %j', (vote, shown) => {
    expect(stars(vote)).toEqual(shown);
  });

  // A vote of 0 hides the row, although stars() can draw it as five empty stars.
  it.each([
    [7.3, true],
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('shows the vote row for %s: %s', (vote, shown) => {
    expect(showsVote(vote)).toBe(shown);
  });
});

describe('detailsLine', () => {
  // Missing parts leave no stray separator. A runtime of 0 is dropped like an undefined one,
  // unlike in runTime, and so is an empty genre name.
  it.each([
    ['2019-04-12', 125, ['Drama'], '2019 | 2 h 5 min | Drama'],
    ['2019-04-12', undefined, ['Drama', 'Comedy'], '2019 | Drama | Comedy'],
    ['2019-04-12', 0, [], '2019'],
    [undefined, 45, [''], '0 h 45 min'],
  ])('joins %s, %s minutes and %j as "%s"', (date, minutes, genres, line) => {
    expect(detailsLine(date, minutes, genres)).toBe(line);
  });
});

describe('dedupeByPoster', () => {
  it('keeps each poster at its first place with the record that came last', () => {
    const records = [
      film(1, '/a.jpg', 'first a'),
      film(2, '/b.jpg'),
      film(3, '/a.jpg', 'last a'),
      film(4, '/c.jpg'),
      film(5, '/b.jpg', 'last b'),
    ];
    // Poster a holds the first place but is taken over by record 3, b holds the second and goes to
    // 5, and c keeps 4. Position comes from the first sighting, content from the last.
    expect(dedupeByPoster(records).map((r) => [r.id, r.title])).toEqual([
      [3, 'last a'],
      [5, 'last b'],
      [4, 'Film 4'],
    ]);
  });

  it('leaves a list without repeats as it is', () => {
    const records = [film(1), film(2)];
    expect(dedupeByPoster(records)).toEqual(records);
  });
});

describe('shuffled', () => {
  it('keeps every record exactly once and leaves its input alone', () => {
    const records = [1, 2, 3, 4, 5, 6];
    const result = shuffled(records);
    // The default sort compares numbers as text, which gives numeric order here because they are
    // all single digits. The spread keeps the sort from altering the result itself.
    expect([...result].sort()).toEqual(records);
    expect(records).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('follows the random source', () => {
    // Matches swapping each place, from the last down, with index 0: 1234 becomes 4231, then 3241,
    // then 2341.
    expect(shuffled([1, 2, 3, 4], firstPick)).toEqual([2, 3, 4, 1]);
  });
});

describe('streamableRecommendations', () => {
  it('de-duplicates, shuffles and keeps three, the film itself included', () => {
    // Film 7 appears twice, so five records leave four distinct ones, of which three are kept.
    const records = [film(7), film(8), film(7), film(9), film(10)];
    const shown = streamableRecommendations(records, firstPick);
    expect(shown).toHaveLength(3);
    expect(new Set(shown.map((r) => r.id)).size).toBe(3);
    // Fewer than three distinct records are returned as they are. Only one remains here, so the
    // real random source cannot change the outcome.
    expect(streamableRecommendations([film(7), film(7)])).toEqual([film(7)]);
  });
});

describe('genre fallbacks', () => {
  // Ids match by numeric value, since "05" equals "5" and text matches number. The kept records
  // retain their own id type, as "6" shows.
  it.each([
    ['numbers', [film(5), film(6), film(7)], 5, [6, 7]],
    ['a text id against number ids', [film(5), film(6)], '5', [6]],
    ['text ids against a number', [film('5'), film('6')], 5, ['6']],
    ['an id with a leading zero', [film('05'), film(6)], '5', [6]],
  ])('drop the film itself with ids compared as %s', (_, records, id, kept) => {
    expect(withoutFilm(records, id).map((r) => r.id)).toEqual(kept);
  });

  // Unlike the streamable recommendations, this list is not de-duplicated.
  it('keep repeats that several genres return', () => {
    expect(withoutFilm([film(6), film(6), film(1)], 1).map((r) => r.id)).toEqual([6, 6]);
  });

  // The number of records is judged before the film itself is removed: a single record gives
  // undefined, yet two of which one is the film still give a row of one.
  it.each([
    ['no record', [], undefined],
    ['one record', [film(6)], undefined],
    ['one record, the film itself among two', [film(5), film(6)], [6]],
    ['two other records', [film(6), film(7)], [6, 7]],
  ])('free: with %s gives %j', (_, records, kept) => {
    const row = freeSimilarRow(records, 5, firstPick);
    // Sorting makes the check independent of the shuffle, and the optional chain lets undefined
    // pass through to the comparison.
    expect(row?.map((r) => r.id).sort()).toEqual(kept);
  });

  // Callers have to tell an empty row from undefined: two records came in, so there is a row, and
  // removing the film by id emptied it.
  it('free: two records of which both are the film itself give an empty row, not none', () => {
    expect(freeSimilarRow([film(5), film('5')], 5)).toEqual([]);
  });
});

describe('castRow', () => {
  const cast = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `A${i}` }));

  // The arrow starts at three members for a streamable film and at one for a free film, and the
  // row is cut to three for both.
  it.each([
    ['streamable', 2, 2, false],
    ['streamable', 3, 3, true],
    ['streamable', 5, 3, true],
    ['free', 1, 1, true],
    ['free', 4, 3, true],
    ['free', 0, 0, false],
  ] as const)('%s with %i members shows %i and the arrow: %s', (layout, count, shown, arrow) => {
    const row = castRow(cast(count), layout);
    expect(row.shown).toHaveLength(shown);
    expect(row.arrow).toBe(arrow);
  });
});

describe('hasStreamingLinks', () => {
  // Either list alone is enough. The text "[]" is not an empty string but still counts as no
  // links, so testing the string for truth would not do.
  it.each([
    [{ flatrate: '[{"provider_name":"A"}]' }, true],
    [{ free: '[{"provider_name":"B"}]' }, true],
    [{ flatrate: '', free: '' }, false],
    [{ flatrate: '[]' }, false],
    [{}, false],
  ])('offers "Check Streaming" for %j: %s', (movie, shown) => {
    expect(hasStreamingLinks(movie)).toBe(shown);
  });
});

describe('readStreamable', () => {
  // The record carries its lists as JSON texts, and the reader returns them under other keys: cast
  // becomes casts and genres becomes geners.
  const texts = {
    cast: '[{"name":"Asha"}]',
    crew: '[{"name":"Ravi","job":"Director"}]',
    genres: '[{"id":18,"name":"Drama"}]',
    videos: '[{"key":"abc","type":"Teaser"},{"key":"def"}]',
  };

  it('reads cast, crew, genres and the first video whatever its kind', () => {
    expect(readStreamable({ id: 1, ...texts })).toEqual({
      casts: [{ name: 'Asha' }],
      crew: [{ name: 'Ravi', job: 'Director' }],
      geners: [{ id: 18, name: 'Drama' }],
      videos: { key: 'abc', type: 'Teaser' },
    });
  });

  // The rows spell out the reading order cast, crew, genres, videos: each broken text keeps
  // exactly the parts before it.
  it.each([
    ['cast', []],
    ['crew', ['casts']],
    ['genres', ['casts', 'crew']],
    ['videos', ['casts', 'crew', 'geners']],
  ])('stops at an unreadable %s, keeping %j', (field, kept) => {
    // The computed key comes after the spread, so it overrides just that one text and leaves the
    // other three readable.
    const parts = readStreamable({ id: 1, ...texts, [field]: '[{broken' });
    expect(parts.failure?.field).toBe(field);
    expect(Object.keys(parts).filter((key) => key !== 'failure')).toEqual(kept);
  });
});

describe('readFree', () => {
  // Only the first entry counts for the address and for the trailer, so "x" and "T2" are ignored.
  it('takes the address listed under "192", the cast and the first trailer key', () => {
    const parts = readFree({
      id: 1,
      streaming_urls: '[{"192":{"url":"https://v.example/watch?v=K1"}},{"192":{"url":"x"}}]',
      cast: '[{"name":"Asha"}]',
      trailers: '[{"key":"T1"},{"key":"T2"}]',
    });
    expect(parts).toEqual({
      freeStremingUrls: 'https://v.example/watch?v=K1',
      freecastDetails: [{ name: 'Asha' }],
      freeTrailer: 'T1',
    });
  });

  // These texts parse, but hold no address where the reader looks.
  it.each([
    ['listed under another quality', '[{"360":{"url":"https://v.example/watch?v=K1"}}]'],
    ['an empty list', '[]'],
  ])('gives no address for streaming urls %s', (_, text) => {
    expect(readFree({ id: 1, streaming_urls: text }).freeStremingUrls).toBeUndefined();
  });

  // An absent text adds no part, while a present "[]" gives an empty list.
  it('reads only the texts that are present', () => {
    expect(readFree({ id: 1, cast: '[]' })).toEqual({ freecastDetails: [] });
  });

  it('stops at an unreadable text and keeps what came before', () => {
    const parts = readFree({
      id: 1,
      streaming_urls: '[{"192":{"url":"u"}}]',
      cast: 'not json',
      trailers: '[{"key":"T1"}]',
    });
    // The trailers text is valid, yet it comes after the broken cast and is therefore not taken.
    expect(parts.freeStremingUrls).toBe('u');
    expect(parts.failure?.field).toBe('cast');
    expect(parts.freeTrailer).toBeUndefined();
  });
});

describe('readRatings', () => {
  // Ratings is itself a JSON text inside the entry, so the helper has to stringify it.
  const rotten = (value: string) => JSON.stringify([{ Source: 'Rotten Tomatoes', Value: value }]);

  // The two ratings are tracked separately: an "N/A" leaves the earlier IMDb value in place while
  // the same entry still updates the tomatoes.
  it.each([
    ['one entry', [{ imdbRating: '7.9', Ratings: rotten('88%') }], '7.9', '88%'],
    [
      'later entries over earlier ones',
      [
        { imdbRating: '7.9', Ratings: rotten('88%') },
        { imdbRating: '8.1', Ratings: rotten('91%') },
      ],
      '8.1',
      '91%',
    ],
    [
      'an "N/A" rating passed over, its tomatoes still taken',
      [
        { imdbRating: '7.9', Ratings: '[]' },
        { imdbRating: 'N/A', Ratings: rotten('70%') },
      ],
      '7.9',
      '70%',
    ],
    [
      'other sources ignored',
      [{ imdbRating: 'N/A', Ratings: '[{"Source":"Metacritic","Value":"60/100"}]' }],
      undefined,
      undefined,
    ],
  ])('reads %s', (_, entries, imdb, tomatoes) => {
    const ratings = readRatings(entries);
    expect(ratings.imdbRating).toBe(imdb);
    expect(ratings.rottenTomatoes).toBe(tomatoes);
  });

  // The IMDb value of an entry is taken before its Ratings text is parsed, so 7.9 survives; the
  // second entry is not reached, which is why neither 8.1 nor 91% appears.
  it('stops at an unreadable Ratings text, keeping the IMDb rating already read', () => {
    const ratings = readRatings([
      { imdbRating: '7.9', Ratings: 'oops' },
      { imdbRating: '8.1', Ratings: rotten('91%') },
    ]);
    expect(ratings).toMatchObject({ imdbRating: '7.9', failure: { field: 'Ratings' } });
    expect(ratings.rottenTomatoes).toBeUndefined();
  });
});

describe('watchListRequests', () => {
  // The film's id is called id in the entry but movieId in the check, and both ids stay numbers.
  it('builds the entry from the record with its own types, and the check', () => {
    expect(watchListRequests(film(101, '/f.png', 'Aai'), 7, 'Most Popular')).toEqual({
      entry: { title: 'Aai', poster_path: '/f.png', id: 101, userId: 7, type: 'Most Popular' },
      check: { movieId: 101, userId: 7 },
    });
  });

  it('marks the entry watched, as the number 1, when the film is about to play', () => {
    // toBe compares strictly, so a boolean true would fail here.
    expect(watchListRequests(film(101), 7, 'Top Movies', true).entry.watched).toBe(1);
  });
});

describe('shareContent', () => {
  // Both records carry a plot and an overview, so the poster's ending alone decides: ".png"
  // selects the plot and the server's image base, ".jpg" the overview and the TMDB base.
  it.each([
    [
      'a free film by its ".png" poster',
      { title: 'Aai', poster_path: '/f.png', plot: 'Plot', overview: 'Over' },
      { title: 'Aai', text: 'Plot', image: `${CONSTANTS.server_url}/f.png` },
    ],
    [
      'a streamable film',
      { title: 'Baba', poster_path: '/s.jpg', plot: 'Plot', overview: 'Over' },
      { title: 'Baba', text: 'Over', image: `${CONSTANTS.tmdb_imgUrl}/s.jpg` },
    ],
  ])('shares %s', (_, record, shared) => {
    expect(shareContent(record)).toEqual(shared);
  });
});
