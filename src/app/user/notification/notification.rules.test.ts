/*
 * Checks that genre names come out of either JSON text or a ready list, that malformed or absent
 * input gives an empty list instead of an exception, and that the joined line has a space on both
 * sides of each comma.
 */
import { genreNames, watchThisLine } from './notification.rules';

describe('the notification card', () => {
  it.each([
    ['JSON text', '[{"id":35,"name":"Comedy"},{"id":18,"name":"Drama"}]', ['Comedy', 'Drama']],
    ['a list', [{ name: 'Comedy' }, { name: 'Drama' }], ['Comedy', 'Drama']],
    ['malformed text', '[{"name":', []],
    ['nothing', undefined, []],
  ])('reads the genre names from %s', (_, genres, names) => {
    expect(genreNames(genres)).toEqual(names);
  });

  it('joins the names with " , " after "Watch this"', () => {
    expect(watchThisLine(['Comedy', 'Drama', 'Thriller'])).toBe(
      'Watch this Comedy , Drama , Thriller',
    );
  });
});
