/*
 * Checks who may read or change a user's data, through real routes with tokens of different
 * people. The first groups cover access to existing records, look-ups by e-mail or number, and
 * sign-up, where the token itself must prove what the request claims. The last group follows the
 * stored link between a record and a uid: a sign-up or a matching look-up makes it, and later
 * requests rely on it even when the number no longer matches. Each test starts its own server,
 * because many of them change or count users.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSeed } from '../seed/catalogue';
import { openDatabase } from '../src/db/database';
import type { UserRecord } from '../src/users';
import {
  api,
  call,
  emailToken,
  phoneToken,
  startServer,
  testEngine,
  tokenOf,
  type Envelope,
  type ErrorBody,
  type TestServer,
} from './helpers';

// Seeded: user 1 has 9876500001 and imra.velorenn@orvelan.example, user 3 9876500003.
const IMRA = phoneToken('9876500001', 'uid-imra');
/**
 * The stranger in the access tests: a valid token that belongs to another seeded user, so a
 * refusal is about ownership and not about the token.
 */
const LIRRA = phoneToken('9876500003', 'uid-lirra');

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ devEndpoints: true });
});
afterEach(() => server.close());

/**
 * A null token sends the request without one. The body type defaults to ErrorBody; calls that read
 * a successful answer name their own type.
 */
const send = <T = ErrorBody>(
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  token: string | null,
  body?: unknown,
) => call<T>(server.app, method, api(path), body, token);

describe('who reaches a user record', () => {
  // The user's id sits in the path, in the body or in the query, depending on the route, and the
  // ownership check has to find it in each of these places.
  it.each([
    ['GET', '/user/userdata/1', undefined],
    ['PATCH', '/user/updateUser/1', { firstName: 'Taken' }],
    ['PATCH', '/user/updateGenres/1', [35]],
    ['PATCH', '/user/updateFreeGenres/1', ['Comedy']],
    ['PATCH', '/user/updateUserNotification/1', { status: 1, Notification_id: 'x', userId: 1 }],
    ['PATCH', '/user/clearNotifications/1', { status: 0 }],
    ['GET', '/user/notificationId/1', undefined],
    ['GET', '/getwatchlist/1', undefined],
    ['POST', '/mylist', { id: 5010, userId: 1, type: null }],
    ['POST', '/checkwatchlist', { movieId: 5010, userId: 1 }],
    ['GET', '/movieDetails/recommanded/Some%20Title?userId=1', undefined],
  ] as const)(
    "%s %s: 401 without a token, 403 with another user's, 200 with its own",
    async (method, path, body) => {
      // All four calls send the same path and body, so only the token can explain the different
      // answers. The owner's call comes last and shows that the request was valid all along.
      const none = await send(method, path, null, body);
      expect(none.status).toBe(401);
      expect(none.body).toMatchObject({ code: 401 });
      expect(none.response.headers['www-authenticate']).toMatch(/^Bearer/);
      const bad = await send(method, path, 'not-a-token', body);
      expect(bad.status).toBe(401);
      const other = await send(method, path, LIRRA, body);
      expect(other.status).toBe(403);
      // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
      expect(other.body).toMatchObject({ code: 403, message: expect.any(String) });
      expect((await send(method, path, IMRA, body)).status).toBe(200);
    },
  );

  it('tells nothing of which user ids exist without a token', async () => {
    // User 1 is seeded and 999 is not; equal answers for both keep the status from revealing which
    // one exists.
    for (const id of [1, 999]) {
      const reply = await send('GET', `/movieDetails/recommanded/Some%20Title?userId=${id}`, null);
      expect(reply.status).toBe(401);
    }
    const unknown = await send('GET', '/movieDetails/recommanded/Some%20Title?userId=999', IMRA);
    // Either status will do for a signed-in caller; what matters is that the request doesn't
    // succeed.
    expect([403, 404]).toContain(unknown.status);
  });

  it('leaves the record unchanged when someone else tries to change it', async () => {
    // The reply is ignored here because the table above already checks its status; this test is
    // about what the record holds afterwards.
    await send('PATCH', '/user/updateUser/1', LIRRA, { firstName: 'Taken' });
    const user = await send<Envelope<UserRecord>>('GET', '/user/userdata/1', IMRA);
    expect(user.body.data.firstName).toBe('Imra');
  });

  it('keeps the catalogue open to everyone', async () => {
    expect((await send('GET', '/genres', null)).status).toBe(200);
    // The same route needs a token once a userId is in the query, as the table above shows;
    // without one it only serves the catalogue.
    expect((await send('GET', '/movieDetails/recommanded/Some%20Title', null)).status).toBe(200);
    expect((await send('GET', '/freeMovie/free', null)).status).toBe(200);
  });
});

