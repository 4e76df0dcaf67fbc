/*
 * Builds one enlarged SQLite catalogue in a temporary folder and starts server processes on it,
 * first one and then three, putting each group under a read load and then a write load. The rows
 * of that same file then fill a PostgreSQL schema, where the two measurements are repeated before
 * the kill run, so the SQLite part has to come first. Both engines go through the same measuring
 * code and differ only in the function that starts a server. The figures collect in one result
 * object, from which the printed table and the exit code are derived.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/database';
import { openSqlite } from '../src/db/driver';
import { PostgresEngine } from '../src/db/engines/postgres';
import type { TableRows } from '../src/db/seed';
import { startCatalogue, type CatalogueProcess } from '../support/catalogue-process';
import { signUp, stored } from './kill-writes';
import { benchPostgres } from './postgres-cluster';
import { ID_STRIDE, scaleCatalogue } from './scale-catalogue';
import { recommendedTitleFor, searchTextFor, type RouteFigures } from './scaling';
import { seededUserToken, withIdentity } from '../support/scratch-identity';
import { buildSeed } from '../seed/catalogue';

/**
 * Several instances of the catalogue server on one database: 1 and 3 server processes on one
 * SQLite file and on one PostgreSQL database, at 100x the seeded catalogue, under reads (details,
 * searches, recommendations) and under mixed writes (genres, watch lists, notification switches)
 * of the seeded users; the load is spread evenly over the instances, as a load balancer would.
 * Then the kill run on PostgreSQL: one of three instances killed (SIGKILL) in the middle of
 * sign-up bursts on all three, every acknowledged sign-up looked for afterwards.
 *
 *   tsx server/bench/instances.ts [--seconds 5] [--connections 60] [--factor 100]
 *
 * PostgreSQL is ORVELAN_BENCH_DATABASE_URL, or a throwaway cluster of its own.
 */

export interface InstanceFigures {
  /**
   * Together with the number of instances this identifies a row; the speed-up line of the table
   * looks figures up by this pair.
   */
  engine: 'sqlite' | 'postgres';
  instances: number;
  reads: RouteFigures;
  writes: RouteFigures;
}

export interface PostgresKillFigures {
  kills: number;
  acknowledged: number;
  found: number;
  /**
   * Acknowledged minus found, worked out once after the last kill; anything above 0 fails the run.
   */
  lost: number;
}

export interface InstancesResult {
  factor: number;
  figures: InstanceFigures[];
  /**
   * Stays unset when PostgreSQL is not available; the reason is then in `skipped`.
   */
  kill?: PostgresKillFigures;
  /** Why the PostgreSQL part did not run, when it did not. */
  skipped?: string;
}

export interface InstancesOptions {
  factor?: number;
  seconds?: number;
  connections?: number;
}

/**
 * The tables copied to PostgreSQL, handed over in this order. A table left out here is not copied.
 * The names go into the SQL text as they are, so they must remain fixed identifiers and not come
 * from input.
 */
const TABLES = [
  'genres',
  'free_movies',
  'free_list_entries',
  'movies',
  'movie_genres',
  'movie_list_entries',
  'credits',
  'videos',
  'top_actors',
  'imdb_ratings',
  'images',
  'users',
  'watchlist',
  'notifications',
];

/** Every catalogue table of a SQLite file, as rows to seed another database with. */
export function sqliteTables(file: string): TableRows[] {
  const db = openSqlite(file, { readonly: true });
  try {
    return TABLES.map((table) => {
      // Column names are read from the file itself, so a column added to the schema is copied
      // without a change here.
      const columns = db
        .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
        .all()
        .map((column) => column.name);
      // Naming the columns makes the values of each row line up with `columns`, since `raw()`
      // returns plain arrays without keys. Ordering by rowid needs ordinary tables: one declared
      // WITHOUT ROWID would make the query fail.
      const rows = db
        .prepare(`SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} ORDER BY rowid`)
        .raw()
        .all() as unknown[][];
      return { table, columns, rows };
    });
  } finally {
    db.close();
  }
}

