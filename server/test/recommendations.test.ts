/*
 * Asks the running server for recommendations and compares the film ids, order included, with a
 * ranking worked out in plain loops from the seed. The server starts once for the file, and
 * expected() builds its list from buildSeed() alone, so the two sides meet only in the assertion.
 * Cases with a user add that user's streamable genres; the free-film cases rank the streamable
 * films with no favoured genre.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import type { MovieSummary } from '../src/catalogue';
import { getData, segment, startServer, type TestServer } from './helpers';

// Recommendations come from precomputed links; they must rank as "shares cast with the film"
// does: favoured genres first, then more shared cast, a higher rating, the lower id; twelve at most.
const seed = buildSeed();

/**
 * `shared` counts matching credits, so a name listed twice in `cast` counts twice. Each `||` falls
 * through only on a tie: a favoured film sharing 1 name comes before an unfavoured one sharing 3,
 * because Number(true) - Number(false) decides first. A null `self` leaves out no film.
 */
function expected(cast: { name: string }[], self: number | null, favoured: string[]): number[] {
  const mine = cast.map((c) => c.name);
  return seed.movies
    .filter((m) => m.id !== self)
    .map((m) => ({
      m,
      shared: mine.reduce((n, name) => n + m.cast.filter((c) => c.name === name).length, 0),
      favoured: m.genreIds.some((g) => favoured.includes(String(g))),
    }))
    .filter((r) => r.shared > 0)
    .sort(
      (a, b) =>
        Number(b.favoured) - Number(a.favoured) ||
        b.shared - a.shared ||
        b.m.vote_average - a.m.vote_average ||
        a.m.id - b.m.id,
    )
    .slice(0, 12)
    .map((r) => r.m.id);
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const ids = (films: MovieSummary[]) => films.map((f) => f.id);
/**
 * The ids stay text after the split, which is why expected() compares String(g).
 */
const genresOf = (userId: number) =>
  (seed.users.find((u) => u.id === userId)!.stremable_genres ?? '').split(',');

describe('recommendations', () => {
  it.each([
    [ANCHORS.movieWithFlatrateAndFree, undefined],
    [ANCHORS.movieWithFlatrateAndFree, ANCHORS.userWithGenres],
    [ANCHORS.movieWithSlash, ANCHORS.userWithPicture],
    [5010, ANCHORS.userWithGenres],
    [5040, ANCHORS.userWithoutGenres],
    [ANCHORS.movieWithoutGenres, ANCHORS.userWithGenres],
  ])('for streamable film %i and user %s rank as shared cast does', async (id, userId) => {
    const film = seed.movies.find((m) => m.id === id)!;
    const query = userId === undefined ? '' : `?userId=${userId}`;
    const found = await getData<MovieSummary[]>(
      server.app,
      `/movieDetails/recommanded/${segment(film.title)}${query}`,
    );
    expect(ids(found)).toEqual(
      expected(film.cast, film.id, userId === undefined ? [] : genresOf(userId)),
    );
  });

  it.each([ANCHORS.freePopular, 102, 111, 120])(
    'for free film %i rank as shared cast does',
    async (id) => {
      const film = seed.freeMovies.find((m) => m.id === id)!;
      const found = await getData<MovieSummary[]>(
        server.app,
        `/movieDetails/freeRecommanded/${segment(film.title)}`,
      );
      expect(ids(found)).toEqual(expected(film.cast ?? [], null, []));
    },
  );
});