describe('look-ups by e-mail and number', () => {
  // %2B and %40 decode to "+" and "@". The last case is the subtle one: the phone token belongs to
  // user 1, whose e-mail is being looked up, yet it is refused because owning the record does not
  // prove the e-mail.
  it.each([
    ['a token of another number', '/user/verfiyMobileNumber/%2B919876500001', LIRRA],
    [
      'a token with no number',
      '/user/verfiyMobileNumber/%2B919876500001',
      emailToken('imra.velorenn@orvelan.example'),
    ],
    [
      'a token of another e-mail',
      '/user/userdetails/imra.velorenn%40orvelan.example',
      emailToken('lirra.pelarun@orvelan.example'),
    ],
    [
      'a token whose e-mail is not verified',
      '/user/userdetails/imra.velorenn%40orvelan.example',
      tokenOf({ uid: 'u', email: 'imra.velorenn@orvelan.example', email_verified: false }),
    ],
    ['a phone token', '/user/userdetails/imra.velorenn%40orvelan.example', IMRA],
  ])('refuses %s with 403', async (_, path, token) => {
    const reply = await send('GET', path, token);
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(403);
  });

  it('answers an unknown number or e-mail of the token itself with empty data', async () => {
    const number = await send<Envelope<null>>(
      'GET',
      '/user/verfiyMobileNumber/%2B919811100000',
      phoneToken('9811100000'),
    );
    expect(number.body).toMatchObject({ code: 200, data: null });
    const email = await send<Envelope<null>>(
      'GET',
      '/user/userdetails/new%40gmail.com',
      emailToken('New@Gmail.com'),
    );
    expect(email.body).toMatchObject({ code: 200, data: null });
  });
});

describe('sign-up', () => {
  // In the last two cases the e-mail agrees with the token, so the refusal has to come from the
  // account id. The Facebook token, for example, lists the identity "1" while the body claims
  // 100000000000003.
  it.each([
    [
      "someone else's e-mail",
      { firstName: 'A', email: 'other@gmail.com' },
      emailToken('me@gmail.com'),
    ],
    [
      "someone else's number",
      { firstName: 'A', mobileNumber: '9811100001' },
      phoneToken('9811100002'),
    ],
    [
      'an e-mail with no own identity',
      { firstName: 'A', email: 'typed@gmail.com' },
      phoneToken('9811100002'),
    ],
    [
      'a Google account the token did not sign in with',
      { firstName: 'A', email: 'me@gmail.com', google_id: '1170000000000000009' },
      emailToken('me@gmail.com'),
    ],
    [
      "another person's Facebook account",
      { firstName: 'A', email: 'me@gmail.com', fb_id: '100000000000003' },
      tokenOf({
        uid: 'f',
        email: 'me@gmail.com',
        firebase: { identities: { 'facebook.com': ['1'] } },
      }),
    ],
  ])('refuses a sign-up for %s with 403 and creates no one', async (_, body, token) => {
    const reply = await send('POST', '/user/adduser', token, body);
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(403);
    // The seed holds four users, so any row added despite the 403 would show. The cast makes the
    // count a plain integer, so that the comparison with 4 does not depend on how a database
    // engine returns COUNT.
    expect(await server.db.get('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM users')).toEqual({
      n: 4,
    });
  });

  it('refuses a sign-up without a token with 401', async () => {
    expect(
      (await send('POST', '/user/adduser', null, { firstName: 'A', email: 'a@gmail.com' })).status,
    ).toBe(401);
  });
});

