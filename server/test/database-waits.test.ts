import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../support/catalogue-process';
import { openDatabase } from '../src/db/database';
import { openSqlite } from '../src/db/driver';
import { PostgresEngine } from '../src/db/engines/postgres';
import { SqliteEngine } from '../src/db/engines/sqlite';
import {
  TEST_DATABASE_URL,
  api,
  call,
  startServer,
  testEngine,
  type ErrorBody,
  type TestServer,
} from './helpers';
import { buildSeed } from '../seed/catalogue';

let server: TestServer | undefined;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await server?.close();
  server = undefined;
});

/**
 * Another process's hold on what a write of user 1 needs: SQLite's write lock on the file, or a
 * row lock on user 1 in PostgreSQL. Resolves to the function that lets it go.
 */
async function holdWriteLock(target: TestServer): Promise<() => Promise<void>> {
  if (testEngine === 'sqlite') {
    const other = openSqlite(target.dbFile);
    other.exec('BEGIN IMMEDIATE');
    return () => {
      other.exec('COMMIT');
      other.close();
      return Promise.resolve();
    };
  }
  const schema = (await target.db.get<{ schema: string }>('SELECT current_schema() AS schema'))!
    .schema;
  const other = new pg.Client({
    connectionString: TEST_DATABASE_URL,
    options: `-c search_path=${schema}`,
  });
  await other.connect();
  await other.query('BEGIN');
  await other.query('SELECT id FROM users WHERE id = 1 FOR UPDATE');
  return async () => {
    await other.query('COMMIT');
    await other.end();
  };
}

describe('a write that waits for a lock', () => {
  it('holds up neither /health nor catalogue reads, and succeeds once the lock is let go', async () => {
    server = await startServer();
    const release = await holdWriteLock(server);
    const answered: string[] = [];
    const write = call(server.app, 'PATCH', api('/user/updateGenres/1'), [35, 18]).then((reply) => {
      answered.push('write');
      return reply;
    });
    // The write has begun waiting by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const health = await call(server.app, 'GET', '/health');
    answered.push('health');
    const read = await call(server.app, 'GET', api('/movieDetails/5001'));
    answered.push('read');
    expect([health.status, read.status]).toEqual([200, 200]);
    expect(answered).toEqual(['health', 'read']);
    await release();
    const reply = await write;
    expect(reply.status).toBe(200);
    expect(answered).toEqual(['health', 'read', 'write']);
    expect(
      (
        await call<{ data: { stremable_genres: string } }>(
          server.app,
          'GET',
          api('/user/userdata/1'),
        )
      ).body.data.stremable_genres,
    ).toBe('35,18');
  });

  it.skipIf(testEngine !== 'sqlite')(
    'is answered 503 with Retry-After when the lock outlasts its wait, and nothing is written',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'orvelan-wait-'));
      cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, 'orvelan.db');
      const engine = new SqliteEngine(openDatabase(file, buildSeed).db, {
        owned: true,
        lockWaitMs: 300,
      });
      cleanups.push(() => engine.close());
      server = await startServer({ dir, database: engine });
      const release = await holdWriteLock(server);
      cleanups.push(release);
      const reply = await call<ErrorBody>(server.app, 'PATCH', api('/user/updateGenres/1'), [27]);
      expect(reply.status).toBe(503);
      expect(reply.body.code).toBe(503);
      expect(reply.response.headers['retry-after']).toBe('1');
      await cleanups.pop()!();
      const user = await call<{ data: { stremable_genres: string } }>(
        server.app,
        'GET',
        api('/user/userdata/1'),
      );
      expect(user.body.data.stremable_genres).not.toContain('27');
    },
  );
});

/** A TCP relay to PostgreSQL that can be cut off (every connection dropped) and put back. */
async function relayTo(
  target: URL,
): Promise<{ port: number; cut(): Promise<void>; restore(): Promise<void> }> {
  const port = await freePort();
  let server: Server | undefined;
  const sockets = new Set<Socket>();
  const restore = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server?.close(() => resolve());
    });
  await restore();
  return { port, cut, restore };
}

describe.skipIf(testEngine !== 'postgres')('a PostgreSQL database out of reach', () => {
  it('is answered 503 with Retry-After, never a hang, and the server recovers by itself', async () => {
    const target = new URL(TEST_DATABASE_URL!);
    const relay = await relayTo(target);
    cleanups.push(() => relay.cut());
    const through = new URL(target);
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-outage-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const schema = `test_outage_${process.pid}`;
    const engine = await PostgresEngine.open(through.toString(), {
      schema,
      poolSize: 2,
      seed: buildSeed,
    });
    cleanups.push(async () => {
      await engine.close();
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    });
    server = await startServer({ dir, database: engine });
    const details = () => call<ErrorBody>(server!.app, 'GET', api('/movieDetails/5001'));
    expect((await details()).status).toBe(200);

    await relay.cut();
    for (const reply of [
      await details(),
      await call<ErrorBody>(server.app, 'PATCH', api('/user/updateGenres/1'), [35]),
    ]) {
      expect(reply.status).toBe(503);
      expect(reply.body.code).toBe(503);
      expect(typeof reply.body.message).toBe('string');
      expect(reply.response.headers['retry-after']).toBe('1');
    }

    await relay.restore();
    expect((await details()).status).toBe(200);
  });
});

describe('a PostgreSQL address that cannot be used', () => {
  const start = (url: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/start.ts', '--api-only'], {
      env: { ...process.env, ORVELAN_DATABASE_URL: url, ORVELAN_PORT: '0' },
      encoding: 'utf8',
      // Starting tsx alone can take many seconds on a machine busy with other test runs.
      timeout: 60_000,
    });

  it.each([
    ['not a PostgreSQL address', 'mysql://orvelan:secret@db.example.com/orvelan'],
    ['a server that is not there', 'postgres://orvelan:secret@127.0.0.1:1/orvelan'],
  ])(
    'stops the start with one line that names the variable: %s',
    (_, url) => {
      const result = start(url);
      expect(result.status).toBe(1);
      const lines = result.stderr
        .trim()
        .split('\n')
        .filter((line) => !/^\s*-?\s*$/.test(line));
      expect(lines.join('\n')).toContain('ORVELAN_DATABASE_URL');
      expect(result.stderr).not.toContain('secret');
      expect(result.stderr).not.toMatch(/\n\s+at /);
    },
    70_000,
  );
});
