/*
 * Crosses a table of routes with tables of path values, queries, bodies and tokens, and sends the
 * combinations one after another to a single in-process server. A reply of 500 or above is noted
 * as a failure while the run goes on, and the list must be empty at the end. The other statuses
 * are not judged, so this shows that the server copes with the input, not that it gives the right
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerToken, startServer, type TestServer } from './helpers';

// Hostile input at every route never gets a 5xx: each bad value is the caller's fault (4xx) or
// finds nothing. The requests share one server; what they write does not matter here.
let server: TestServer;
beforeAll(async () => {
  // The picture limit is set to 65,536 bytes, and the development endpoints are switched on
  // because the route table includes paths under /dev.
  server = await startServer({ devEndpoints: true, maxPictureBytes: 64 * 1024 });
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PATCH';

/** Every route, its path parameters written as ":name" (and "*" for the rest of a path). */
const ROUTES: [Method, string][] = [
  ['GET', '/health'],
  ['GET', '/freeMovie/free'],
  ['GET', '/freeMovie/freeTopRated'],
  ['GET', '/freeMovie/freeUpcomming'],
  ['GET', '/recents/added'],
  ['GET', '/freeMovie/freeRecommanded/:genreName'],
  ['POST', '/freeMovie/details/:id'],
  ['POST', '/movieDetails/freegenres/:genre'],
  ['GET', '/popular'],
  ['GET', '/topratedmovies'],
  ['GET', '/popular/treanding'],
  ['GET', '/upcommingmovies'],
  ['GET', '/classic'],
  ['GET', '/recents'],
  ['GET', '/popular/:genreId'],
  ['GET', '/movieDetails/:id'],
  ['GET', '/movieDetails/imdb/:imdbId'],
  ['GET', '/movieDetails/genres/:genreId'],
  ['GET', '/movieDetails/recommanded/:title'],
  ['GET', '/movieDetails/freeRecommanded/:title'],
  ['GET', '/genres'],
  ['GET', '/castcrew'],
  ['GET', '/search/'],
  ['GET', '/search/:text'],
  ['GET', '/search/searchMovie/:name'],
  ['GET', '/search/searchFreeMovie/:name'],
  ['POST', '/mylist'],
  ['POST', '/checkwatchlist'],
  ['GET', '/getwatchlist/:userId'],
  ['POST', '/user/adduser'],
  ['GET', '/user/userdetails/:email'],
  ['GET', '/user/verfiyMobileNumber/:number'],
  ['GET', '/user/userdata/:id'],
  ['PATCH', '/user/updateUser/:id'],
  ['PATCH', '/user/updateGenres/:id'],
  ['PATCH', '/user/updateFreeGenres/:id'],
  ['PATCH', '/user/updateUserNotification/:id'],
  ['PATCH', '/user/clearNotifications/:id'],
  ['GET', '/user/notificationId/:id'],
  ['GET', '/orvelan_movies/thumbnail/:name'],
  ['GET', '/orvelan_movies/thumbnail/:size/:name'],
  ['GET', '/orvelan_movies/images/:name'],
  ['GET', '/orvelan_movies/images/w185/:name'],
  ['GET', '/t/p/:size/*'],
  ['GET', '/embed/:id'],
  ['GET', '/watch'],
  ['GET', '/pages/:page'],
  ['GET', '/dev/users/:id'],
  ['POST', '/dev/notifications'],
];

/** Path values, percent-encoded as they travel. */
const VALUES = [
  '%00',
  'a%00b%00c',
  'road%00',
  '%01%02%03',
  '%1F%7F',
  'x'.repeat(2500),
  '%C3%28',
  '%ED%A0%80',
  '%FF%FE',
  '..%2F..%2Fetc%2Fpasswd',
  '%2e%2e',
  '%27%22%3C%3E%3B--%20select',
  '-1',
  '0',
  '99999999999999999999999',
  '1e309',
  'NaN',
  '%E2%80%AE%F0%9F%98%80',
  'a',
  'ab',
  '%20',
  'w185',
  '__proto__',
  'constructor',
  '%25',
  '%22%22%22',
  'user-1-0123456789abcdef.png',
];

