/*
 * Drives one test per entry of CASES against a single server and checks each reply three ways:
 * against the store, as exact text, and against the schema of the route that answered. The hooks
 * added in beforeAll record the registered routes and, for each reply, the route and its schemas
 * in `answered`, which the test reads right after its request. The cases share one database and
 * some write to it, so their order matters and they must not run at the same time. A last test
 * compares the recorded routes with those asked.
 */
import Ajv, { type ValidateFunction } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import { Catalogue } from '../src/catalogue';
import { FREE_DETAILS_MESSAGE, MOVIE_DETAILS_MESSAGE } from '../src/routes/free';
import { ADDED_MESSAGE, ALREADY_ADDED_MESSAGE, NOT_ADDED_MESSAGE } from '../src/routes/watchlist';
import { Users } from '../src/users';
import {
  PUBLIC_URL,
  api,
  call,
  segment,
  startServer,
  type Method,
  type TestServer,
} from './helpers';

// Every JSON route, asked as the app asks it: its reply must be, byte for byte, the record as the
// store reads it (so a member the route's schema leaves out or retypes fails), and it must pass
// its route's schema (so the catalogue's replies sent as kept bytes, which no schema writes, still
// hold exactly what their schema says).

const seed = buildSeed();
const RECOMMENDED_TITLE = 'The Salt Road to Samaru';
const movieCast = (id: number) => seed.movies.find((m) => m.id === id)!.cast[0].name;
const freeFilm = seed.freeMovies.find((f) => f.id === ANCHORS.freePopular)!;
const [firstUser, secondUser] = seed.users;

/**
 * Both readers are opened on the server's own database, so they see what a request has just
 * written.
 */
interface Store {
  catalogue: Catalogue;
  users: Users;
}

/**
 * One request and its answer. `route` is the pattern the router must choose and `path` the address
 * with its parameters filled in; `expected` also gets the reply, for ids that only the server
 * knows.
 */
interface Case {
  /** The route, as registered. */
  route: string;
  method?: Method;
  path: string;
  body?: unknown;
  /** What the reply must be, read from the store once the request is answered. */
  expected: (store: Store, reply: unknown) => unknown;
}

const ok = (message: string, data: unknown) => ({ code: 200, message, data });
/**
 * Defers the read: CASES is built before beforeAll has opened a store, so `read` can run only when
 * the test calls the returned function, after the reply. For a writing route it then sees the new
 * state.
 */
const fetched =
  (message: string, read: (store: Store) => Promise<unknown>) => async (store: Store) =>
    ok(message, await read(store));
/**
 * Looks up the genre's stored name, so a path written in lower case is still compared with the
 * films of the name as stored. A genre that is not found fails the case here.
 */
const genreName = async ({ catalogue }: Store, name: string) =>
  (await catalogue.genreByName(name))!.name;
const dataOf = (reply: unknown) => (reply as { data: { id: number } }).data;

const FREE_LISTS = [
  ['/freeMovie/free', 'popular'],
  ['/freeMovie/freeTopRated', 'top'],
  ['/freeMovie/freeUpcomming', 'upcoming'],
  ['/recents/added', 'recent'],
] as const;
/**
 * The names are those movieList() takes and differ from the free ones: top rated is 'top_rated'
 * here and 'top' above.
 */
const MOVIE_LISTS = [
  ['/popular', 'popular'],
  ['/topratedmovies', 'top_rated'],
  ['/popular/treanding', 'trending'],
  ['/upcommingmovies', 'upcoming'],
  ['/classic', 'classic'],
  ['/recents', 'recent'],
] as const;

/**
 * Run from top to bottom on one database. The first POST to /mylist adds the entry, the second
 * finds it, and /checkwatchlist relies on it; likewise the first /user/adduser with an email
 * creates the user that the next one collides with. Moving or removing a writing case changes what
 * later ones must expect.
 */
