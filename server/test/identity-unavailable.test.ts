/*
 * Checks that an identity service in trouble is not mistaken for a bad token, at two levels.
 * First, firebaseVerifier runs against a local HTTP server whose answer the test sets through
 * lookupAnswer, or against a closed port. Then a test server with a stub verifier shows how a user
 * route turns the two kinds of rejection into 503 and 401. The first group changes
 * FIREBASE_AUTH_EMULATOR_HOST, which afterAll puts back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firebaseVerifier, IdentityUnavailable, type TokenVerifier } from '../src/identity';
import { api, call, startServer, type TestServer } from './helpers';

const PROJECT = 'demo-orvelan';

/** An unsigned token of the shape the Authentication emulator issues for this project. */
function emulatorShapedToken(uid: string): string {
  // Token times are whole seconds, while Date.now() counts milliseconds. With exp an hour ahead,
  // expiry can't be the reason for a rejection.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: uid,
    user_id: uid,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    phone_number: '+919876500001',
    firebase: { identities: { phone: ['+919876500001'] }, sign_in_provider: 'phone' },
  })}.`;
}

/**
 * With an emulator, firebase-admin asks it for the token's user on every check. These stand-ins
 * answer that look-up as a failing service, or as one that knows no such user.
 */
let lookup: Server;
/**
 * Read on each request, so a test can change the service's behaviour between two checks; it must
 * be set before the first look-up.
 */
let lookupAnswer: { status: number; body: unknown };
const previousHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
beforeAll(async () => {
  lookup = createServer((request, response) => {
    request.resume();
    response.writeHead(lookupAnswer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(lookupAnswer.body));
  });
  await new Promise<void>((done) => lookup.listen(0, '127.0.0.1', done));
});
afterAll(async () => {
  await new Promise((done) => lookup.close(done));
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousHost === undefined) delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  else process.env['FIREBASE_AUTH_EMULATOR_HOST'] = previousHost;
});

describe("the token check when the identity service doesn't answer well", () => {
  let verifier: TokenVerifier | undefined;
  afterEach(async () => {
    await verifier?.close?.();
    verifier = undefined;
  });

  const verifierOn = (host: string): TokenVerifier => {
    // The host is set before the verifier is built, so it holds both during construction and
    // during later checks.
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = host;
    verifier = firebaseVerifier(PROJECT);
    return verifier;
  };

  it('tells a failing look-up (the token may be good) from a user the service does not know', async () => {
    const port = (lookup.address() as AddressInfo).port;
    const check = verifierOn(`127.0.0.1:${port}`);

    lookupAnswer = { status: 500, body: { error: { code: 500, message: 'INTERNAL' } } };
    await expect(check.verify(emulatorShapedToken('u-1'))).rejects.toBeInstanceOf(
      IdentityUnavailable,
    );

    lookupAnswer = { status: 400, body: { error: { code: 400, message: 'USER_NOT_FOUND' } } };
    // The catch turns the rejection into a value that two expectations can examine. The first is
    // needed because a token that was accepted would also pass the second.
    const refused = await check.verify(emulatorShapedToken('u-2')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Error);
    expect(refused).not.toBeInstanceOf(IdentityUnavailable);
  });

  it('takes a service it cannot connect to for one that is unavailable', async () => {
    // A port that was just free: nothing listens there.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));

    const check = verifierOn(`127.0.0.1:${port}`);
    await expect(check.verify(emulatorShapedToken('u-3'))).rejects.toBeInstanceOf(
      IdentityUnavailable,
    );
  });
});

describe('a user route while the identity service is unavailable', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      identity: {
        // No token succeeds here: "unreachable" stands for a service that is down, and whatever
        // else is sent counts as refused.
        verify: (token) =>
          token === 'unreachable'
            ? Promise.reject(new IdentityUnavailable('app/network-timeout'))
            : Promise.reject(new Error('not a token of this project')),
      },
    });
  });
  afterAll(() => server.close());

  it('answers 503 with a time to retry, and keeps 401 for a token that is refused', async () => {
    const unavailable = await call(
      server.app,
      'GET',
      api('/user/userdata/1'),
      undefined,
      'unreachable',
    );
    expect(unavailable.status).toBe(503);
    expect(unavailable.body).toMatchObject({ code: 503 });
    expect(unavailable.response.headers['retry-after']).toBe('1');
    // A challenge header would tell the client that its token is at fault, which nobody knows
    // while the service is down.
    expect(unavailable.response.headers['www-authenticate']).toBeUndefined();

    const refused = await call(server.app, 'GET', api('/user/userdata/1'), undefined, 'forged');
    expect(refused.status).toBe(401);
    expect(refused.response.headers['www-authenticate']).toContain('invalid_token');
  });
});
