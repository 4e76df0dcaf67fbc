import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueProcess } from '../bench/catalogue-process';

// Two servers on one database file, as when a second server or the notification sender runs
// beside the first: every write must wait its turn, none may fail.
let dir: string;
let servers: CatalogueProcess[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvelan-two-'));
  const dbFile = join(dir, 'orvelan.db');
  // The first creates and seeds the file; the second opens it.
  servers.push(await startCatalogue({ dbFile, apiOnly: true }));
  servers.push(await startCatalogue({ dbFile, apiOnly: true }));
}, 60_000);
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  status: number;
  code?: number;
  message?: string;
}

async function send(base: string, method: string, path: string, body: unknown): Promise<Outcome> {
  const response = await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}genre=906`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code?: number; message?: string };
  return { status: response.status, code: reply.code, message: reply.message };
}

/** The writes the app makes, spread over the seeded users and a few films. */
function write(base: string, n: number): Promise<Outcome> {
  const userId = (n % 4) + 1;
  switch (n % 5) {
    case 0:
      return send(base, 'PATCH', `/user/updateUser/${userId}`, { firstName: `Name ${n}` });
    case 1:
      return send(base, 'PATCH', `/user/updateGenres/${userId}`, [35, n % 2 ? 27 : 28]);
    case 2:
      return send(base, 'POST', '/mylist', { id: 5001 + (n % 40), userId, type: null });
    case 3:
      return send(base, 'PATCH', `/user/updateUserNotification/${userId}`, {
        status: n % 2,
        Notification_id: `player-${n}`,
      });
    default:
      return send(base, 'POST', '/user/adduser', {
        firstName: 'Writer',
        email: `writer-${base.split(':').at(-1)}-${n}@orvelan.example`,
      });
  }
}

/** Runs `count` writes against one server, `parallel` at a time. */
async function burst(base: string, count: number, parallel: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) outcomes.push(await write(base, next++));
    }),
  );
  return outcomes;
}

describe('two servers on one database file', () => {
  it('answer every write of a burst on both at once, none of them with an error', async () => {
    const outcomes = (
      await Promise.all(servers.map((server) => burst(server.apiUrl, 250, 8)))
    ).flat();
    expect(outcomes).toHaveLength(500);
    const failures = outcomes.filter((o) => o.status !== 200 || o.code !== 200);
    expect(failures).toEqual([]);
  }, 60_000);

  it('answer a sign-up with the same e-mail on both at once with one user and 409 envelopes', async () => {
    const body = { firstName: 'Twice', email: 'twice@orvelan.example' };
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(servers[i % 2]!.apiUrl, 'POST', '/user/adduser', body),
      ),
    );
    expect(outcomes.every((o) => o.status === 200)).toBe(true);
    expect(outcomes.filter((o) => o.code === 200)).toHaveLength(1);
    expect(outcomes.filter((o) => o.code === 409)).toHaveLength(11);
  }, 30_000);
});