describe('the link between a record and its identity-service user', () => {
  // A Facebook sign-in whose e-mail the identity service does not count as verified: only the link
  // makes the record the caller's.
  const facebook = (uid: string) =>
    tokenOf({
      uid,
      email: 'orun@facebook.com',
      firebase: { identities: { 'facebook.com': ['100000000000777'] } },
    });
  // The fb_id has to equal the facebook.com identity in the token, since a sign-up that claims a
  // different one is refused with 403.
  const body = { firstName: 'Orun', email: 'orun@facebook.com', fb_id: '100000000000777' };

  it('is made at sign-up: the signed-up account reaches its record, another with the same unverified e-mail does not', async () => {
    const created = await send<Envelope<UserRecord>>(
      'POST',
      '/user/adduser',
      facebook('uid-orun'),
      body,
    );
    expect(created.body.code).toBe(200);
    const id = created.body.data.id;
    expect((await send('GET', `/user/userdata/${id}`, facebook('uid-orun'))).status).toBe(200);
    // Shares only the e-mail with the record: the uid differs and there is no Facebook identity.
    const stranger = tokenOf({
      uid: 'uid-stranger',
      email: 'orun@facebook.com',
      email_verified: false,
    });
    expect((await send('GET', `/user/userdata/${id}`, stranger)).status).toBe(403);
    // Signing up again with the same account answers its record.
    const again = await send<Envelope<UserRecord>>(
      'POST',
      '/user/adduser',
      facebook('uid-orun'),
      body,
    );
    // A repeated sign-up is a success with the existing id, not an error or a second record, so a
    // client may send it again.
    expect(again.body).toMatchObject({
      code: 200,
      message: 'User Already Registered',
      data: { id },
    });
  });

  it('is made at the first matching look-up and then outlives a change of number', async () => {
    const token = phoneToken('9876500003', 'uid-lirra-phone');
    // This look-up has to come before the change of number: it is the moment when token and record
    // still match and the uid can be stored.
    const found = await send<Envelope<UserRecord>>(
      'GET',
      '/user/verfiyMobileNumber/%2B919876500003',
      token,
    );
    expect(found.body.data.id).toBe(3);
    // The link is internal to the server and must not appear in the records it sends out.
    expect(found.body.data).not.toHaveProperty('identity_uid');
    // With its number changed, the record no longer holds the token's number: the link still holds.
    expect(
      (await send('PATCH', '/user/updateUser/3', token, { mobileNumber: '9811100003' })).status,
    ).toBe(200);
    // The token still carries 9876500003 and the record now holds 9811100003, so nothing but the
    // stored uid can grant access.
    expect((await send('GET', '/user/userdata/3', token)).status).toBe(200);
    // Someone else signed in with the old number is not the record's owner.
    expect(
      (await send('GET', '/user/userdata/3', phoneToken('9876500003', 'uid-next-owner'))).status,
    ).toBe(403);
  });

  it.skipIf(testEngine !== 'sqlite')(
    'is added to a SQLite file made before the link existed, keeping its users',
    () => {
      const file = join(server.dir, 'old.db');
      const old = openDatabase(file, buildSeed).db;
      // The index goes first because SQLite refuses to drop a column that an index still uses.
      old.exec('DROP INDEX users_identity; ALTER TABLE users DROP COLUMN identity_uid');
      old.close();
      // Opened without a seed this time, so the four users counted below can only be those already
      // in the file.
      const db = openDatabase(file).db;
      try {
        const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
        expect(columns.map((c) => c.name)).toContain('identity_uid');
        expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 4 });
      } finally {
        db.close();
      }
    },
  );
});
