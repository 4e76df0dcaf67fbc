/*
 * Pins the search screen's rules as plain functions: literal inputs go in and the returned value
 * is compared, with no component or service involved. The film and genre cases get their records
 * from the shared builders and state just the fields that decide the outcome. Most rules are
 * stateless, so their table rows are independent of one another. The repeat rule for typed text
 * remembers the previous report, so its cases are sequences of steps played in order on one
 * instance.
 */
import { CONSTANTS, SegmentType } from '../core/config/constants';
import { aFreeMovie, aGenre, aMovie, moviesOfGenre } from '../../testing/builders';
import {
  bestGenres,
  chipBackground,
  chipInk,
  chipLabel,
  filterByGenre,
  resultCards,
  resultPosterAddress,
  resultsHeading,
  segmentTypeOf,
  spokenQuery,
  TypedRepeats,
} from './search.rules';

describe('the genre chips', () => {
  // The two rejected near misses are the boolean true and an absent isShow, because the comparison
  // with the text is strict. Sorting by character code would give Action, Drama, Thriller, crime,
  // Éclair; the collator puts crime and Éclair among the others.
  it('keep only genres whose isShow is the text "true", in alphabetical rather than byte order', () => {
    const genres = [
      aGenre({ name: 'Thriller' }),
      aGenre({ name: 'crime' }),
      aGenre({ name: 'Documentary', isShow: 'false' }),
      aGenre({ name: 'Musical', isShow: true }),
      aGenre({ name: 'Mystery', isShow: undefined }),
      aGenre({ name: 'Action' }),
      aGenre({ name: 'Éclair' }),
      aGenre({ name: 'Drama' }),
    ];
    expect(bestGenres(genres).map((g) => g.name)).toEqual([
      'Action',
      'crime',
      'Drama',
      'Éclair',
      'Thriller',
    ]);
  });

  // The pattern takes one blank and the letter after it, so the double blank in "tv  movie"
  // survives. An empty name has no letter to match and stays empty.
  it.each([
    ['crime', 'Crime'],
    ['science fiction', 'Science Fiction'],
    ['Romance', 'Romance'],
    ['tv  movie', 'Tv  Movie'],
    ['', ''],
  ])('show "%s" as "%s"', (name, label) => {
    expect(chipLabel(name)).toBe(label);
  });

  // The fallbacks chain: a missing second colour repeats the first, and a missing first colour
  // becomes the theme's surface variable, which the second then repeats.
  it.each([
    [
      { primary_background: '#111', secondary_background: '#222' },
      'linear-gradient(to right, #111, #222)',
    ],
    [{ primary_background: '#111' }, 'linear-gradient(to right, #111, #111)'],
    [{}, 'linear-gradient(to right, var(--app-surface-raised), var(--app-surface-raised))'],
  ])('paint %o as %s', (colours, background) => {
    expect(chipBackground(colours)).toBe(background);
  });

  // The ink is judged by its worst contrast over both ends. From #1f2937 to #fde047, white is
  // weakest on the yellow at about 1.32 and the dark ink is weakest on the dark end at about 1.26,
  // so white narrowly wins. The short #fe4 is read as #ffee44. Colour names yield no luminance,
  // which leaves the white default.
  it.each([
    [
      'a dark gradient',
      { primary_background: '#7c3aed', secondary_background: '#4338ca' },
      '#ffffff',
    ],
    [
      'a yellow gradient',
      { primary_background: '#f59e0b', secondary_background: '#fde047' },
      '#1b1209',
    ],
    ['a light colour given short', { primary_background: '#fe4' }, '#1b1209'],
    [
      'a dark start and a light end',
      { primary_background: '#1f2937', secondary_background: '#fde047' },
      '#ffffff',
    ],
    [
      'colours that are not hex codes',
      { primary_background: 'gold', secondary_background: 'khaki' },
      '#ffffff',
    ],
    ['no colours', {}, '#ffffff'],
  ])('letter a chip on %s in %s', (_, colours, ink) => {
    expect(chipInk(colours)).toBe(ink);
  });
});

describe('the genre filter', () => {
  // Comedy and Drama are capped at 50, the other genres listed are not. The last row stays under
  // the cap, where slicing must return all 3 matches.
  it.each([
    ['Comedy', '35', 70, 50],
    ['Drama', '18', 70, 50],
    ['Romance', '10749', 70, 70],
    ['Historical', '36', 70, 70],
    ['Horror', '27', 70, 70],
    ['Family', '10751', 70, 70],
    ['Action', '28', 70, 70],
    ['Comedy', '35', 3, 3],
  ])('%s keeps the popular films of genre %s: %i matches give %i', (name, ids, matches, kept) => {
    // Films of another genre stand before and after the matches, so a filter that merely cut the
    // list would fail.
    const wanted = moviesOfGenre(matches, ids);
    const popular = [aMovie({ genre_ids: '99' }), ...wanted, aMovie({ genre_ids: '99' })];
    expect(filterByGenre(popular, name)).toEqual(wanted.slice(0, kept));
  });

  it('keeps the popular list order among films of other genres', () => {
    const [a, b, c] = moviesOfGenre(3, '27');
    const popular = [a, aMovie({ genre_ids: '35' }), b, aMovie({ genre_ids: '18' }), c];
    expect(filterByGenre(popular, 'Horror')).toEqual([a, b, c]);
  });

  // The whole text is compared, without splitting or trimming, so a film listing several ids
  // matches no chip even when the wanted id is among them.
  it.each([
    ['two ids', '35,18'],
    ['two ids with a blank', '35, 18'],
    ['an id with blanks around it', ' 35 '],
    ['a longer id that starts alike', '355'],
    ['no ids', ''],
  ])('matches nothing to a genre_ids text holding %s', (_, genreIds) => {
    // A known genre without matches gives an empty list rather than undefined, and the page then
    // empties the grid.
    expect(filterByGenre([aMovie({ genre_ids: genreIds })], 'Comedy')).toEqual([]);
  });

  it('compares a numeric genre_ids as text', () => {
    // The cast gets a number past the declared string type; the filter turns it into "35" before
    // comparing.
    const film = aMovie({ genre_ids: 35 as unknown as string });
    expect(filterByGenre([film], 'Comedy')).toEqual([film]);
  });

  // Names must match exactly, in case and blanks. "constructor" guards the use of a Map: a lookup
  // on a plain object would find the inherited property.
  it.each(['Thriller', 'comedy', 'COMEDY', 'Comedy ', 'constructor', ''])(
    'knows no genre named "%s", which leaves the grid alone',
    (name) => {
      expect(filterByGenre(moviesOfGenre(2, '35'), name)).toBeUndefined();
    },
  );
});