type Request = autocannon.Request;

/** The reads of a details screen and a search, on films of the first, a middle and the last copy. */
function readRequests(factor: number): Request[] {
  // With a factor of 100 these are copies 0, 50 and 99; with a factor of 1 all three are copy 0,
  // and the same film is asked for three times.
  const copies = [0, Math.floor(factor / 2), factor - 1];
  return [
    ...copies.map((k) => ({
      method: 'GET' as const,
      path: `/movieDetails/${k * ID_STRIDE + 5001}?genre=906`,
    })),
    ...copies.map((k) => ({
      method: 'POST' as const,
      path: `/freeMovie/details/${k * ID_STRIDE + 101}?genre=906`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: k * ID_STRIDE + 101 }),
    })),
    { method: 'GET', path: `/search/${encodeURIComponent(searchTextFor(factor))}?genre=906` },
    {
      method: 'GET',
      path: `/movieDetails/recommanded/${encodeURIComponent(recommendedTitleFor(factor))}?genre=906`,
    },
  ];
}

/** The writes the app makes for the seeded users: favoured genres, the watch list, the notification switch. */
function writeRequests(tokens: string[]): Request[] {
  // The position of a token decides its user: the first must belong to user 1, the second to user
  // 2 and so on. Four tokens give twelve requests, with user 4 putting film 5004 on the list. The
  // load repeats them with unchanged bodies, so a repeated write has to be answered with a 2xx
  // status too, or it counts as an error.
  return tokens.flatMap((token, i) => {
    const userId = i + 1;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    return [
      {
        method: 'PATCH' as const,
        path: `/user/updateGenres/${userId}?genre=906`,
        headers,
        body: JSON.stringify([35, 18]),
      },
      {
        method: 'POST' as const,
        path: '/mylist?genre=906',
        headers,
        body: JSON.stringify({ id: 5001 + i, userId }),
      },
      {
        method: 'PATCH' as const,
        path: `/user/updateUserNotification/${userId}?genre=906`,
        headers,
        body: JSON.stringify({ status: 1, Notification_id: `bench-${userId}` }),
      },
    ];
  });
}

/** The load spread evenly over the instances, as a load balancer would; requests per second summed, the worst p99. */
async function loadInstances(
  servers: CatalogueProcess[],
  requests: Request[],
  seconds: number,
  connections: number,
): Promise<RouteFigures> {
  // 60 connections over three instances make 20 each. Rounding can shift the total a little (100
  // over three gives 33 each, 99 in all), and the minimum of 1 keeps an instance from being left
  // without load.
  const each = Math.max(1, Math.round(connections / servers.length));
  const run = (duration: number) =>
    Promise.all(
      servers.map((server) =>
        autocannon({ url: server.apiUrl, connections: each, duration, timeout: 10, requests }),
      ),
    );
  // One second of warm-up whose results are dropped, so that the first requests of new processes
  // don't weigh on the figures.
  await run(1);
  const results = await run(seconds);
  // Each instance's rate is its own total over its own duration, and the rates are then added. The
  // p99 is the highest of the instances because percentiles can't be summed. An instance that
  // answered nothing adds its number of connections as errors, so silence can't look like a clean
  // result.
  return {
    perSecond: Math.round(results.reduce((sum, r) => sum + r.requests.total / r.duration, 0)),
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce(
      (sum, r) => sum + r.errors + r.timeouts + r.non2xx + (r.requests.total === 0 ? each : 0),
      0,
    ),
  };
}

