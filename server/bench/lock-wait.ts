/*
 * Measures a SQLite server while this process holds the file's write lock, then counts failures
 * when three processes write to that file together. The lock holds come first and use a single
 * server; the second server and the sender join only once the lock is free again. The sender is
 * this same module started as a child process with `--send`, which reports its error count on
 * standard output. Both parts end in one result that is printed and judged against fixed limits.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database';
import { openSqlite } from '../src/db/driver';
import { SqliteEngine } from '../src/db/engines/sqlite';
import { Users } from '../src/users';
import { startCatalogue, type CatalogueProcess } from '../support/catalogue-process';
import { seededUserToken, withIdentity } from '../support/scratch-identity';

/**
 * What a write lock held by another process does to a SQLite server: while it is held for 3 s and
 * for 7 s (longer than a write waits), how long /health and a catalogue read take, and what the
 * waiting write gets and when. Then 24,000 mixed writes at once from two servers and a sender
 * writing notifications straight into the file, every one of which must succeed.
 *
 *   tsx server/bench/lock-wait.ts
 */

export interface LockHold {
  holdMs: number;
  /** The slowest of a few /health requests and of a few catalogue reads made meanwhile. */
  healthMs: number;
  readMs: number;
  /**
   * The HTTP status the blocked write got. It is reported but doesn't decide whether the run
   * fails.
   */
  writeStatus: number;
  writeMs: number;
}

export interface LockWaitResult {
  holds: LockHold[];
  writes: { total: number; errors: number; seconds: number };
}

/**
 * Reads the body to its end so that the time covers the whole reply. The body is used up
 * afterwards; callers can only look at the status and headers.
 */
const timed = async (call: () => Promise<Response>): Promise<[number, Response]> => {
  const started = performance.now();
  const response = await call();
  await response.arrayBuffer();
  return [performance.now() - started, response];
};

async function holdLock(
  server: CatalogueProcess,
  dbFile: string,
  token: string,
  holdMs: number,
): Promise<LockHold> {
  const other = openSqlite(dbFile);
  // BEGIN IMMEDIATE takes SQLite's write lock at once, without changing a row, so other writers
  // have to wait from here on.
  other.exec('BEGIN IMMEDIATE');
  const released = new Promise<void>((done) =>
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
      done();
    }, holdMs),
  );
  // Started but not awaited: the write has to hang on the lock while the reads below are timed.
  const write = timed(() =>
    fetch(`${server.apiUrl}/user/updateGenres/1?genre=906`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify([35, 18]),
    }),
  );
  // Gives the write 200 ms to reach the server and meet the lock before the first measurement.
  await new Promise((done) => setTimeout(done, 200));
  let healthMs = 0;
  let readMs = 0;
  // The requests go out one after another, and only the slowest of each kind is kept, so a single
  // stall shows.
  for (let i = 0; i < 5; i++) {
    healthMs = Math.max(healthMs, (await timed(() => fetch(`${server.apiUrl}/health`)))[0]);
    readMs = Math.max(
      readMs,
      (await timed(() => fetch(`${server.apiUrl}/movieDetails/5001?genre=906`)))[0],
    );
  }
  const [writeMs, response] = await write;
  // The write may be answered before the lock is let go, when it gives up during the longer hold.
  // Waiting here keeps the lock from reaching into the next hold or the mixed writes.
  await released;
  return { holdMs, healthMs, readMs, writeStatus: response.status, writeMs };
}

/** A few thousand notifications written straight into the file, as the sender does. */
async function sendNotifications(dbFile: string, count: number): Promise<number> {
  const engine = new SqliteEngine(openDatabase(dbFile).db, { owned: true });
  const users = new Users(engine);
  let errors = 0;
  for (let i = 0; i < count; i++) {
    try {
      // Users cycle through 1 to 4 and films through 5001 to 5040, so i = 43 is user 4 with film
      // 5004. There are 40 different pairs, and 2000 notifications repeat each of them 50 times.
      await users.addNotification((i % 4) + 1, 5001 + (i % 40));
    } catch {
      // A failed write is counted and the loop goes on, so the total reaches the parent process
      // instead of the first error.
      errors++;
    }
  }
  await engine.close();
  return errors;
}

