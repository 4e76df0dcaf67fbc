/*
 * Checks the pure functions behind the kept free-film details: adding a reply, finding one, and
 * reading the film id from a request. The lists are made by passing `keepingLatest` its own
 * result, so the order of the calls decides the order of the entries, newest first.
 */
import type { FreeMovieDetailsReply } from './records';
import { FREE_DETAILS_MESSAGE } from './records';
import { aFreeFilmWithDetails } from '../../../testing/builders';
import { KEPT_FREE_DETAILS, freeDetailsFilm, keepingLatest, keptReply } from './kept-free-details';

const replyFor = (title: string): FreeMovieDetailsReply => ({
  message: FREE_DETAILS_MESSAGE,
  data: aFreeFilmWithDetails({ title }),
});

describe('the free films details kept', () => {
  it('puts a reply first and drops the older reply of the same film', () => {
    // Read from the inside out: 101 "Old", 102, then 101 "New". The last call removes the old 101
    // before putting the new one in front, which leaves 101, 102.
    const kept = keepingLatest(
      keepingLatest(keepingLatest(undefined, '101', replyFor('Old')), '102', replyFor('Other')),
      '101',
      replyFor('New'),
    );
    expect(kept.map((entry) => entry.id)).toEqual(['101', '102']);
    expect(keptReply(kept, '101')?.data.title).toBe('New');
  });

  it(`keeps the ${KEPT_FREE_DETAILS} films seen last`, () => {
    let kept = keepingLatest(undefined, '1', replyFor('First'));
    // Adds films 2 to 21 to the first one: 21 replies against a limit of 20, so film 1 falls off
    // the end.
    for (let id = 2; id <= KEPT_FREE_DETAILS + 1; id++)
      kept = keepingLatest(kept, String(id), replyFor(`Film ${id}`));
    expect(kept).toHaveLength(KEPT_FREE_DETAILS);
    expect(keptReply(kept, '1')).toBeUndefined();
    expect(keptReply(kept, '2')?.data.title).toBe('Film 2');
    expect(kept[0].id).toBe(String(KEPT_FREE_DETAILS + 1));
  });

  it.each([
    ['nothing kept yet', undefined],
    ['other films only', keepingLatest(undefined, '102', replyFor('Other'))],
  ])('has no reply for a film with %s', (_, kept) => {
    expect(keptReply(kept, '101')).toBeUndefined();
  });

  // The id comes back decoded, `a%20b` as `a b`. A further path segment after the id gives no
  // match, while a query is allowed.
  it.each<[string, string, string, string | undefined]>([
    ['the details of a film', 'POST', 'http://api.test/freeMovie/details/101?genre=906', '101'],
    ['an encoded id', 'POST', 'http://api.test/freeMovie/details/a%20b', 'a b'],
    ['another method', 'GET', 'http://api.test/freeMovie/details/101', undefined],
    ['a longer path', 'POST', 'http://api.test/freeMovie/details/101/cast', undefined],
    ['another route', 'POST', 'http://api.test/movieDetails/101', undefined],
  ])('reads the film id of %s', (_, method, url, id) => {
    expect(freeDetailsFilm(method, url)).toBe(id);
  });
});
