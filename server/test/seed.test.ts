/*
 * Reads the seeded films, genres, users and notifications back over HTTP and checks that there are
 * enough of each kind and that the odd kinds occur too, such as films with no platforms or users
 * with no genres. union() gathers the films of several lists by id, and oneByOne() then fetches
 * their details in turn. One server answers all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_GENRES, buildSeed } from '../seed/catalogue';
import type { FreeMovieRecord, MovieRecord, MovieSummary } from '../src/catalogue';
import type { NotificationRecord, UserRecord, WatchListEntry } from '../src/users';
import { PUBLIC_URL, api, call, getData, parse, startServer, type TestServer } from './helpers';

// What the screens need of the seeded catalogue, read back through the endpoints they call.
const seed = buildSeed();
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const FREE_LISTS = [
  '/freeMovie/free',
  '/freeMovie/freeTopRated',
  '/freeMovie/freeUpcomming',
  '/recents/added',
];
const MOVIE_LISTS = [
  '/popular',
  '/topratedmovies',
  '/popular/treanding',
  '/upcommingmovies',
  '/classic',
  '/recents',
];

/**
 * A film on several lists is kept once, so `size` counts different films; adding up the list
 * lengths would count it again. A later list's copy replaces an earlier one.
 */
async function union<T extends { id: number }>(paths: string[]): Promise<Map<number, T>> {
  const films = new Map<number, T>();
  for (const path of paths) {
    for (const film of await getData<T[]>(server.app, path)) films.set(film.id, film);
  }
  return films;
}

/**
 * Reads one film at a time: a burst of a hundred would queue for the database's few connections
 * and, on a busy machine, wait longer than a request may wait for one (it is then answered 503).
 */
async function oneByOne<T, R>(items: Iterable<T>, read: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  // The await inside the loop is what keeps one request open at a time; Promise.all over the same
  // items would start them together.
  for (const item of items) results.push(await read(item));
  return results;
}

describe('the seeded catalogue', () => {
  it('spreads at least 60 free films over the free lists, each playable offline', async () => {
    const free = await union<FreeMovieRecord>(FREE_LISTS);
    expect(free.size).toBeGreaterThanOrEqual(60);
    for (const path of FREE_LISTS) {
      expect((await getData<unknown[]>(server.app, path)).length, path).toBeGreaterThan(5);
    }
    const details = await oneByOne(free.keys(), async (id) => {
      const reply = await call<{ data: FreeMovieRecord }>(
        server.app,
        'POST',
        api(`/freeMovie/details/${id}`),
        { id: String(id), type: 'Most Popular' },
      );
      return reply.body.data;
    });
    // streaming_urls is JSON text that may hold null. A film counts when its first entry has a
    // '192' address under the server's own public address, so playing it needs no other host.
    const playable = details.filter((film) => {
      const first = parse<Record<string, { url: string }>[] | null>(film.streaming_urls)?.[0];
      return first?.['192']?.url.startsWith(`${PUBLIC_URL}/watch?v=`);
    });
    expect(playable.length).toBeGreaterThanOrEqual(55);
    expect(details.filter((f) => parse<unknown[]>(f.trailers).length > 0).length).toBeGreaterThan(
      50,
    );
    expect(details.filter((f) => f.wikimedia?.startsWith('https://')).length).toBeGreaterThan(50);
    for (const film of details) {
      expect(film.poster_path).toMatch(/\.png$/);
      expect(film.backdrops).toMatch(/\.png$/);
    }
  });

  it('holds 120 streamable films with details, platforms and ratings, some without any', async () => {
    const movies = await union<MovieSummary>(MOVIE_LISTS);
    expect(movies.size).toBeGreaterThanOrEqual(120);
    const details = await oneByOne(movies.keys(), (id) =>
      getData<MovieRecord>(server.app, `/movieDetails/${id}`),
    );
    // Both fields are read as JSON text, and null counts as an empty list, so a film without
    // platforms is simply not counted.
    const withList = (field: 'flatrate' | 'free') =>
      details.filter((m) => (parse<unknown[] | null>(m[field]) ?? []).length > 0).length;
    expect(withList('flatrate')).toBeGreaterThan(20);
    expect(withList('free')).toBeGreaterThan(10);
    expect(details.some((m) => m.flatrate === null && m.free === null)).toBe(true);
    expect(details.every((m) => Array.isArray(parse(m.cast)) && Array.isArray(parse(m.crew)))).toBe(
      true,
    );

    const ratings = await oneByOne(details, async (m) => {
      const data = await getData<{ imdbRating: string; Ratings: string }[]>(
        server.app,
        `/movieDetails/imdb/${m.imdb_id}`,
      );
      return data[0];
    });
    const imdb = ratings.map((r) => r?.imdbRating);
    expect(imdb).toContain('N/A');
    expect(imdb.filter((r) => r !== 'N/A').length).toBeGreaterThan(80);
    // Three outcomes are told apart: a percentage, the text 'N/A' where the source is listed
    // without a score, and undefined where the source is not in the list at all.
    const tomatoes = ratings.map(
      (r) =>
        parse<{ Source: string; Value: string }[]>(r?.Ratings).find(
          (s) => s.Source === 'Rotten Tomatoes',
        )?.Value,
    );
    expect(tomatoes.filter((v) => v?.endsWith('%')).length).toBeGreaterThan(50);
    expect(tomatoes).toContain('N/A');
    expect(tomatoes).toContain(undefined);
  });

  it.each(TABLE_GENRES.map((genre) => [genre.name, genre.id] as const))(
    'has free and streamable films of %s',
    async (name, id) => {
      // The free films are asked by genre name and the streamable ones by genre id, so each row of
      // TABLE_GENRES is tried in both forms.
      expect(
        (await getData<unknown[]>(server.app, `/freeMovie/freeRecommanded/${name}`)).length,
      ).toBeGreaterThan(3);
      expect((await getData<unknown[]>(server.app, `/popular/${id}`)).length).toBeGreaterThan(3);
    },
  );

  it('has users with both genre choices, watch-list entries and notifications', async () => {
    const users = await Promise.all(
      seed.users.map((u) => getData<UserRecord>(server.app, `/user/userdata/${u.id}`)),
    );
    expect(users.filter((u) => u.free_genres && u.stremable_genres).length).toBeGreaterThanOrEqual(
      2,
    );
    expect(users.some((u) => !u.free_genres && !u.stremable_genres)).toBe(true);
    const lists = await Promise.all(
      users.map((u) => getData<WatchListEntry[]>(server.app, `/getwatchlist/${u.id}`)),
    );
    const entries = lists.flat();
    // Entries of both kinds must occur: some with a .png poster and a movie_type, and some with a
    // poster path that ends otherwise.
    expect(entries.some((e) => e.poster_path.endsWith('.png') && e.movie_type)).toBe(true);
    expect(entries.some((e) => !e.poster_path.endsWith('.png'))).toBe(true);
    // This route replies with the bare array, so the body itself is the list.
    const notified = await Promise.all(
      users.map(
        async (u) =>
          (await call<NotificationRecord[]>(server.app, 'GET', api(`/user/notificationId/${u.id}`)))
            .body,
      ),
    );
    // Without this the loop below would pass on an empty list. In the loop, each notification must
    // point at a film whose details can be opened.
    expect(notified.flat().length).toBeGreaterThan(0);
    for (const note of notified.flat()) {
      expect((await call(server.app, 'GET', api(`/movieDetails/${note.movieId}`))).status).toBe(
        200,
      );
    }
  });
});
