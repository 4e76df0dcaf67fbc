/*
 * Checks the watch list's rules on plain records, without a page or requests. Grouping and opening
 * are tested side by side because they read different things: the end of the poster path for the
 * one, the entry's whole JSON text for the other.
 */
import type { WatchListEntry } from '../../core/api/records';
import { CONSTANTS } from '../../core/config/constants';
import { opensAsFree, splitWatchList, watchListCards } from './my-list.rules';

const entry = (movieId: number, poster_path: string, fields: Partial<WatchListEntry> = {}) => ({
  movieId,
  poster_path,
  ...fields,
});

describe('the watch list split', () => {
  it('puts the free films first and the streamable ones after, each in the server order', () => {
    // The two kinds are interleaved, so 2, 4, 5 and then 1, 3 shows both the grouping and the
    // order kept within each group.
    const data = [
      entry(1, '/s1.jpg'),
      entry(2, '/f1.png'),
      entry(3, '/s2.jpg'),
      entry(4, '/f2.png'),
      entry(5, '/f3.png'),
    ];
    const cards = watchListCards(splitWatchList(data));
    expect(cards.map((card) => card.record.movieId)).toEqual([2, 4, 5, 1, 3]);
    expect(cards.map((card) => card.image)).toEqual([
      `${CONSTANTS.server_url}/f1.png`,
      `${CONSTANTS.server_url}/f2.png`,
      `${CONSTANTS.server_url}/f3.png`,
      `${CONSTANTS.tmdb_imgUrl}/s1.jpg`,
      `${CONSTANTS.tmdb_imgUrl}/s2.jpg`,
    ]);
  });

  // The third and fourth rows are where the rules part: listed as streamable, opened as free. A
  // capital ".PNG" meets neither, as both comparisons are case-sensitive.
  it.each([
    ['a poster ending with ".png"', entry(1, '/a.png', { movie_type: 'Top Movies' }), 'free', true],
    ['a TMDB poster', entry(1, '/a.jpg'), 'streamable', false],
    ['"png" only in the title', entry(1, '/a.jpg', { title: 'The pngwin' }), 'streamable', true],
    ['"png" inside the path, not at its end', entry(1, '/png/a.jpg'), 'streamable', true],
    ['a capital ".PNG" ending', entry(1, '/a.PNG'), 'streamable', false],
    ['no poster at all', { movieId: 1 }, 'streamable', false],
  ] as [string, WatchListEntry, 'free' | 'streamable', boolean][])(
    '%s is listed as %s and opens as free: %s',
    (_, record, list, free) => {
      const split = splitWatchList([record]);
      expect(split[list]).toEqual([record]);
      expect(opensAsFree(record)).toBe(free);
    },
  );

  it('names each poster after its film', () => {
    // Both posters end with ".png", so the two cards keep this order.
    const [named, unnamed] = watchListCards(
      splitWatchList([entry(1, '/a.png', { title: 'Salt Road' }), entry(2, '/b.png')]),
    );
    expect([named?.alt, unnamed?.alt]).toEqual(['Poster of Salt Road', 'Film poster']);
  });
});
