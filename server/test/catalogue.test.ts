/*
 * Sends requests to the catalogue's read-only routes on one running test server and compares the
 * replies with the seed data that buildSeed gives. The seed says which film ids each list must
 * hold and in what order, and its anchor ids pick films with one special trait, such as no stream
 * or a slash in the title. Replies reach the tests through getData, which hands over the records,
 * or through call, where the status, the message or the bare body matters. Several tests check the
 * data more than the routes: they need enough edge cases in it for the app's own filters to have
 * something to sort out. The server must be up before the first test body runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCHORS, TABLE_GENRES, buildSeed } from '../seed/catalogue';
import type { FreeListName, MovieListName } from '../src/catalogue-types';
import type {
  FreeMovieRecord,
  GenreRecord,
  MovieRecord,
  MovieSummary,
  TopActorRecord,
} from '../src/catalogue';
import {
  PUBLIC_URL,
  api,
  call,
  getData,
  parse,
  segment,
  startServer,
  type Envelope,
  type TestServer,
} from './helpers';

/**
 * The expected values come from this copy, so the comparisons hold only as long as buildSeed gives
 * the same ids, in the same order, as the data the server answers from.
 */
const seed = buildSeed();
/**
 * Compared character for character, so the spelling has to stay that of the server's reply. One
 * test needs this message and another needs any message but this one.
 */
const FREE_MESSAGE = 'Free Movies Details Fetced from DB';

// These routes only read the catalogue, so one server serves the whole file.
let server: TestServer;
// The it.each tables are evaluated while the tests are being collected, before this hook runs, so
// `server` may be read only inside test bodies and helpers called from them.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Keeps the order of the records, so a toEqual on the result checks the sequence as well as the
 * membership.
 */
const ids = (records: { id: number }[]) => records.map((r) => r.id);
/**
 * The "!" only quiets the type checker: an id missing from the seed gives undefined, and the test
 * then fails at the first property it reads.
 */
const seedMovie = (id: number) => seed.movies.find((m) => m.id === id)!;
const seedFree = (id: number) => seed.freeMovies.find((m) => m.id === id)!;

/**
 * For fields that carry a list as JSON text. An empty list passes, so callers that need entries
 * check the length themselves.
 */
function expectList(text: string | null): unknown[] {
  const value = parse<unknown>(text);
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}

describe('free lists', () => {
  // The second column is a key of seed.freeLists, which ties each path to the list it must answer
  // with.
  it.each<[string, FreeListName]>([
    ['/freeMovie/free', 'popular'],
    ['/freeMovie/freeTopRated', 'top'],
    ['/freeMovie/freeUpcomming', 'upcoming'],
  ])('%s lists free records with thumbnail pictures and JSON texts', async (path, list) => {
    const films = await getData<FreeMovieRecord[]>(server.app, path);
    expect(ids(films)).toEqual(seed.freeLists[list]);
    for (const film of films) {
      expect(film.poster_path).toMatch(/^\/[\w-]+\.png$/);
      expect(film.backdrops).toMatch(/^\/[\w-]+\.png$/);
      expect(film.genre_text).toBe(film.genre);
      expectList(film.trailers);
      // Only cast and streaming_urls may be null here; trailers goes to expectList without such a
      // check.
      if (film.cast !== null) expectList(film.cast);
      if (film.streaming_urls !== null) expectList(film.streaming_urls);
    }
  });

  it('gives the recently added films TMDB pictures, some without a backdrop', async () => {
    const films = await getData<FreeMovieRecord[]>(server.app, '/recents/added');
    expect(ids(films)).toEqual(seed.freeLists.recent);
    // This pattern allows neither a hyphen nor an underscore and wants .jpg, which tells these
    // pictures from the .png thumbnails of the other free lists.
    for (const film of films) expect(film.poster_path).toMatch(/^\/[A-Za-z0-9]+\.jpg$/);
    expect(films.some((f) => f.backdrop_path)).toBe(true);
    expect(films.some((f) => !f.backdrop_path)).toBe(true);
    // Covers the backdrops, which the pattern above leaves out. It looks for the letters anywhere
    // and in any case, so even a name like "/aPnGx.jpg" in the seed would fail it.
    expect(JSON.stringify(films.map((f) => [f.poster_path, f.backdrop_path]))).not.toMatch(/png/i);
  });

  it('lists a film in two free lists, for the de-duplication of the genre grid', async () => {
    const popular = ids(await getData<FreeMovieRecord[]>(server.app, '/freeMovie/free'));
    const upcoming = ids(await getData<FreeMovieRecord[]>(server.app, '/freeMovie/freeUpcomming'));
    // The filter leaves the ids common to both lists. The anchor film must be among them; further
    // shared films are allowed.
    expect(popular.filter((id) => upcoming.includes(id))).toContain(ANCHORS.freePopular);
  });
});