async function mixedWrites(
  servers: CatalogueProcess[],
  tokens: string[],
  each: number,
  parallel: number,
): Promise<number> {
  let errors = 0;
  const write = async (base: string, n: number) => {
    // `tokens` must be in order of user id, starting with user 1, because the id picks the token.
    const userId = (n % 4) + 1;
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${tokens[userId - 1]}`,
    };
    // The remainder by 3 picks the kind of write. For n = 5 that is the notification switch of
    // user 2 with status 1 and id `p-5`; n = 6 sets the genres 35 and 28 for user 3.
    const [path, method, body] =
      n % 3 === 0
        ? [`/user/updateGenres/${userId}`, 'PATCH', [35, n % 2 ? 27 : 28]]
        : n % 3 === 1
          ? ['/mylist', 'POST', { id: 5001 + (n % 40), userId }]
          : [
              `/user/updateUserNotification/${userId}`,
              'PATCH',
              { status: n % 2, Notification_id: `p-${n}` },
            ];
    try {
      const response = await fetch(`${base}${path}?genre=906`, {
        method,
        headers,
        body: JSON.stringify(body),
      });
      const reply = (await response.json()) as { code?: number };
      // The reply carries a code of its own, so a write counts as done only when both that and the
      // HTTP status are 200.
      if (response.status !== 200 || reply.code !== 200) errors++;
    } catch {
      errors++;
    }
  };
  await Promise.all(
    servers.map(async (server) => {
      // Each server has its own counter, so both receive the same series of writes, and the same
      // users' rows are written from two processes.
      let next = 0;
      await Promise.all(
        Array.from({ length: parallel }, async () => {
          // Nothing is awaited between the check and the increment, so the parallel loops together
          // send exactly `each` writes.
          while (next < each) await write(server.apiUrl, next++);
        }),
      );
    }),
  );
  return errors;
}

export function runLockWait(): Promise<LockWaitResult> {
  return withIdentity(async (emulator) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-lock-'));
    const dbFile = join(dir, 'orvelan.db');
    const servers: CatalogueProcess[] = [];
    try {
      servers.push(await startCatalogue({ dbFile, apiOnly: true }));
      const tokens = await Promise.all(
        [1, 2, 3, 4].map((id) => seededUserToken(emulator, servers[0].apiUrl, id)),
      );
      const holds: LockHold[] = [];
      // The holds run one after the other. The token is that of user 1, whose genres `holdLock`
      // changes.
      for (const holdMs of [3000, 7000])
        holds.push(await holdLock(servers[0], dbFile, tokens[0], holdMs));

      servers.push(await startCatalogue({ dbFile, apiOnly: true }));
      const started = performance.now();
      // A separate process gives the file a third writer with its own connection. Its standard
      // output must hold nothing but the error count, since all of it is turned into a number;
      // error messages go to the parent's standard error.
      const sender = new Promise<number>((done, fail) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', fileURLToPath(import.meta.url), '--send', dbFile, '2000'],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('exit', (code) =>
          code === 0 ? done(Number(out.trim())) : fail(new Error(`the sender exited with ${code}`)),
        );
      });
      const [httpErrors, sendErrors] = await Promise.all([
        mixedWrites(servers, tokens, 11_000, 16),
        sender,
      ]);
      const seconds = (performance.now() - started) / 1000;
      // The total is written out, not counted: two servers with 11,000 writes each plus 2,000 from
      // the sender. Changing either number means changing this one too.
      return { holds, writes: { total: 24_000, errors: httpErrors + sendErrors, seconds } };
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

/**
 * A slowest time of exactly 100 ms already fails. As the report rounds, 99.6 ms is printed as 100
 * and still passes.
 */
export const lockWaitFailed = (result: LockWaitResult): boolean =>
  result.writes.errors > 0 ||
  result.holds.some((hold) => hold.healthMs >= 100 || hold.readMs >= 100);

export function describeLockWait(result: LockWaitResult): string {
  return [
    ...result.holds.map(
      (hold) =>
        `Write lock held elsewhere for ${hold.holdMs / 1000} s: /health ${Math.round(hold.healthMs)} ms, catalogue read ${Math.round(hold.readMs)} ms (slowest of 5), the waiting write ${hold.writeStatus} after ${Math.round(hold.writeMs)} ms`,
    ),
    `${result.writes.total} mixed writes from two servers and the sender at once: ${result.writes.errors} errors, in ${result.writes.seconds.toFixed(1)} s`,
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // With `--send` the next two arguments are the database file and the number of notifications;
  // without it the whole measurement runs.
  const at = process.argv.indexOf('--send');
  const work =
    at >= 0
      ? sendNotifications(process.argv[at + 1], Number(process.argv[at + 2])).then((errors) =>
          console.log(errors),
        )
      : runLockWait().then((result) => {
          console.log(describeLockWait(result));
          if (lockWaitFailed(result)) process.exitCode = 1;
        });
  // Serves both modes. In the sender it leads to exit code 1, which rejects the promise the parent
  // is waiting on.
  work.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