/**
 * A key given twice can reach a handler as a list instead of a text, which is why userId and genre
 * are each repeated once. The empty entry leaves the app identifier out altogether.
 */
const QUERIES = [
  '?genre=906',
  '?genre=906&userId=%00',
  '?genre=906&userId=-1',
  '?genre=906&userId=1&userId=2',
  '?genre=906&v=%00',
  '?genre=%00',
  '?genre=906&genre=906',
  '',
];

const BODIES = [
  '{}',
  '[]',
  'null',
  '"x"',
  'not json',
  '{"id":"\\u0000","userId":"1\\u0000","type":"\\u0000","movieId":"\\u0000"}',
  '{"userId":{"a":1},"id":[1],"movieId":{"$gt":0}}',
  `{"firstName":"${'a'.repeat(5000)}","email":"\\u0000@x.y"}`,
  '{"status":1e309,"title":"\\u0000"}',
  '[[[[[[1]]]]]]',
  '["\\u0000", 1e309, null, {}]',
  '{"profile_pic":"data:image/png;base64,iVBORw0KGgo="}',
  '{"profile_pic":"data:image/jpeg;base64,/9j/"}',
  '{"__proto__":{"x":1},"constructor":{"prototype":{"x":1}}}',
  '{"firstName":"A","mobileNumber":"+91%00","email":"a@b.co","google_id":"\\u0000"}',
];

/**
 * No token, the token of user 1's owner, and a text that the test verifier throws on.
 */
const TOKENS = [undefined, ownerToken(1), 'x.y.z'];

/**
 * Puts the same value in place of each parameter: with "a",
 * "/orvelan_movies/thumbnail/:size/:name" becomes "/orvelan_movies/thumbnail/a/a". Values must not
 * contain "$", which replace treats as a pattern in its second argument.
 */
function fill(path: string, value: string): string {
  return path.replace(/:[A-Za-z]+/g, value).replace('*', value);
}

describe('hostile requests to every route', () => {
  it('never get a 5xx', async () => {
    const failures: string[] = [];
    let sent = 0;
    const send = async (method: Method, url: string, token?: string, payload?: string) => {
      const headers: Record<string, string> = { accept: 'image/avif,image/webp,*/*' };
      if (token) headers['authorization'] = `Bearer ${token}`;
      if (payload !== undefined) headers['content-type'] = 'application/json';
      const reply = await server.app.inject({ method, url, headers, payload });
      sent++;
      // Collected instead of thrown, so that one run names all the failing requests.
      if (reply.statusCode >= 500) failures.push(`${method} ${url} -> ${reply.statusCode}`);
    };
    for (const [method, path] of ROUTES) {
      const hasParameters = /[:*]/.test(path);
      for (const token of TOKENS) {
        // A path without parameters still needs one pass, hence the list holding a single empty
        // value.
        for (const value of hasParameters ? VALUES : ['']) {
          const filled = fill(path, value);
          // Trying each query with each value would multiply the run, so the full query list goes
          // only with the value "a" or with a path that has no parameters. A GET route with
          // parameters thus gets 26 + 8 = 34 requests per token, 102 in all; a POST or PATCH route
          // gets 15 times that, 1,530.
          for (const query of value === 'a' || !hasParameters ? QUERIES : ['?genre=906']) {
            if (method === 'GET') await send(method, filled + query, token);
            else for (const body of BODIES) await send(method, filled + query, token, body);
          }
        }
      }
    }
    // Guards against a pass that proves nothing because a table or loop came out nearly empty. The
    // seven POST and PATCH routes with parameters alone make 7 × 1,530 = 10,710 requests.
    expect(sent).toBeGreaterThan(10_000);
    expect(failures).toEqual([]);
    // And the server still answers as usual.
    expect((await server.app.inject({ url: '/health' })).statusCode).toBe(200);
  }, 240_000);
});