const CASES: Case[] = [
  ...FREE_LISTS.map(([path, list]) => ({
    route: path,
    path,
    expected: fetched('Free Movies Fetched', ({ catalogue }) => catalogue.freeList(list)),
  })),
  {
    route: '/freeMovie/freeRecommanded/:genreName',
    path: `/freeMovie/freeRecommanded/${segment(freeFilm.genre.toLowerCase())}`,
    expected: fetched('Free Movies Fetched', async (store) =>
      store.catalogue.freeByGenre(await genreName(store, freeFilm.genre)),
    ),
  },
  {
    route: '/freeMovie/details/:id',
    method: 'POST',
    path: `/freeMovie/details/${freeFilm.id}`,
    body: { id: freeFilm.id, type: 'Most Popular' },
    expected: fetched(FREE_DETAILS_MESSAGE, ({ catalogue }) => catalogue.freeMovie(freeFilm.id)),
  },
  {
    route: '/freeMovie/details/:id',
    method: 'POST',
    path: `/freeMovie/details/${ANCHORS.movieWithFlatrateAndFree}`,
    body: { id: ANCHORS.movieWithFlatrateAndFree },
    expected: fetched(MOVIE_DETAILS_MESSAGE, ({ catalogue }) =>
      catalogue.movie(ANCHORS.movieWithFlatrateAndFree),
    ),
  },
  {
    route: '/movieDetails/freegenres/:genre',
    method: 'POST',
    path: `/movieDetails/freegenres/${segment(freeFilm.genre)}`,
    body: { type: 'Top Movies' },
    expected: fetched('Free Movies Fetched', async (store) =>
      store.catalogue.freeByGenre(await genreName(store, freeFilm.genre), 'top'),
    ),
  },
  ...MOVIE_LISTS.map(([path, list]) => ({
    route: path,
    path,
    expected: fetched('Movies Fetched', ({ catalogue }) => catalogue.movieList(list)),
  })),
  ...[
    ['/popular/:genreId', 35],
    ['/movieDetails/genres/:genreId', 18],
  ].map(([route, genreId]) => ({
    route: String(route),
    path: String(route).replace(':genreId', String(genreId)),
    expected: fetched('Movies Fetched', ({ catalogue }) =>
      catalogue.moviesByGenre(Number(genreId)),
    ),
  })),
  ...[ANCHORS.movieWithFlatrateAndFree, ANCHORS.movieWithoutProviders].map((id) => ({
    route: '/movieDetails/:id',
    path: `/movieDetails/${id}`,
    expected: fetched(MOVIE_DETAILS_MESSAGE, ({ catalogue }) => catalogue.movie(id)),
  })),
  {
    route: '/movieDetails/imdb/:imdbId',
    path: `/movieDetails/imdb/${seed.movies[0].imdb_id}`,
    expected: fetched('Ratings Fetched', async ({ catalogue }) => [
      await catalogue.rating(seed.movies[0].imdb_id),
    ]),
  },
  {
    route: '/movieDetails/recommanded/:title',
    path: `/movieDetails/recommanded/${segment(RECOMMENDED_TITLE)}`,
    expected: fetched('Recommendations Fetched', ({ catalogue }) =>
      catalogue.recommendationsForMovie(RECOMMENDED_TITLE, ''),
    ),
  },
  {
    route: '/movieDetails/recommanded/:title',
    path: `/movieDetails/recommanded/${segment(RECOMMENDED_TITLE)}?userId=${ANCHORS.userWithGenres}`,
    expected: fetched('Recommendations Fetched', async ({ catalogue, users }) =>
      catalogue.recommendationsForMovie(
        RECOMMENDED_TITLE,
        (await users.byId(ANCHORS.userWithGenres))!.stremable_genres!,
      ),
    ),
  },
  {
    route: '/movieDetails/freeRecommanded/:title',
    path: `/movieDetails/freeRecommanded/${segment(freeFilm.title)}`,
    expected: fetched('Recommendations Fetched', ({ catalogue }) =>
      catalogue.recommendationsForFree(freeFilm.title),
    ),
  },
  {
    route: '/genres',
    path: '/genres',
    // Replies with the bare list, without the code, message and data around it.
    expected: ({ catalogue }) => catalogue.genres(),
  },
  {
    route: '/castcrew',
    path: '/castcrew',
    expected: fetched('Top Actors Fetched', ({ catalogue }) => catalogue.topActors()),
  },
  { route: '/search/', path: '/search/', expected: () => ok('Search Results', []) },
  ...['a', 'road', freeFilm.title].map((text) => ({
    route: '/search/:text',
    path: `/search/${segment(text)}`,
    expected: fetched('Search Results', ({ catalogue }) => catalogue.search(text)),
  })),
  {
    route: '/search/searchMovie/:name',
    path: `/search/searchMovie/${segment(movieCast(ANCHORS.movieWithFlatrateAndFree))}`,
    expected: fetched('Search Results', ({ catalogue }) =>
      catalogue.moviesWithActor(movieCast(ANCHORS.movieWithFlatrateAndFree)),
    ),
  },
  {
    route: '/search/searchFreeMovie/:name',
    path: `/search/searchFreeMovie/${segment(freeFilm.cast![0].name)}`,
    expected: fetched('Search Results', ({ catalogue }) =>
      catalogue.freeWithActor(freeFilm.cast![0].name),
    ),
  },

  // The user's own records: these write, and the store is read after each.
  ...[ADDED_MESSAGE, ALREADY_ADDED_MESSAGE].map((message) => ({
    route: '/mylist',
    method: 'POST' as const,
    path: '/mylist',
    body: { id: freeFilm.id, userId: ANCHORS.userWithoutGenres, type: 'Most Popular', watched: 1 },
    expected: fetched(message, ({ users }) =>
      users.watchEntry(ANCHORS.userWithoutGenres, freeFilm.id),
    ),
  })),
  {
    route: '/checkwatchlist',
    method: 'POST',
    path: '/checkwatchlist',
    body: { movieId: freeFilm.id, userId: ANCHORS.userWithoutGenres },
    expected: fetched(ALREADY_ADDED_MESSAGE, ({ users }) =>
      users.watchEntry(ANCHORS.userWithoutGenres, freeFilm.id),
    ),
  },
  {
    route: '/checkwatchlist',
    method: 'POST',
    path: '/checkwatchlist',
    body: { movieId: ANCHORS.movieWithFlatrateOnly, userId: ANCHORS.userWithoutGenres },
    expected: () => ok(NOT_ADDED_MESSAGE, false),
  },
  {
    route: '/getwatchlist/:userId',
    path: `/getwatchlist/${ANCHORS.userWithGenres}`,
    expected: fetched('Watchlist Fetched', ({ users }) => users.watchlist(ANCHORS.userWithGenres)),
  },
  {
    route: '/user/adduser',
    method: 'POST',
    path: '/user/adduser',
    body: { firstName: 'Tavi', lastName: null, email: 'tavi.morrun@orvelan.example' },
    expected: fetched('User Created Successfully', ({ users }) =>
      users.byEmail('tavi.morrun@orvelan.example'),
    ),
  },
  {
    route: '/user/adduser',
    method: 'POST',
    path: '/user/adduser',
    body: { firstName: 'Tavi', email: 'tavi.morrun@orvelan.example' },
    // The conflict is told by `code` in the body; the HTTP status is still 200, as the test below
    // requires of every case. The member order counts too, since the reply is compared as text.
    expected: () => ({
      code: 409,
      message: 'A user with this email already exists',
      data: null,
    }),
  },
  ...['User Created Successfully', 'User Already Registered'].map((message) => ({
    route: '/user/adduser',
    method: 'POST' as const,
    path: '/user/adduser',
    body: { firstName: 'Oru', google_id: 'google-oru-1', imageUrl: null },
    // Both requests send the same google_id: the first creates the user and the second gets the
    // existing one. The new id is known only from the reply, so the record is read by it.
    expected: async ({ users }: Store, reply: unknown) =>
      ok(message, await users.byId(dataOf(reply).id)),
  })),
  {
    route: '/user/userdetails/:email',
    path: `/user/userdetails/${segment(firstUser.email!)}`,
    expected: fetched('User Found', ({ users }) => users.byEmail(firstUser.email!)),
  },
  {
    route: '/user/userdetails/:email',
    path: `/user/userdetails/${segment('nobody@orvelan.example')}`,
    expected: () => ok('No User With This Email', null),
  },
  {
    route: '/user/verfiyMobileNumber/:number',
    path: `/user/verfiyMobileNumber/${segment(`+91${secondUser.mobileNumber}`)}`,
    expected: fetched('User Found', ({ users }) => users.byMobile(secondUser.mobileNumber!)),
  },
  {
    route: '/user/verfiyMobileNumber/:number',
    path: `/user/verfiyMobileNumber/${segment('+919000000009')}`,
    expected: () => ok('No User With This Mobile Number', null),
  },
  {
    route: '/user/userdata/:id',
    path: `/user/userdata/${ANCHORS.userWithPicture}`,
    expected: fetched('User Details Fetched', ({ users }) => users.byId(ANCHORS.userWithPicture)),
  },
  {
    route: '/user/updateUser/:id',
    method: 'PATCH',
    path: `/user/updateUser/${ANCHORS.userWithPicture}`,
    body: { firstName: 'Devanu', lastName: '', date_of_birth: '1994-03-12' },
    expected: fetched('Profile Updated Successfully', ({ users }) =>
      users.byId(ANCHORS.userWithPicture),
    ),
  },
  {
    route: '/user/updateGenres/:id',
    method: 'PATCH',
    path: `/user/updateGenres/${ANCHORS.userWithoutGenres}`,
    body: [35, '18'],
    expected: fetched('Genres Updated Successfully', ({ users }) =>
      users.byId(ANCHORS.userWithoutGenres),
    ),
  },
  {
    route: '/user/updateFreeGenres/:id',
    method: 'PATCH',
    path: `/user/updateFreeGenres/${ANCHORS.userWithoutGenres}`,
    body: [freeFilm.genre],
    expected: fetched('Genres Updated Successfully', ({ users }) =>
      users.byId(ANCHORS.userWithoutGenres),
    ),
  },
  ...[
    [1, 'Notifications Switched On'],
    [0, 'Notifications Switched Off'],
  ].map(([status, message]) => ({
    route: '/user/updateUserNotification/:id',
    method: 'PATCH' as const,
    path: `/user/updateUserNotification/${ANCHORS.userWithGenres}`,
    body: { status, Notification_id: 'player-1' },
    expected: fetched(String(message), ({ users }) => users.byId(ANCHORS.userWithGenres)),
  })),
  {
    route: '/user/clearNotifications/:id',
    method: 'PATCH',
    path: `/user/clearNotifications/${ANCHORS.userWithGenres}`,
    // Every notification of the user read again: all of them are changed, and listed.
    body: { status: 1 },
    expected: fetched('Notifications Updated', async ({ users }) => ({
      changed: (await users.notifications(ANCHORS.userWithGenres)).length,
    })),
  },
  {
    route: '/user/notificationId/:id',
    path: `/user/notificationId/${ANCHORS.userWithGenres}`,
    // A bare list again. It must not be empty, so this user needs at least one notification by
    // now.
    expected: ({ users }) => users.notifications(ANCHORS.userWithGenres),
  },
  {
    route: '/dev/users/:id',
    path: `/dev/users/${ANCHORS.userWithGenres}`,
    expected: fetched('Sign-In Number', async ({ users }) => {
      const user = (await users.byId(ANCHORS.userWithGenres))!;
      return { id: user.id, mobileNumber: user.mobileNumber };
    }),
  },
  {
    route: '/dev/notifications',
    method: 'POST',
    path: '/dev/notifications',
    body: { userId: ANCHORS.userWithGenres, movieId: ANCHORS.movieWithFlatrateOnly },
    // Finds the notification just written by the id in the reply, then adds `push`, which comes
    // last because the text is compared. If the id is not in the user's list, `sent` is undefined
    // and spreads to nothing, so the comparison fails instead of the lookup.
    expected: async ({ users }, reply) => {
      const sent = (await users.notifications(ANCHORS.userWithGenres)).find(
        (n) => n.id === dataOf(reply).id,
      );
      return ok('Notification Sent', {
        ...sent,
        push: { data: { movieId: ANCHORS.movieWithFlatrateOnly } },
      });
    },
  },
  {
    route: '/health',
    path: '/health',
    expected: () => ({ code: 200, message: 'Orvelan catalogue server is running' }),
  },
];

