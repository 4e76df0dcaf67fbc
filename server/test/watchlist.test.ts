/*
 * Exercises the watch list routes of the server over HTTP: checking a film, adding it and fetching
 * the list. A new server is started before each test and closed after it, and the three small
 * helpers send their requests to whichever server the shared variable holds at that moment. Most
 * cases write through one route and read back through another, so an answer is compared with what
 * was really kept. The last suite goes past the routes and compares a reply with the store itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANCHORS } from '../seed/catalogue';
import { Users, type WatchListEntry } from '../src/users';
import {
  api,
  call,
  ownerToken,
  startServer,
  type Envelope,
  type ErrorBody,
  type TestServer,
} from './helpers';

const USER = ANCHORS.userWithoutGenres;

/**
 * Reassigned by the restart test as well as by the set-up. The helpers read it at call time, so
 * they follow the new server, and the clean-up closes the one that is current.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const check = (movieId: number | string, userId: number | string = USER) =>
  call<Envelope<WatchListEntry | false>>(server.app, 'POST', api('/checkwatchlist'), {
    movieId,
    userId,
  });
const add = (body: Record<string, unknown>) =>
  call<Envelope<WatchListEntry>>(server.app, 'POST', api('/mylist'), body);
const list = async (userId: number = USER) =>
  (await call<Envelope<WatchListEntry[]>>(server.app, 'GET', api(`/getwatchlist/${userId}`))).body
    .data;

describe('watch list', () => {
  it('checks, adds and then reports a film as already on the list', async () => {
    const before = await check(ANCHORS.freePopular);
    expect(before.body.data).toBeFalsy();
    expect(before.body.message).not.toBe('Movie Already Added In Your Watchlist');

    const added = await add({
      title: 'Lanterns',
      poster_path: '/elsewhere.jpg',
      id: ANCHORS.freePopular,
      userId: USER,
      type: 'Most Popular',
      watched: 1,
    });
    expect(added.body).toMatchObject({ code: 200, message: 'Movie Added To Your Watchlist' });

    // Both ids go as strings here although the film was added with numbers: the check must match
    // "5" with a stored 5.
    const after = await check(String(ANCHORS.freePopular), String(USER));
    expect(after.body.data).toBeTruthy();
    expect(after.body.message).toBe('Movie Already Added In Your Watchlist');
    // The catalogue's own poster is kept, so that a free film stays recognisable by its ".png".
    expect(await list()).toEqual([
      expect.objectContaining({
        movieId: ANCHORS.freePopular,
        movie_type: 'Most Popular',
        watched: 1,
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
        poster_path: expect.stringMatching(/\.png$/),
      }),
    ]);
  });

  it('keeps a streamable film without a type, and never lists a film twice', async () => {
    await add({ id: ANCHORS.movieWithFlatrateOnly, userId: USER, type: null });
    // A repeated add is answered as already present, yet it still updates the entry: the first
    // call sent no watched value, the second sends 1, and the single entry left must show 1.
    const again = await add({
      id: ANCHORS.movieWithFlatrateOnly,
      userId: USER,
      type: null,
      watched: 1,
    });
    expect(again.body.message).toBe('Movie Already Added In Your Watchlist');
    const entries = await list();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      movieId: ANCHORS.movieWithFlatrateOnly,
      movie_type: null,
      watched: 1,
    });
    expect(entries[0]?.poster_path).not.toMatch(/png/);
  });

  // A well-formed id that matches nothing gives 404, a missing or malformed value gives 400, and
  // the body repeats the status as its code. The closing list call shows that no refused request
  // left an entry with USER.
  it.each([
    ['an unknown user', { id: ANCHORS.freePopular, userId: 999 }, 404],
    ['an unknown film', { id: 4242, userId: USER }, 404],
    ['no user', { id: ANCHORS.freePopular, type: 'Most Popular' }, 400],
    ['a user id that is no number', { id: ANCHORS.freePopular, userId: 'me' }, 400],
    ['watched other than 0 or 1', { id: ANCHORS.freePopular, userId: USER, watched: 5 }, 400],
  ])('refuses to add with %s', async (_, body, status) => {
    const reply = await call<ErrorBody>(server.app, 'POST', api('/mylist'), body);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(status);
    expect(await list()).toEqual([]);
  });

  it('answers the list of an unknown user with 404', async () => {
    expect((await call(server.app, 'GET', api('/getwatchlist/999'))).status).toBe(404);
    expect((await check(ANCHORS.freePopular, 999)).status).toBe(404);
  });

  it('keeps an added film across a restart of the server', async () => {
    await add({ id: ANCHORS.movieWithFlatrateAndFree, userId: USER, type: null });
    // The files must outlive the first server, since the second one opens the same directory; the
    // film can then only come from what was written there.
    await server.close({ keepFiles: true });
    server = await startServer({ dir: server.dir });
    expect(await list()).toEqual([
      expect.objectContaining({ movieId: ANCHORS.movieWithFlatrateAndFree }),
    ]);
    expect((await check(ANCHORS.movieWithFlatrateAndFree)).body.data).toBeTruthy();
  });
});

describe('watch list replies', () => {
  it('carry every member of the stored entries, as the store gives them', async () => {
    await add({ id: ANCHORS.freePopular, userId: USER, type: 'Most Popular', watched: 1 });
    const reply = await server.app.inject({
      url: api(`/getwatchlist/${USER}`),
      headers: { authorization: `Bearer ${ownerToken(USER)}` },
    });
    const stored = await new Users(server.db).watchlist(USER);
    expect(stored).toHaveLength(1);
    // Compares the raw text, not parsed objects, so a dropped, added or reordered member fails the
    // test.
    expect(reply.payload).toBe(
      JSON.stringify({ code: 200, message: 'Watchlist Fetched', data: stored }),
    );
  });
});