describe('streamable lists', () => {
  it.each<[string, MovieListName]>([
    ['/popular', 'popular'],
    ['/topratedmovies', 'top_rated'],
    ['/popular/treanding', 'trending'],
    ['/upcommingmovies', 'upcoming'],
    ['/classic', 'classic'],
    ['/recents', 'recent'],
  ])('%s lists movie records with TMDB pictures', async (path, list) => {
    const films = await getData<MovieSummary[]>(server.app, path);
    expect(ids(films)).toEqual(seed.movieLists[list]);
    for (const film of films) {
      expect(film.poster_path).toMatch(/^\/[A-Za-z0-9]+\.jpg$/);
      // A missing backdrop adds an empty string, so only the poster is judged then.
      expect(film.poster_path + (film.backdrop_path ?? '')).not.toMatch(/png/i);
    }
  });

  it('holds what the home rows filter for', async () => {
    const popular = await getData<MovieSummary[]>(server.app, '/popular');
    const topRated = await getData<MovieSummary[]>(server.app, '/topratedmovies');
    const upcoming = await getData<MovieSummary[]>(server.app, '/upcommingmovies');
    const recent = await getData<MovieSummary[]>(server.app, '/recents');
    expect(popular.length).toBeGreaterThan(50);
    // The limits are strict: at least 11 films must be rated 9.5 or more. The 9.4 asked for on the
    // next line sits just under that limit, so a filter at 9.5 has a near miss to leave out.
    expect(topRated.filter((m) => m.vote_average >= 9.5).length).toBeGreaterThan(10);
    expect(topRated.some((m) => m.vote_average === 9.4)).toBe(true);
    expect(upcoming.every((m) => m.backdrop_path)).toBe(true);
    expect(recent.some((m) => !m.backdrop_path)).toBe(true);
    // Both conditions must hold for the same film, so a low rating is tested apart from the
    // missing backdrop of the line before.
    expect(recent.some((m) => m.backdrop_path && m.vote_average < 6)).toBe(true);
  });

  it('has popular films of each genre of the genre tables, and some of two genres that match none', async () => {
    const popular = await getData<MovieSummary[]>(server.app, '/popular');
    for (const genre of TABLE_GENRES) {
      // genre_ids is compared as a whole text, so only a film with this single genre counts. The
      // name is the message shown when a genre has no such film.
      expect(
        popular.some((m) => m.genre_ids === String(genre.id)),
        genre.name,
      ).toBe(true);
    }
    // As a whole text "35,18" equals no single id, although 35 and 18 are both in it.
    expect(popular.some((m) => m.genre_ids === '35,18')).toBe(true);
  });
});