/** The route that answered the last request, and its reply schemas. */
let answered: { route: string; response: Record<string, unknown> | undefined } | undefined;
/** The catalogue and user routes, as registered. */
const apiRoutes = new Set<string>();

let server: TestServer;
let store: Store;
beforeAll(async () => {
  server = await startServer({
    devEndpoints: true,
    // Fastify calls an onRoute hook only for routes registered after it, so the hooks have to be
    // in place before the routes are.
    prepare: (app) => {
      app.addHook('onRoute', (route) => {
        const methods = [route.method].flat();
        // Fastify can add HEAD routes beside GET ones by itself, and those get no case of their
        // own. Addresses go into a set, so one address registered with two methods counts once.
        if (!methods.includes('HEAD') && !methods.includes('OPTIONS')) apiRoutes.add(route.url);
      });
      // Runs for each reply before it goes out. routeOptions.url is the registered pattern, such
      // as '/popular/:genreId' for '/popular/35', which is what `route` in a case holds; an
      // address no route matches leaves it undefined, hence the fallback.
      app.addHook('onSend', async (request, _reply, payload) => {
        const { schema } = request.routeOptions;
        answered = {
          route: request.routeOptions.url ?? '',
          response: schema?.response as Record<string, unknown> | undefined,
        };
        // An async onSend hook can replace the payload by what it returns; handing back the same
        // one leaves the bytes to be compared untouched.
        return payload;
      });
    },
  });
  store = { catalogue: new Catalogue(server.db, PUBLIC_URL), users: new Users(server.db) };
});
afterAll(() => server.close());

