/*
 * Sends requests that the server must refuse and checks the shape of each refusal, then checks
 * which origins a browser may call from. The endpoint table is run twice: first without the app
 * identifier or with a wrong one, where the shared server must answer 400, then with the right
 * one, where each endpoint must answer 200. The remaining tests use the shared server too, and one
 * near the end shows that it still answers after the bad input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  call,
  ownerToken,
  startServer,
  type ErrorBody,
  type Method,
  type TestServer,
} from './helpers';

// Rejected requests write nothing, so these share one server.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Every catalogue and user endpoint, with a body it accepts. */
const ENDPOINTS: [Method, string, unknown?][] = [
  ['GET', '/freeMovie/free'],
  ['GET', '/freeMovie/freeTopRated'],
  ['GET', '/freeMovie/freeUpcomming'],
  ['GET', '/recents/added'],
  ['GET', '/freeMovie/freeRecommanded/Comedy'],
  ['POST', '/freeMovie/details/101', { id: '101', type: 'Most Popular' }],
  ['GET', '/popular'],
  ['GET', '/topratedmovies'],
  ['GET', '/popular/treanding'],
  ['GET', '/upcommingmovies'],
  ['GET', '/classic'],
  ['GET', '/recents'],
  ['GET', '/popular/35'],
  ['GET', '/movieDetails/5001'],
  ['GET', '/movieDetails/imdb/tt78005001'],
  ['GET', '/movieDetails/genres/35'],
  ['POST', '/movieDetails/freegenres/Comedy', { type: 'Most Popular' }],
  ['GET', '/movieDetails/recommanded/Ilvara?userId=1'],
  ['GET', '/movieDetails/freeRecommanded/Ilvara'],
  ['GET', '/genres'],
  ['GET', '/castcrew'],
  ['GET', '/search/ilvara'],
  ['GET', '/search/'],
  ['GET', '/search/searchMovie/Someone'],
  ['GET', '/search/searchFreeMovie/Someone'],
  ['POST', '/mylist', { id: 101, userId: 1, type: 'Most Popular' }],
  ['POST', '/checkwatchlist', { movieId: 101, userId: 1 }],
  ['GET', '/getwatchlist/1'],
  ['POST', '/user/adduser', { firstName: 'A', email: 'a@orvelan.example' }],
  ['GET', '/user/userdetails/a%40orvelan.example'],
  ['GET', '/user/verfiyMobileNumber/%2B919876500001'],
  ['GET', '/user/userdata/1'],
  ['PATCH', '/user/updateUser/1', { firstName: 'Imra' }],
  ['PATCH', '/user/updateGenres/1', [35]],
  ['PATCH', '/user/updateFreeGenres/1', ['Comedy']],
  ['PATCH', '/user/updateUserNotification/1', { status: 0, Notification_id: 'p', userId: 1 }],
  ['PATCH', '/user/clearNotifications/1', { status: 0, title: 'X' }],
  ['GET', '/user/notificationId/1'],
];

