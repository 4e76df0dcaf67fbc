/*
 * Tries input that the app itself would not produce: bodies built to exhaust the parser, names
 * that every JavaScript object inherits, foreign Host headers and unsuitable profile pictures.
 * Most tests go through a real route of a server started afresh for each test, while the table of
 * body texts calls jsonBodyProblem directly. Where a refusal must leave the data alone, the record
 * is read before and after and compared. Each group also has accepted cases, so that a rule grown
 * too strict fails as well.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import { jsonBodyProblem } from '../src/guards';
import type { UserRecord } from '../src/users';
import {
  api,
  call,
  startServer,
  tokenForRequest,
  type Envelope,
  type ErrorBody,
  type TestServer,
} from './helpers';

// Requests an attacker, not the app, would send.
const seed = buildSeed();
let server: TestServer;
// Tests here change user records and pictures, so each one starts from a newly seeded database
// instead of sharing a server.
beforeEach(async () => {
  server = await startServer({ devEndpoints: true });
});
afterEach(() => server.close());

/** The header of the person the request is about, as the app sends it. */
const authorization = (url: string): Record<string, string> => {
  // The body is not passed on, so a token results only when the address itself names the user, as
  // "/user/updateUser/1" does.
  const token = tokenForRequest(url, undefined);
  return token ? { authorization: `Bearer ${token}` } : {};
};

/**
 * Sends the text untouched. Passing it through call would mean stringifying a value, which cannot
 * yield the nested text built below without first holding such an object.
 */
const raw = (method: 'POST' | 'PATCH', path: string, payload: string) =>
  server.app.inject({
    method,
    url: api(path),
    payload,
    headers: { 'content-type': 'application/json', ...authorization(path) },
  });