/**
 * allErrors lists every mismatch of a reply instead of stopping at the first; allowUnionTypes lets
 * a schema give several types for one member under Ajv's strict mode. Types are not coerced, so a
 * number sent as text fails where a number is asked for.
 */
const ajv = new Ajv({ allowUnionTypes: true, allErrors: true });
/**
 * Keyed by the schema object itself, so cases that share a route compile its schema once.
 */
const validators = new WeakMap<object, ValidateFunction>();
const validatorOf = (schema: object): ValidateFunction => {
  let validate = validators.get(schema);
  if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
  return validate;
};

describe('the reply of every JSON route', () => {
  it.each(CASES.map((c) => [`${c.method ?? 'GET'} ${c.path}`, c] as const))(
    '%s is the record as stored, and passes its schema',
    async (_name, { route, method = 'GET', path, body, expected }) => {
      const url = route.startsWith('/dev/') || route === '/health' ? path : api(path);
      const reply = await call(server.app, method, url, body);
      expect(reply.status, reply.response.payload).toBe(200);
      // Guards against a neighbouring pattern answering: '/popular/treanding' must reach its own
      // route and not '/popular/:genreId'.
      expect(answered?.route).toBe(route);

      const want: unknown = await expected(store, reply.body);
      // Gives a readable difference on failure but overlooks member order; the text comparison on
      // the next line catches that.
      expect(reply.body).toEqual(want);
      expect(reply.response.payload).toBe(JSON.stringify(want));
      // A list holds records for the schema to be checked on (only the emptied search has none).
      const answer = reply.body as unknown[] | { data?: unknown };
      // A reply is either a bare array, as for '/genres', or an object whose data may be an array,
      // a record, false, null or absent; only arrays are measured.
      const list: unknown = Array.isArray(answer) ? answer : answer.data;
      if (Array.isArray(list) && route !== '/search/') expect(list.length).toBeGreaterThan(0);

      const schema = answered?.response?.['200'];
      expect(schema, `${route} has no reply schema for 200`).toBeDefined();
      const validate = validatorOf(schema as object);
      // Comparing Ajv's errors with an empty list, instead of a boolean with true, prints what
      // failed.
      expect(validate(reply.body) ? [] : validate.errors).toEqual([]);
    },
  );

  it('covers every catalogue and user route', () => {
    const asked = new Set(CASES.map((c) => c.route));
    // Names the routes that have no case instead of only counting them, so a newly added route
    // fails here until CASES asks it.
    expect([...apiRoutes].filter((route) => !asked.has(route))).toEqual([]);
    // If the hook recorded nothing, the check above would pass on an empty set; this bound rules
    // that out.
    expect(apiRoutes.size).toBeGreaterThan(35);
  });
});
