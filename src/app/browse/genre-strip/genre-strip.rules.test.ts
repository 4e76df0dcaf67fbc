import { aGenre } from '../../../testing/builders';
import { capitaliseWords, shownGenres } from './genre-strip.rules';

describe('the genres the strip shows', () => {
  it.each([
    ['the text "true"', 'true', true],
    ['the boolean true', true, false],
    ['"True"', 'True', false],
    ['"false"', 'false', false],
    ['nothing', undefined, false],
  ])('with isShow %s: shown %s', (_, isShow, shown) => {
    expect(shownGenres([aGenre({ name: 'X', isShow })]).map((g) => g.name)).toEqual(
      shown ? ['X'] : [],
    );
  });

  it("orders names by the locale's alphabet, a lower-case name among the others by its letters", () => {
    const genres = ['Thriller', 'crime', 'Action', 'Comedy', 'drama'].map((name) =>
      aGenre({ name }),
    );
    expect(shownGenres(genres).map((g) => g.name)).toEqual([
      'Action',
      'Comedy',
      'crime',
      'drama',
      'Thriller',
    ]);
  });

  it('leaves an empty line when no genre is marked shown', () => {
    expect(shownGenres([aGenre({ isShow: 'false' }), aGenre({ isShow: true })])).toEqual([]);
  });
});

describe('a genre caption', () => {
  it.each([
    ['crime', 'Crime'],
    ['Comedy', 'Comedy'],
    ['science fiction', 'Science Fiction'],
    ['tV movie', 'TV Movie'],
    ['', ''],
  ])('%j reads %j', (name, caption) => {
    expect(capitaliseWords(name)).toBe(caption);
  });
});