describe('bodies', () => {
  it('refuses a deeply nested body at once, before parsing it', async () => {
    // About 5.2 million opening brackets and as many closing ones make a body of slightly over 10
    // MiB.
    const depth = 5 * 1024 * 1024;
    const nested = `{"firstName":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const reply = await raw('PATCH', `/user/updateUser/${ANCHORS.userWithGenres}`, nested);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<ErrorBody>().message).toMatch(/nests deeper than 10 levels/);
    // A parser that recursed this deep could take the whole process down, so a plain request
    // afterwards shows that the server survived.
    expect((await call(server.app, 'GET', '/health')).status).toBe(200);
  });

  it('takes the nesting the app sends', async () => {
    // Six levels deep, counting the outer object: user, providerData, its entry, extra and the
    // list in it. That stays within the limit of ten.
    const signIn = {
      firstName: 'Orun',
      email: 'orun@orvelan.example',
      fb_id: '100000000000999',
      user: { uid: 'u', providerData: [{ providerId: 'facebook.com', extra: { a: [1] } }] },
    };
    const reply = await call<Envelope<UserRecord>>(
      server.app,
      'POST',
      api('/user/adduser'),
      signIn,
    );
    expect(reply.body.code).toBe(200);
  });

  it.each([
    ['ten levels', `${'['.repeat(10)}${']'.repeat(10)}`, undefined],
    ['eleven levels', `${'['.repeat(11)}${']'.repeat(11)}`, 400],
    ['brackets inside a text', JSON.stringify({ a: '[[[[[[[[[[[[[[[[' }), undefined],
    ['an escaped quote before brackets', JSON.stringify({ a: '\\"[[[[[[[[[[[[[' }), undefined],
    ['a large body made of one text', JSON.stringify({ a: 'x'.repeat(200_000) }), undefined],
    ['a text holding NUL', JSON.stringify({ firstName: 'a\u0000b' }), 400],
    ['a backslash before "u0000"', JSON.stringify({ firstName: 'a\\u0000b' }), undefined],
    [
      'a large body of many small members',
      JSON.stringify(Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i]))),
      413,
    ],
  ])('judges %s', (_, text, status) => {
    // No problem is reported as a missing result, which the optional chaining turns into the
    // undefined of the table.
    expect(jsonBodyProblem(text)?.statusCode).toBe(status);
  });

  it('refuses a profile update that writes NUL into a name, and changes nothing', async () => {
    const path = `/user/updateUser/${ANCHORS.userWithGenres}`;
    const before = await call<Envelope<UserRecord>>(
      server.app,
      'GET',
      api(`/user/userdata/${ANCHORS.userWithGenres}`),
    );
    // JSON.stringify writes the NUL as an escape, so the body arrives as valid JSON and has to be
    // refused for what it contains.
    const reply = await call<ErrorBody>(server.app, 'PATCH', api(path), {
      firstName: 'Ne\u0000rin',
    });
    expect(reply.status).toBe(400);
    const after = await call<Envelope<UserRecord>>(
      server.app,
      'GET',
      api(`/user/userdata/${ANCHORS.userWithGenres}`),
    );
    // The whole record is compared, so a partial write to some other member would show too.
    expect(after.body.data).toEqual(before.body.data);
  });

  it('answers a large body on the picture route only when a picture makes it large', async () => {
    const path = `/user/updateUser/${ANCHORS.userWithGenres}`;
    // These members come to about 379,000 characters with no picture among them, so the larger
    // allowance of this route must not apply.
    const many = Object.fromEntries(Array.from({ length: 30_000 }, (_, i) => [`k${i}`, 'v']));
    const reply = await raw('PATCH', path, JSON.stringify({ firstName: 'A', ...many }));
    expect(reply.statusCode).toBe(413);
    expect(reply.json<ErrorBody>().code).toBe(413);
  });
});

describe('names looked up by the routes', () => {
  // A plain object answers these keys with something inherited from its prototype, so a look-up
  // without an own-key check would take them for known entries.
  const inherited = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];

  it.each(inherited)('treats the row tag "%s" as no row tag', async (type) => {
    const reply = await call<Envelope<unknown[]>>(
      server.app,
      'POST',
      api('/movieDetails/freegenres/Comedy'),
      { type },
    );
    expect(reply.status).toBe(200);
    // An unrecognised tag is not an error: the request still succeeds and returns titles.
    expect(reply.body.data.length).toBeGreaterThan(0);
  });

  it.each(inherited)('answers the page "%s" with 404', async (name) => {
    const reply = await call<ErrorBody>(server.app, 'GET', `/pages/${name}`);
    expect(reply.status).toBe(404);
    expect(reply.body.code).toBe(404);
  });

  it.each(inherited)('answers the genre "%s" with 404', async (name) => {
    for (const path of [`/freeMovie/freeRecommanded/${name}`]) {
      expect((await call(server.app, 'GET', api(path))).status).toBe(404);
    }
    // The same name is refused differently by place: in the path it is a genre that is not found,
    // 404, while in the body it is invalid input, 400.
    const free = await call(server.app, 'PATCH', api('/user/updateFreeGenres/1'), [name]);
    expect(free.status).toBe(400);
  });
});

describe('the Host a request names', () => {
  // The default address needs a signed-in user, so the token for it is added; for an address that
  // names no user, authorization adds nothing.
  const withHost = (host: string | undefined, url = api('/user/userdata/1')) =>
    server.app.inject({
      url,
      headers: { ...authorization(url), ...(host === undefined ? {} : { host }) },
    });

  it.each([
    'localhost:3000',
    '127.0.0.1:3000',
    '127.0.0.2',
    '[::1]:3000',
    'LOCALHOST',
    // the host of the public address
    '127.0.0.1',
  ])('answers a request for %s', async (host) => {
    expect((await withHost(host)).statusCode).toBe(200);
  });

  // The third name begins with "localhost", so comparing only the start of the Host would let it
  // through. The picture and health rows show that the check is not limited to the user routes.
  it.each([
    ['a rebound name', 'attacker.example:3000', api('/user/userdata/1')],
    ['a rebound name, on a picture', 'attacker.example', '/orvelan_movies/images/x.png'],
    ['a look-alike of loopback', 'localhost.attacker.example', api('/user/userdata/1')],
    ['an address of this machine not configured', '10.0.0.5:3000', '/health'],
  ])('answers %s with 421', async (_, host, url) => {
    const reply = await withHost(host, url);
    expect(reply.statusCode).toBe(421);
    expect(reply.json<ErrorBody>().message).toContain(host.split(':')[0]);
  });

  it('serves the public address’s host and the configured names', async () => {
    // The accepted names are given when a server is built, so this case needs one of its own,
    // closed in the finally block below.
    const deployed = await startServer({
      publicUrl: 'https://catalogue.orvelan.example',
      hostNames: ['api.orvelan.example'],
    });
    try {
      for (const host of ['catalogue.orvelan.example', 'api.orvelan.example:443', 'localhost'])
        expect((await deployed.app.inject({ url: '/health', headers: { host } })).statusCode).toBe(
          200,
        );
      // The parent domain of two accepted names is itself refused: names must match in full.
      const other = await deployed.app.inject({
        url: '/health',
        headers: { host: 'orvelan.example' },
      });
      expect(other.statusCode).toBe(421);
    } finally {
      await deployed.close();
    }
  });

  it('sends notifications only for a caller on this machine, whatever the Host', async () => {
    // Sets the peer address of the simulated connection. No Host is given in any of the four
    // requests, so the address alone decides. The "::ffff:" forms are IPv4 addresses as an IPv6
    // socket reports them, and must be judged by the IPv4 part.
    const send = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/dev/notifications',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ userId: 1, movieId: 5010 }),
      });
    expect((await send('192.168.1.20')).statusCode).toBe(403);
    expect((await send('::ffff:10.0.0.7')).statusCode).toBe(403);
    expect((await send('::1')).statusCode).toBe(200);
    expect((await send('::ffff:127.0.0.1')).statusCode).toBe(200);
  });
});

describe('profile_pic', () => {
  const id: number = ANCHORS.userWithGenres;
  const update = (profile_pic: unknown, userId = id) =>
    call<Envelope<UserRecord> & ErrorBody>(server.app, 'PATCH', api(`/user/updateUser/${userId}`), {
      profile_pic,
    });
  // Reads the value back through the API, so the tests compare what a client would be given.
  const stored = async (userId = id) =>
    (await call<Envelope<UserRecord>>(server.app, 'GET', api(`/user/userdata/${userId}`))).body.data
      .profile_pic;
  // Makes a genuine 4 by 4 PNG, with all 64 bytes of its pixel data set to 90, so the accepted
  // cases do not depend on a file on disk.
  const png = () => {
    const image = new PNG({ width: 4, height: 4 });
    image.data.fill(90);
    return PNG.sync.write(image).toString('base64');
  };
  const html = Buffer.from('<script>alert(1)</script>').toString('base64');
  // A name that really is in use, but by a different seeded user: it must be refused for one user
  // and accepted for its owner further down.
  const otherUsersFile = seed.users.find((u) => u.id === ANCHORS.userWithPicture)!.profile_pic!;

  // Several rows differ from an accepted value by one detail, such as leading blanks, http in
  // place of https, or a known host followed by a further domain. Matching loosely or by prefix
  // would let them in.
  it.each([
    ['an upper-case data address of HTML', `DATA:text/html;base64,${html}`],
    ['a data address of SVG', `data:image/svg+xml;base64,${html}`],
    ['a data address with leading blanks', `  data:image/png;base64,${png()}`],
    ['the built-in picture with leading blanks', '  /assets/Images/defalult.jpeg'],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a JavaScript: address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a path that climbs out', '../../etc/passwd'],
    ['a file name that climbs out', '../thumbnail/orvelan-free-101.png'],
    ['another user’s file name', otherUsersFile],
    ['an http address of an account photo', 'http://lh3.googleusercontent.com/a/x'],
    ['an https address elsewhere', 'https://attacker.example/me.png'],
    ['a look-alike of an account-photo host', 'https://googleusercontent.com.attacker.example/x'],
    ['an account-photo address with a user part', 'https://x@graph.facebook.com/1/picture'],
    ['an account-photo address with a blank in it', 'https://graph.facebook.com/1/pic ture'],
    ['an empty text', ''],
  ])('refuses %s with 400 naming the field', async (_, value) => {
    const before = await stored();
    const reply = await update(value);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/^profile_pic /);
    // A refusal must also leave the earlier picture in place, not clear it.
    expect(await stored()).toBe(before);
  });

  // An uploaded picture is stored under a generated name: "user-", the id, 16 hexadecimal digits
  // and an extension. The extension follows the actual bytes, so PNG data labelled as JPEG still
  // ends in .png. Accepted addresses are kept as addresses.
  it.each([
    ['a PNG picture', `data:image/png;base64,${png()}`, /^user-\d+-[0-9a-f]{16}\.png$/],
    ['a picture whose scheme is in capitals', `DATA:IMAGE/PNG;BASE64,${png()}`, /\.png$/],
    ['a JPEG label on PNG bytes', `data:image/jpeg;base64,${png()}`, /\.png$/],
    ['the built-in picture', '/assets/Images/defalult.jpeg', /^\/assets\/Images\/defalult\.jpeg$/],
    ['a Google account photo', 'https://lh3.googleusercontent.com/a/kasvi=s96-c', /^https:/],
    ['a Facebook account photo', 'https://graph.facebook.com/1000/picture?type=large', /^https:/],
  ])('takes %s', async (_, value, expected) => {
    const reply = await update(value);
    expect(reply.status).toBe(200);
    expect(reply.body.data.profile_pic).toMatch(expected);
  });

  it('takes the user’s own stored file name again, and keeps it', async () => {
    // The upload returns the generated file name. A client that saves the profile again sends that
    // name back, so it has to count as valid input for this user.
    const own = (await update(`data:image/png;base64,${png()}`)).body.data.profile_pic!;
    const again = await update(own);
    expect(again.status).toBe(200);
    expect(await stored()).toBe(own);
    // The seeded user with a picture of its own keeps it too.
    expect((await update(otherUsersFile, ANCHORS.userWithPicture)).status).toBe(200);
  });

  // Unlike a profile update, a sign-up is not refused for an unsuitable photo address; the
  // built-in picture takes its place.
  it('signs a user up with the built-in picture when the account photo is not on an account-photo host', async () => {
    for (const [imageUrl, expected] of [
      ['javascript:alert(1)', '/assets/Images/defalult.jpeg'],
      ['https://attacker.example/x.png', '/assets/Images/defalult.jpeg'],
      ['https://lh3.googleusercontent.com/a/ok', 'https://lh3.googleusercontent.com/a/ok'],
    ] as const) {
      // The two lengths make a different google_id for each row, g-19-28, g-30-28 and g-38-38, so
      // that no row signs in as the user made by an earlier one.
      const reply = await call<Envelope<UserRecord>>(server.app, 'POST', api('/user/adduser'), {
        firstName: 'P',
        google_id: `g-${imageUrl.length}-${expected.length}`,
        imageUrl,
      });
      expect(reply.body.data.profile_pic).toBe(expected);
    }
  });

  // The size is a path prefix, so the same stored name is fetched both as "/images/<name>" and as
  // "/images/w185/<name>".
  it.each(['', 'w185/'])(
    'serves a stored picture sandboxed and never sniffed, at its size "%s" too',
    async (size) => {
      const name = (await update(`data:image/png;base64,${png()}`)).body.data.profile_pic!;
      const served = await server.app.inject({ url: `/orvelan_movies/images/${size}${name}` });
      expect(served.statusCode).toBe(200);
      // Opened directly, a sandboxed answer runs no scripts and gets no access to the server's
      // origin; nosniff keeps the browser to the declared type instead of guessing one from the
      // bytes.
      expect(served.headers['content-security-policy']).toBe('sandbox');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
