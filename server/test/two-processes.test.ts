/*
 * Starts two server processes on one database and writes through both at the same time. The setup
 * starts them one after the other and fetches a token for each of four seeded users; burst then
 * runs numbered writes through write, which picks the user and the kind of request and passes them
 * to send. Each reply is reduced to an Outcome, and the tests judge the outcomes of both servers
 * together. The servers and tokens are shared by all tests here, so rows written by one remain for
 * the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCatalogue, type CatalogueProcess } from '../support/catalogue-process';
import {
  dropTestSchema,
  emulatorEmailToken,
  emulatorPhoneToken,
  openTestDatabase,
  testDatabaseEnv,
  testEngine,
} from './helpers';

const emulator = inject('identityEmulator');
/** The seeded users' ID tokens, from phone sign-ins on the emulator. */
const tokens = new Map<number, string>();

// Two servers on one database, as when a second server or the notification sender runs
// beside the first: every write must wait its turn, none may fail.
let dir: string;
let servers: CatalogueProcess[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvelan-two-'));
  const dbFile = join(dir, 'orvelan.db');
  // The first creates and seeds the file; the second opens it. On PostgreSQL both open one
  // database, made beforehand.
  if (testEngine === 'postgres') await (await openTestDatabase(dir)).close();
  const env = { ORVELAN_IDENTITY_EMULATOR: emulator, ...testDatabaseEnv(dir) };
  // Awaiting this start before the next one matters: if both began together, both could find an
  // empty database and try to seed it.
  servers.push(await startCatalogue({ dbFile, apiOnly: true, env }));
  servers.push(await startCatalogue({ dbFile, apiOnly: true, env }));
  for (const id of [1, 2, 3, 4])
    tokens.set(id, await emulatorPhoneToken(emulator, `+91987650000${id}`));
}, 300_000);
afterAll(async () => {
  // Both processes must have ended before the schema is dropped and the folder removed, as they
  // hold the database open until then.
  await Promise.all(servers.map((server) => server.stop()));
  servers = [];
  await dropTestSchema(dir);
  rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  status: number;
  /**
   * The code inside the JSON envelope, kept apart from the HTTP status because a sign-up clash
   * comes as status 200 with code 409.
   */
  code?: number;
  message?: string;
}

async function send(
  base: string,
  method: string,
  path: string,
  body: unknown,
  token: string,
): Promise<Outcome> {
  const response = await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}genre=906`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code?: number; message?: string };
  return { status: response.status, code: reply.code, message: reply.message };
}

/** The writes the app makes, spread over the seeded users and a few films. */
async function write(base: string, n: number): Promise<Outcome> {
  // User and kind of write both follow from n: n = 7 gives user 4 and, as 7 % 5 is 2, adds film
  // 5008 to the list. Since 4 and 5 share no factor, 20 numbers in a row cover every user with
  // every kind.
  const userId = (n % 4) + 1;
  const token = tokens.get(userId)!;
  switch (n % 5) {
    case 0:
      return send(base, 'PATCH', `/user/updateUser/${userId}`, { firstName: `Name ${n}` }, token);
    case 1:
      return send(base, 'PATCH', `/user/updateGenres/${userId}`, [35, n % 2 ? 27 : 28], token);
    case 2:
      // Numbers 40 apart mean the same user and film, and both servers run the same numbers, so
      // many of these additions are repeats. They too must answer 200.
      return send(base, 'POST', '/mylist', { id: 5001 + (n % 40), userId, type: null }, token);
    case 3:
      return send(
        base,
        'PATCH',
        `/user/updateUserNotification/${userId}`,
        { status: n % 2, Notification_id: `player-${n}` },
        token,
      );
    default: {
      // The port and n make the address unique across both servers, so these sign-ups do not run
      // into 409.
      const email = `writer-${base.split(':').at(-1)}-${n}@orvelan.example`;
      const own = await emulatorEmailToken(emulator, email);
      return send(base, 'POST', '/user/adduser', { firstName: 'Writer', email }, own);
    }
  }
}

/** Runs `count` writes against one server, `parallel` at a time. */
async function burst(base: string, count: number, parallel: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // No await stands between the test of `next` and its increment, so two workers cannot take
      // the same number or go past `count`. Outcomes are listed in the order they finish, not by
      // n.
      while (next < count) outcomes.push(await write(base, next++));
    }),
  );
  return outcomes;
}

describe('two servers on one database file', () => {
  it('answer every write of a burst on both at once, none of them with an error', async () => {
    // Up to 8 writes per server are under way, so 16 compete for the database at once.
    const outcomes = (
      await Promise.all(servers.map((server) => burst(server.apiUrl, 250, 8)))
    ).flat();
    expect(outcomes).toHaveLength(500);
    const failures = outcomes.filter((o) => o.status !== 200 || o.code !== 200);
    // Comparing with an empty list, not a count, prints the failed outcomes themselves.
    expect(failures).toEqual([]);
  }, 180_000);

  it('answer a sign-up with the same e-mail on both at once with one user and 409 envelopes', async () => {
    const body = { firstName: 'Twice', email: 'twice@orvelan.example' };
    const token = await emulatorEmailToken(emulator, body.email);
    // Even and odd numbers alternate between the servers, six requests each. Exactly one may
    // create the user, even when two servers look for the address before either has stored it.
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(servers[i % 2].apiUrl, 'POST', '/user/adduser', body, token),
      ),
    );
    expect(outcomes.every((o) => o.status === 200)).toBe(true);
    expect(outcomes.filter((o) => o.code === 200)).toHaveLength(1);
    expect(outcomes.filter((o) => o.code === 409)).toHaveLength(11);
  }, 120_000);
});
