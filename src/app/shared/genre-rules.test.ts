/*
 * Checks which genres are kept and in what order, using records from a builder that fills in the
 * fields a test does not name.
 */
import { aGenre } from '../../testing/builders';
import type { Genre } from '../core/api/records';
import { shownGenres } from './genre-rules';

/**
 * isShow is typed unknown so that rows can pass values other than text, such as the boolean true.
 */
const genre = (id: number, name: string, isShow: unknown = 'true'): Genre =>
  aGenre({ id, name, isShow });

describe('the genres the screens show', () => {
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

  // Comparing by character code would put "crime" and "drama" after "Thriller", since lower-case
  // letters have higher codes than capitals.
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

  // Ids 3, 4 and 6 drop out for the boolean true, "false" and "True". The fixed "en" locale keeps
  // the order independent of the device's language.
  it('keeps the genres marked with the text "true", sorted by name', () => {
    const shown = shownGenres(
      [
        genre(1, 'Thriller'),
        genre(2, 'crime'),
        genre(3, 'Musical', true),
        genre(4, 'Mystery', 'false'),
        genre(5, 'Action'),
        genre(6, 'Family', 'True'),
      ],
      'en',
    );
    expect(shown.map((g) => g.name)).toEqual(['Action', 'crime', 'Thriller']);
  });
});