describe('genres and top actors', () => {
  it('answers /genres with a bare list of shown and hidden genres', async () => {
    // Uses call instead of getData because the body is the array itself, with no envelope around
    // it.
    const reply = await call<GenreRecord[]>(server.app, 'GET', api('/genres'));
    expect(Array.isArray(reply.body)).toBe(true);
    const genres = reply.body;
    for (const genre of TABLE_GENRES) {
      expect(genres).toContainEqual(
        expect.objectContaining({ id: genre.id, name: genre.name, isShow: 'true' }),
      );
    }
    // The flag comes in mixed types, the text 'false' and the boolean true. toContain compares
    // strictly, so the text 'true' required above does not satisfy the check for the boolean.
    const shows = genres.map((g) => g.isShow);
    expect(shows).toContain('false');
    expect(shows).toContain(true);
    // Wants a name that starts with a small letter: "drama" passes, "Drama" and "DRAMA" do not.
    // The first half rules out names that have no small letter at all.
    expect(
      genres.some((g) => g.name !== g.name.toUpperCase() && g.name[0] === g.name[0]?.toLowerCase()),
    ).toBe(true);
    for (const genre of genres) {
      expect(genre.background_image).toMatch(/^[a-z]+\.png$/);
      expect(genre.primary_background).toMatch(/^#[0-9a-f]{6}$/);
      expect(genre.secondary_background).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('lists top actors that the home filter thins to a full row', async () => {
    const actors = await getData<TopActorRecord[]>(server.app, '/castcrew');
    expect(actors).toHaveLength(60);
    expect(actors.some((a) => a.popularity < 2.5)).toBe(true);
    // An actor at exactly 2.5 shows whether the limit is inclusive; the filter below keeps it with
    // >=.
    expect(actors.some((a) => a.popularity === 2.5)).toBe(true);
    // Finds a department such as "acting" that equals 'Acting' only when case is ignored; the
    // exact comparison below drops it.
    expect(
      actors.some(
        (a) =>
          a.known_for_department.toLowerCase() === 'acting' && a.known_for_department !== 'Acting',
      ),
    ).toBe(true);
    const paths = actors.map((a) => a.profile_path);
    // A set smaller than the list means that at least two actors share a picture path.
    expect(new Set(paths).size).toBeLessThan(paths.length);
    // Applies the filter and then counts distinct pictures, so actors who share one count once. Of
    // the 60 actors, at least 40 different pictures must be left.
    const kept = actors.filter((a) => a.popularity >= 2.5 && a.known_for_department === 'Acting');
    expect(new Set(kept.map((a) => a.profile_path)).size).toBeGreaterThanOrEqual(40);
  });
});

describe('film details', () => {
  // One route answers with either kind of film, so the type joins both records; which fields are
  // really there depends on the id.
  const details = (id: number | string, body: unknown) =>
    call<Envelope<FreeMovieRecord & MovieRecord>>(
      server.app,
      'POST',
      api(`/freeMovie/details/${id}`),
      body,
    );

  // Each value sits in an array of its own because it.each spreads a row into arguments; null and
  // undefined thus reach the test as the type.
  it.each([['Most Popular'], ['Upcoming Movies'], ['Recently Added'], [null], [undefined]])(
    'answers a free film with the free message and record, whatever the type (%s)',
    async (type) => {
      const reply = await details(ANCHORS.freePopular, { id: String(ANCHORS.freePopular), type });
      expect(reply.status).toBe(200);
      expect(reply.body.message).toBe(FREE_MESSAGE);
      const film = reply.body.data;
      expect(film.id).toBe(ANCHORS.freePopular);
      expect(film.poster_path).toMatch(/\.png$/);
      // The text holds a list of objects keyed by names such as "192". The optional chaining below
      // turns a missing key into undefined, which fails the match instead of throwing.
      const [first] = parse<Record<string, { url: string }>[]>(film.streaming_urls);
      // The doubled backslash leaves \? in the pattern, a literal question mark; a single one
      // would be lost in the template string.
      expect(first?.['192']?.url).toMatch(
        new RegExp(`^${PUBLIC_URL}/watch\\?v=[A-Za-z0-9_-]{11}$`),
      );
      const [trailer] = parse<{ key: string }[]>(film.trailers);
      expect(trailer?.key).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(film.wikimedia).toMatch(/^https:\/\//);
    },
  );

  it('answers a streamable film asked for as free with another message and the movie record', async () => {
    const reply = await details(ANCHORS.movieWithFlatrateAndFree, {
      id: String(ANCHORS.movieWithFlatrateAndFree),
      type: 'Most Popular',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).not.toBe(FREE_MESSAGE);
    expect(reply.body.data.title).toBe(seedMovie(ANCHORS.movieWithFlatrateAndFree).title);
    expectList(reply.body.data.videos);
  });

  it('lists free films whose first stream is not under "192", or that have none', async () => {
    const odd = await details(ANCHORS.freeWithoutQuality192, {
      id: String(ANCHORS.freeWithoutQuality192),
    });
    const [first] = parse<Record<string, unknown>[]>(odd.body.data.streaming_urls);
    expect(first).not.toHaveProperty('192');
    const none = await details(ANCHORS.freeWithoutStream, {
      id: String(ANCHORS.freeWithoutStream),
    });
    // A film without any stream has null here, not the text of an empty list.
    expect(none.body.data.streaming_urls).toBeNull();
  });

  it('rejects a body id that differs from the path, and answers unknown films with 404', async () => {
    expect((await details(101, { id: '102' })).status).toBe(400);
    // Path and body agree this time, so the 404 can only come from the film being unknown.
    const unknown = await details(9999, { id: '9999' });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toMatchObject({ code: 404 });
    expect((await call(server.app, 'GET', api('/movieDetails/9999'))).status).toBe(404);
    // This id exists, but as a free film, and /movieDetails answers for streamable ones only.
    expect(
      (await call(server.app, 'GET', api(`/movieDetails/${ANCHORS.freePopular}`))).status,
    ).toBe(404);
  });

  // Each row gives the label for the test name, the film id, and whether its flatrate and its free
  // list must be present.
  it.each([
    ['flatrate and free', ANCHORS.movieWithFlatrateAndFree, true, true],
    ['flatrate only', ANCHORS.movieWithFlatrateOnly, true, false],
    ['free only', ANCHORS.movieWithFreeOnly, false, true],
    ['no platform', ANCHORS.movieWithoutProviders, false, false],
  ])(
    'gives a streamable film with %s its platform lists as JSON texts',
    async (_, id, flatrate, free) => {
      const movie = await getData<MovieRecord>(server.app, `/movieDetails/${id}`);
      for (const [text, present] of [
        [movie.flatrate, flatrate],
        [movie.free, free],
      ] as const) {
        if (!present) {
          expect(text).toBeNull();
          continue;
        }
        const links = expectList(text) as { logo_path: string }[];
        expect(links.length).toBeGreaterThan(0);
        for (const link of links) expect(link.logo_path).toMatch(/^\/[A-Za-z0-9]+\.jpg$/);
      }
      const genres = parse<{ id: number; name: string }[]>(movie.genres);
      // Checks the order too: genres 35 and 18 must give "35,18", not "18,35".
      expect(genres.map((g) => String(g.id)).join(',')).toBe(movie.genre_ids);
      const crew = parse<{ job: string }[]>(movie.crew);
      expect(crew.some((c) => c.job === 'Producer')).toBe(true);
      expect(parse<{ name: string }[]>(movie.cast).length).toBeGreaterThan(0);
    },
  );

  it('gives IMDb and Rotten Tomatoes ratings as an array with a JSON text', async () => {
    const imdbId = seedMovie(ANCHORS.movieWithFlatrateAndFree).imdb_id;
    const data = await getData<{ imdbRating: string; Ratings: string }[]>(
      server.app,
      `/movieDetails/imdb/${imdbId}`,
    );
    expect(data).toHaveLength(1);
    // Takes "7.4", "10.0" or "N/A", but not a bare "7".
    expect(data[0]?.imdbRating).toMatch(/^(\d+\.\d|N\/A)$/);
    const sources = parse<{ Source: string; Value: string }[]>(data[0]?.Ratings);
    expect(sources[0]).toMatchObject({ Source: 'Internet Movie Database' });
    // A well-formed id that no film has is a 404; a text that is no IMDb id at all is a 400.
    expect((await call(server.app, 'GET', api('/movieDetails/imdb/tt0000001'))).status).toBe(404);
    expect((await call(server.app, 'GET', api('/movieDetails/imdb/not-an-id'))).status).toBe(400);
  });
});

describe('similar films and recommendations', () => {
  it('gives the films of a genre id, and 404 for a genre that does not exist', async () => {
    for (const path of ['/popular/35', '/movieDetails/genres/35']) {
      const films = await getData<MovieSummary[]>(server.app, path);
      expect(films.length).toBeGreaterThan(0);
      // Split before comparing, so that 35 has to be a whole id and would not be found inside 135.
      for (const film of films) expect(film.genre_ids.split(',')).toContain('35');
      expect(films.some((f) => f.genre_ids === '35,18')).toBe(true);
    }
    expect((await call(server.app, 'GET', api('/popular/4242'))).status).toBe(404);
  });

  it('gives free films of a genre, those of the row named by the type first', async () => {
    const reply = await call<Envelope<FreeMovieRecord[]>>(
      server.app,
      'POST',
      api('/movieDetails/freegenres/Drama'),
      { type: 'Top Movies' },
    );
    const films = reply.body.data;
    expect(films.length).toBeGreaterThan(1);
    expect(films.every((f) => f.genre === 'Drama')).toBe(true);
    const inTop = films.map((f) => seed.freeLists.top.includes(f.id));
    // The first film outside the row must come after the last one inside it: [true, true, false]
    // gives 2 > 1 and passes, [true, false, true] gives 1 > 2 and fails. With no outside film
    // indexOf gives -1, so the seed needs at least one.
    expect(inTop.indexOf(false)).toBeGreaterThan(inTop.lastIndexOf(true));
    const untyped = await call<Envelope<FreeMovieRecord[]>>(
      server.app,
      'POST',
      api('/movieDetails/freegenres/Drama'),
      {},
    );
    // sort() without a comparator orders numbers as text, which does no harm as both sides are
    // sorted alike. Only the membership is compared, since the order may differ without a type.
    expect(ids(untyped.body.data).sort()).toEqual(ids(films).sort());
    const recommended = await getData<FreeMovieRecord[]>(
      server.app,
      '/freeMovie/freeRecommanded/Drama',
    );
    expect(ids(recommended).sort()).toEqual(ids(films).sort());
    expect((await call(server.app, 'GET', api('/freeMovie/freeRecommanded/Western'))).status).toBe(
      404,
    );
  });

  it('recommends streamable films for a title with blanks and a slash, favouring the user’s genres', async () => {
    const title = seedMovie(ANCHORS.movieWithSlash).title;
    // Guards the test itself: without a slash in the seeded title, the request below would no
    // longer try that case.
    expect(title).toContain('/');
    const path = `/movieDetails/recommanded/${segment(title)}`;
    const plain = await getData<MovieSummary[]>(server.app, path);
    expect(plain.length).toBeGreaterThan(0);
    expect(ids(plain)).not.toContain(ANCHORS.movieWithSlash);
    // The ids stay texts after the split, as do those taken from genre_ids, so includes can match
    // them.
    const favoured = seed.users
      .find((u) => u.id === ANCHORS.userWithGenres)!
      .stremable_genres!.split(',');
    const forUser = await getData<MovieSummary[]>(
      server.app,
      `${path}?userId=${ANCHORS.userWithGenres}`,
    );
    const marks = forUser.map((m) => m.genre_ids.split(',').some((id) => favoured.includes(id)));
    // Same order check as for the free films, except that a list made up wholly of favoured films
    // (-1) passes as well.
    expect(marks.indexOf(false) === -1 || marks.indexOf(false) > marks.lastIndexOf(true)).toBe(
      true,
    );
    expect((await call(server.app, 'GET', api(`${path}?userId=999`))).status).toBe(404);
  });

  it('recommends nothing for an unknown title or a film whose cast plays nowhere else', async () => {
    // An unknown title is answered with an empty list, unlike an unknown user id, which is a 404.
    expect(await getData(server.app, '/movieDetails/recommanded/No%20Such%20Film')).toEqual([]);
    const lonely = seedMovie(ANCHORS.movieWithoutGenres);
    expect(await getData(server.app, `/movieDetails/recommanded/${segment(lonely.title)}`)).toEqual(
      [],
    );
  });

  it('recommends streamable films for a free film that shares cast, and none for one that does not', async () => {
    const shared = await getData<MovieSummary[]>(
      server.app,
      `/movieDetails/freeRecommanded/${segment(seedFree(ANCHORS.freePopular).title)}`,
    );
    expect(shared.length).toBeGreaterThan(0);
    expect(JSON.stringify(shared.map((m) => m.poster_path))).not.toMatch(/png/);
    const streamableNames = new Set(seed.movies.flatMap((m) => m.cast.map((c) => c.name)));
    // Looks for a free film that shares no cast name with any streamable one. Films with a null
    // cast are passed over; if the seed had no match, the title read below would throw.
    const apart = seed.freeMovies.find(
      (f) => f.cast && f.cast.every((c) => !streamableNames.has(c.name)),
    )!;
    expect(
      await getData(server.app, `/movieDetails/freeRecommanded/${segment(apart.title)}`),
    ).toEqual([]);
  });
});

describe('search', () => {
  const search = (text: string) =>
    getData<(FreeMovieRecord | MovieSummary)[]>(server.app, `/search/${segment(text)}`);
  // Runs the same picker over both halves of the seed and keeps the films for which it returns at
  // least one name, which gives the ids a search by person has to find.
  const credited = (
    names: (film: {
      cast: { name: string }[] | null;
      crew: { name: string; job: string }[] | null;
    }) => string[],
  ) => [
    ...seed.freeMovies.filter((f) => names(f).length).map((f) => ({ id: f.id, names: names(f) })),
    ...seed.movies.filter((m) => names(m).length).map((m) => ({ id: m.id, names: names(m) })),
  ];

  it('finds titles case-insensitively, in both halves', async () => {
    const found = await search('lanterns OF ilvara');
    expect(ids(found)).toContain(ANCHORS.freePopular);
    expect(found.find((f) => f.id === ANCHORS.freePopular)?.poster_path).toMatch(/\.png$/);
    const slash = await search('night/day');
    // An exact comparison: the slash must reach the search as part of the text, and no other film
    // may match.
    expect(ids(slash)).toEqual([ANCHORS.movieWithSlash]);
  });

  it('finds the films of an actor and of a producer, free and streamable alike', async () => {
    const producer = seed.movies[0].crew.find((c) => c.job === 'Producer')!.name;
    const produced = credited((f) =>
      (f.crew ?? []).filter((c) => c.job === 'Producer' && c.name === producer).map((c) => c.name),
    );
    const byProducer = await search(producer.toUpperCase());
    // arrayContaining ignores order and allows extra hits, so films found for another reason do
    // not fail the test.
    expect(ids(byProducer)).toEqual(expect.arrayContaining(produced.map((p) => p.id)));

    const actor = seed.topActors[0].name;
    const played = credited((f) =>
      (f.cast ?? []).filter((c) => c.name === actor).map((c) => c.name),
    );
    const byActor = await search(actor);
    expect(ids(byActor)).toEqual(expect.arrayContaining(played.map((p) => p.id)));
    // One .png and one other poster prove that both free and streamable films came back.
    expect(byActor.some((f) => f.poster_path.endsWith('.png'))).toBe(true);
    expect(byActor.some((f) => !f.poster_path.endsWith('.png'))).toBe(true);
  });

  it('does not match composers, and takes % and _ literally', async () => {
    const composer = seed.movies[0].crew.find((c) => c.job === 'Original Music Composer')!.name;
    // Holds only while this name also appears in no title, no cast and no producer credit of the
    // seed.
    expect(await search(composer)).toEqual([]);
    // Taken as SQL wildcards, "_" would match any title with a character in it and the "%" would
    // stand for any ending; taken literally, they find one film and none.
    expect(ids(await search('100%'))).toEqual([102]);
    expect(await search('_')).toEqual([]);
  });

  it('answers an empty or blank text with an empty list', async () => {
    expect((await call<Envelope<unknown[]>>(server.app, 'GET', api('/search/'))).body.data).toEqual(
      [],
    );
    expect(await search('   ')).toEqual([]);
  });

  it('finds an actor’s films on the side asked for', async () => {
    // Picks the first cast name of the free films that no streamable film has, so the free search
    // must find something and the streamable one nothing.
    const freeOnly = seed.freeMovies
      .flatMap((f) => f.cast ?? [])
      .find((c) => !seed.movies.some((m) => m.cast.some((mc) => mc.name === c.name)))!;
    const free = await getData<FreeMovieRecord[]>(
      server.app,
      `/search/searchFreeMovie/${segment(freeOnly.name)}`,
    );
    expect(free.length).toBeGreaterThan(0);
    for (const film of free) expect(film.poster_path).toMatch(/\.png$/);
    expect(await getData(server.app, `/search/searchMovie/${segment(freeOnly.name)}`)).toEqual([]);

    const bothName = seed.topActors[0].name;
    const streamable = await getData<MovieSummary[]>(
      server.app,
      `/search/searchMovie/${segment(bothName.toLowerCase())}`,
    );
    const expected = seed.movies
      .filter((m) => m.cast.some((c) => c.name === bothName))
      .map((m) => m.id);
    // Compared whole, so extra films fail as well as missing ones; both sides are sorted because
    // the order of the hits is not under test.
    expect(ids(streamable).sort()).toEqual(expected.sort());
  });
});