async function measureInstances(
  engine: InstanceFigures['engine'],
  start: () => Promise<CatalogueProcess>,
  emulator: string,
  options: Required<InstancesOptions>,
): Promise<InstanceFigures[]> {
  const figures: InstanceFigures[] = [];
  // Both rounds use the same database, so the round with three instances starts from the rows the
  // single one has written.
  for (const count of [1, 3]) {
    const servers: CatalogueProcess[] = [];
    try {
      // Each server joins the list as soon as it is up; if a later start fails, the `finally`
      // block still stops the earlier ones.
      for (let i = 0; i < count; i++) servers.push(await start());
      // Tokens are fetched through the first instance but sent to all of them. The ids must stay
      // in ascending order from 1, as `writeRequests` derives the user from the position.
      const tokens = await Promise.all(
        [1, 2, 3, 4].map((id) => seededUserToken(emulator, servers[0].apiUrl, id)),
      );
      const { seconds, connections } = options;
      const reads = await loadInstances(
        servers,
        readRequests(options.factor),
        seconds,
        connections,
      );
      const writes = await loadInstances(servers, writeRequests(tokens), seconds, connections);
      figures.push({ engine, instances: count, reads, writes });
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
    }
  }
  return figures;
}

/** Kills one of three instances on PostgreSQL in the middle of sign-ups on all three, a few times. */
async function killOneOfThree(
  start: () => Promise<CatalogueProcess>,
  emulator: string,
  kills = 3,
): Promise<PostgresKillFigures> {
  const result: PostgresKillFigures = { kills, acknowledged: 0, found: 0, lost: 0 };
  const servers = [await start(), await start(), await start()];
  try {
    for (let kill = 0; kill < kills; kill++) {
      const acknowledged: string[] = [];
      let killed = false;
      let next = 0;
      // 24 writers over three servers make eight for each. They share the `next` counter, and
      // since `next++` runs without an interruption, no two of them sign up the same address
      // within a round.
      const writers = Array.from({ length: 24 }, async (_, w) => {
        const base = servers[w % 3].apiUrl;
        while (!killed) {
          const address = `pg-kill-${kill}-${next++}@orvelan.example`;
          try {
            if (await signUp(emulator, base, address)) acknowledged.push(address);
          } catch {
            // Cut off by the kill: not acknowledged, so not looked for.
          }
        }
      });
      // Between 400 and 1000 ms, so that the kill meets the writes at a different point each time.
      await new Promise((done) => setTimeout(done, 400 + Math.random() * 600));
      // The victim rotates: with three kills, servers 0, 1 and 2 are each hit once.
      const victim = kill % 3;
      process.kill(servers[victim].pid, 'SIGKILL');
      // Set with no `await` after the signal, so the victim's writers end their loop instead of
      // retrying against a dead server.
      killed = true;
      await servers[victim].stop();
      // Sign-ups in flight on the two survivors may still be acknowledged after the kill. Counting
      // before the writers have ended would miss them.
      await Promise.all(writers);
      // The lookup goes to another instance (victim 2 is checked through server 0), so what counts
      // is what the shared database holds. `stored` relies on the token `signUp` remembered for
      // the address in this process.
      const survivor = servers[(victim + 1) % 3].apiUrl;
      for (const address of acknowledged) if (await stored(survivor, address)) result.found++;
      result.acknowledged += acknowledged.length;
      // The replacement takes the victim's slot, so the next round has three running servers again
      // and the final clean-up covers it.
      servers[victim] = await start();
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  result.lost = result.acknowledged - result.found;
  return result;
}

export function runInstances(options: InstancesOptions = {}): Promise<InstancesResult> {
  // Given options override the defaults; the load and the paths are then built from the same
  // factor the catalogue is scaled by.
  const settings = { factor: 100, seconds: 5, connections: 60, ...options };
  return withIdentity((emulator) => instancesRun(emulator, settings));
}

async function instancesRun(
  emulator: string,
  options: Required<InstancesOptions>,
): Promise<InstancesResult> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelan-instances-'));
  const dbFile = join(dir, 'orvelan.db');
  const imagesDir = join(dir, 'images');
  const result: InstancesResult = { factor: options.factor, figures: [] };
  const postgres = await benchPostgres();
  try {
    const { db } = openDatabase(dbFile, buildSeed);
    try {
      // Scaling happens once, before a server opens the file, and the handle is closed again
      // before the first one starts.
      scaleCatalogue(db, options.factor);
    } finally {
      db.close();
    }
    // Every instance on one picture folder, as on a shared volume.
    const env = { ORVELAN_IMAGES: imagesDir, ORVELAN_LOG_LEVEL: 'error' };
    const startSqlite = () => startCatalogue({ dbFile, apiOnly: true, env });
    result.figures.push(...(await measureInstances('sqlite', startSqlite, emulator, options)));

    if (!postgres) {
      result.skipped =
        'no PostgreSQL on this machine (install postgresql, or set ORVELAN_BENCH_DATABASE_URL)';
      // An absent PostgreSQL is not a failure: the SQLite figures are kept and the `finally` block
      // still removes the folder.
      return result;
    }
    // The process id in the name keeps runs going on at the same time on one PostgreSQL server out
    // of each other's tables.
    const schema = `orvelan_bench_${process.pid}`;
    // The file is read after the SQLite measurement, so PostgreSQL starts from the rows those
    // writes left behind. This engine serves only to seed the schema and is closed before the
    // servers connect.
    const engine = await PostgresEngine.open(postgres.url, { schema, seed: sqliteTables(dbFile) });
    await engine.close();
    const url = new URL(postgres.url);
    // Passes the search path as a connection option, so that unqualified table names resolve to
    // the bench schema before `public`.
    url.searchParams.set('options', `-c search_path=${schema},public`);
    const pgEnv = { ...env, ORVELAN_DATABASE_URL: url.toString() };
    const startPostgres = () => startCatalogue({ dbFile, apiOnly: true, env: pgEnv });
    result.figures.push(...(await measureInstances('postgres', startPostgres, emulator, options)));
    result.kill = await killOneOfThree(startPostgres, emulator);
    return result;
  } finally {
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One failed request in any row is enough. A skipped PostgreSQL part has no kill figures, which
 * counts as nothing lost.
 */
export const instancesFailed = (result: InstancesResult): boolean =>
  result.figures.some((f) => f.reads.errors > 0 || f.writes.errors > 0) ||
  (result.kill?.lost ?? 0) > 0;

export function instancesTable(result: InstancesResult): string {
  const rows = result.figures.map((f) =>
    [
      f.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL',
      String(f.instances),
      String(f.reads.perSecond),
      `${f.reads.p99Ms}`,
      String(f.writes.perSecond),
      `${f.writes.p99Ms}`,
      String(f.reads.errors + f.writes.errors),
    ].join(' | '),
  );
  // Reads of three instances divided by reads of one: 1500 against 600 per second gives 2.50. An
  // engine without both rows, such as a skipped PostgreSQL, shows a dash.
  const speedUp = (engine: InstanceFigures['engine']) => {
    const one = result.figures.find((f) => f.engine === engine && f.instances === 1);
    const three = result.figures.find((f) => f.engine === engine && f.instances === 3);
    return one && three ? (three.reads.perSecond / one.reads.perSecond).toFixed(2) : '-';
  };
  return [
    `Instances on one database, ${result.factor}x the catalogue (reads and writes per second, p99 in ms):`,
    'engine | instances | reads/s | reads p99 | writes/s | writes p99 | errors',
    ...rows,
    `3 instances read at ${speedUp('sqlite')}x one on SQLite, ${speedUp('postgres')}x one on PostgreSQL`,
    result.kill
      ? `PostgreSQL kill run: ${result.kill.kills} kills (SIGKILL) of one of three instances during sign-ups: ${result.kill.acknowledged} acknowledged, ${result.kill.found} found, ${result.kill.lost} lost`
      : `PostgreSQL part skipped: ${result.skipped ?? 'not run'}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '5' },
      connections: { type: 'string', default: '60' },
      factor: { type: 'string', default: '100' },
    },
  });
  const result = await runInstances({
    seconds: Number(values.seconds),
    connections: Number(values.connections),
    factor: Number(values.factor),
  });
  console.log(instancesTable(result));
  // Setting the exit code instead of calling `process.exit` lets the printed table be written out
  // in full.
  if (instancesFailed(result)) process.exitCode = 1;
}

// Runs only when started as a script; importing the exported functions starts no servers.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