describe('the results heading', () => {
  it.each([
    [false, '', { text: 'Popular Searches', genre: '' }],
    [false, 'Thriller', { text: 'Popular Searches', genre: 'Thriller' }],
    [true, '', { text: 'Related Search', genre: '' }],
    [true, 'Comedy', { text: 'Related Search', genre: '' }],
  ])('with searched %s and genre "%s" reads %o', (searched, genre, heading) => {
    expect(resultsHeading(searched, genre)).toEqual(heading);
  });
});

describe('free or streamable by the poster', () => {
  // The letters "png" count anywhere in the path and just in lower case, so a .jpg with "png" in
  // its name is free while .PNG is streamable.
  it.each([
    ['/orvelan-free-101.png', SegmentType.FreeMovies],
    ['/a-png-picture.jpg', SegmentType.FreeMovies],
    ['/abc.PNG', SegmentType.Streamable],
    ['/abc.jpg', SegmentType.Streamable],
    ['', SegmentType.Streamable],
    [undefined, SegmentType.Streamable],
    [null, SegmentType.Streamable],
  ])('a result with poster %s opens as %s', (posterPath, segment) => {
    expect(segmentTypeOf(posterPath)).toBe(segment);
  });

  // Without a path the address is the bare image base, with nothing appended.
  it.each([
    ['/orvelan-free-101.png', `${CONSTANTS.server_url}/orvelan-free-101.png`],
    ['/abc.jpg', `${CONSTANTS.tmdb_imgUrl}/abc.jpg`],
    [undefined, CONSTANTS.tmdb_imgUrl],
  ])('shows poster %s from %s', (posterPath, address) => {
    expect(resultPosterAddress(posterPath)).toBe(address);
  });

  it('makes one card per result, in order, each from its own image base and named by its title', () => {
    const free = aFreeMovie({ title: 'Lanterns of Ilvara' });
    const streamable = aMovie({ title: 'Night/Day in Kethri' });
    expect(resultCards([free, streamable])).toEqual([
      {
        record: free,
        image: CONSTANTS.server_url + free.poster_path,
        alt: 'Poster of Lanterns of Ilvara',
      },
      {
        record: streamable,
        image: CONSTANTS.tmdb_imgUrl + streamable.poster_path,
        alt: 'Poster of Night/Day in Kethri',
      },
    ]);
  });
});

describe('the spoken query', () => {
  // Blanks around the heard text are kept, later matches are ignored, and an empty or non-text
  // first entry counts as nothing heard.
  it.each([
    [['  Imra Velorenn ', 'Imra'], '  Imra Velorenn '],
    [['kethri'], 'kethri'],
    [[], undefined],
    [[''], undefined],
    [[undefined], undefined],
    [null, undefined],
  ])('of the match list %o is %o', (matches, query) => {
    expect(spokenQuery(matches)).toBe(query);
  });
});

describe('the repeat rule of typed searches', () => {
  type Step = ['typed', string] | ['spoken'] | ['chip'];
  // Just the latest text is remembered, so a, b, a is searched three times. Nothing is remembered
  // at first, which makes even an empty text new.
  it.each<[string, Step[], string[]]>([
    [
      'a pause then a confirm of one text',
      [
        ['typed', 'Kethri'],
        ['typed', 'Kethri'],
      ],
      ['Kethri'],
    ],
    [
      'two texts',
      [
        ['typed', 'Kethri'],
        ['typed', 'Kethri P'],
      ],
      ['Kethri', 'Kethri P'],
    ],
    [
      'a text, another, then the first again',
      [
        ['typed', 'a'],
        ['typed', 'b'],
        ['typed', 'a'],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'the same text after a spoken search',
      [['typed', 'x'], ['spoken'], ['typed', 'x']],
      ['x', 'x'],
    ],
    ['the same text after a chip', [['typed', 'x'], ['chip'], ['typed', 'x']], ['x', 'x']],
    [
      'a first empty text',
      [
        ['typed', ''],
        ['typed', ''],
      ],
      [''],
    ],
    [
      'a text first typed after a spoken search',
      [['spoken'], ['typed', 'x'], ['typed', 'x']],
      ['x'],
    ],
  ])('searches %s as %j', (_case, steps, searched) => {
    const repeats = new TypedRepeats();
    const sent: string[] = [];
    for (const [kind, text] of steps) {
      if (kind === 'typed') {
        // Both other kinds of step come down to a reset, as the page does for a spoken query and
        // for a chip.
        if (repeats.isNew(text)) sent.push(text);
      } else repeats.reset();
    }
    expect(sent).toEqual(searched);
  });
});