describe('the app identifier', () => {
  // Each row is spread over the three parameters; a row without a body leaves it undefined, and
  // call then sends neither a payload nor a content type.
  it.each(ENDPOINTS)(
    '%s %s answers 400 without genre=906, and with any other value',
    async (method, path, body) => {
      // A path that already has a query gets "&", so "/movieDetails/recommanded/Ilvara?userId=1"
      // becomes "...?userId=1&genre=905"; a second "?" would become part of the userId value
      // instead.
      for (const url of [path, `${path}${path.includes('?') ? '&' : '?'}genre=905`]) {
        // With no token argument, call adds the one of the person the request is about, so a
        // missing sign-in is not what gets these requests refused.
        const reply = await call<ErrorBody>(server.app, method, url, body);
        expect(reply.status).toBe(400);
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
        expect(reply.body).toMatchObject({ code: 400, message: expect.stringContaining('906') });
      }
    },
  );

  it.each(ENDPOINTS)('%s %s answers with genre=906', async (method, path, body) => {
    // Some of these write: each gets a database of its own.
    const own = await startServer();
    // The server is closed in a finally block so that its database and temporary folder are
    // removed even when the expectation fails.
    try {
      expect((await call(own.app, method, api(path), body)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('bad input', () => {
  // Sends the payload exactly as written. The call helper would run it through JSON.stringify,
  // which could not produce broken JSON, an empty body or another content type.
  const raw = (method: Method, url: string, payload: string, type = 'application/json') =>
    server.app.inject({
      method,
      url: api(url),
      payload,
      // Signed in, as the app's requests are: what is refused here is the body.
      headers: { 'content-type': type, authorization: `Bearer ${ownerToken(1)}` },
    });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set the server. The id 99999999999 is still an exact
  // JavaScript number, so that row needs a range check and not just a number check. "%E0%A4" is
  // the start of a three-byte UTF-8 character whose last byte is absent, so it cannot be decoded.
  it.each([
    ['a body that is not JSON', () => raw('POST', '/mylist', '{"id": 101,'), 400],
    ['an empty JSON body', () => raw('POST', '/checkwatchlist', ''), 400],
    [
      'a body of another type',
      () => raw('POST', '/mylist', 'id=101', 'application/x-www-form-urlencoded'),
      415,
    ],
    [
      'a prototype-polluting body',
      () => raw('POST', '/mylist', '{"id":101,"userId":1,"__proto__":{"admin":true}}'),
      400,
    ],
    ['a list where an object belongs', () => raw('POST', '/checkwatchlist', '[1,2]'), 400],
    [
      'an id that is not a number',
      () => server.app.inject({ url: api('/movieDetails/12abc') }),
      400,
    ],
    [
      'an id beyond any record',
      () => server.app.inject({ url: api('/movieDetails/99999999999') }),
      400,
    ],
    [
      'a path that is not valid percent-encoding',
      () => server.app.inject({ url: api('/search/%E0%A4') }),
      400,
    ],
    [
      'a search text longer than allowed',
      () => server.app.inject({ url: api(`/search/${'a'.repeat(500)}`) }),
      400,
    ],
    ['an unknown route', () => server.app.inject({ url: api('/freeMovie/everything') }), 404],
    [
      'an unknown method',
      () => server.app.inject({ method: 'DELETE', url: api('/user/userdata/1') }),
      404,
    ],
  ])('answers %s with a JSON error', async (_, send, status) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<ErrorBody>();
    expect(body.code).toBe(status);
    // The wording is left open here; the length check just rules out an empty or token message.
    expect(body.message.length).toBeGreaterThan(5);
    // Exactly these two members, in this order: nothing added or dropped on the way out.
    expect(response.payload).toBe(JSON.stringify({ code: status, message: body.message }));
  });

  it('names the member that is wrong', async () => {
    // The body leaves out userId, yet the request is still signed in: tokenForRequest falls back
    // to user 1 for this route.
    const reply = await call<ErrorBody>(server.app, 'POST', api('/checkwatchlist'), {
      movieId: 101,
    });
    expect(reply.body.message).toBe("body must have required property 'userId'");
    // Here the member is present but below the allowed range, so the message gives its path in the
    // body, "body/userId", and the rule it breaks.
    const typed = await call<ErrorBody>(server.app, 'POST', api('/checkwatchlist'), {
      movieId: 101,
      userId: -3,
    });
    expect(typed.body.message).toBe('body/userId must be a whole number of 1 or more');
  });

  // Relies on running after the tests above, on the same server: a request that had brought it
  // down or left it stuck would show here.
  it('keeps serving after all of it', async () => {
    expect((await call(server.app, 'GET', api('/popular'))).status).toBe(200);
  });
});

describe('cross-origin requests', () => {
  // Builds the OPTIONS request a browser sends by itself before a cross-origin POST with a JSON
  // body. The real request follows only if the answer allows the origin, the method and the
  // header.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: api('/mylist'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('lets the app’s origins call with JSON bodies', async () => {
    for (const origin of ['http://127.0.0.1:8100', 'capacitor://localhost']) {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      // The answer must repeat the caller's own origin; a wildcard would fail this check.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-methods'])).toContain('PATCH');
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
    }
  });

  it('does not let other origins in', async () => {
    const response = await preflight('https://elsewhere.example');
    // The absent header is what counts, whatever the status: without it the browser does not let
    // the calling page go on.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
