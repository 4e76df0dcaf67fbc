import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startCatalogue } from '../support/catalogue-process';
import { seededUserToken, withIdentity } from '../support/scratch-identity';

/**
 * A bounded load run against the catalogue server on loopback: a fixed number of requests over
 * many connections, spread over the read endpoints the home and details screens call.
 *
 *   tsx server/bench/load.ts [--requests 20000] [--connections 100] [--url http://127.0.0.1:3000]
 *
 * Without --url it starts a server of its own on a freshly seeded temporary database. It exits
 * with 1 when any request failed, timed out or was not answered with a 2xx status.
 */

export const LOAD_PATHS: readonly string[] = [
  '/freeMovie/free?genre=906',
  '/freeMovie/freeTopRated?genre=906',
  '/recents/added?genre=906',
  '/popular?genre=906',
  '/topratedmovies?genre=906',
  '/genres?genre=906',
  '/castcrew?genre=906',
  '/movieDetails/5001?genre=906',
  '/search/Kethri?genre=906',
  '/user/userdata/1?genre=906',
];

/** The user routes answer only their own user: these paths go with that user's ID token. */
const USER_PATH = /^\/user\//;
const LOAD_USER_ID = 1;

export interface LoadResult {
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Connection errors and timeouts. */
  errors: number;
  non2xx: number;
}

export interface LoadOptions {
  requests?: number;
  connections?: number;
  paths?: readonly string[];
  /** The ID token of seeded user 1; without it the user paths are left out. */
  userToken?: string;
}

export async function runLoad(baseUrl: string, options: LoadOptions = {}): Promise<LoadResult> {
  const paths = options.paths ?? LOAD_PATHS;
  const result = await autocannon({
    url: baseUrl,
    amount: options.requests ?? 20_000,
    connections: options.connections ?? 100,
    timeout: 10,
    requests: paths
      .filter((path) => options.userToken || !USER_PATH.test(path))
      .map((path) => ({
        method: 'GET' as const,
        path,
        ...(USER_PATH.test(path)
          ? { headers: { authorization: `Bearer ${options.userToken}` } }
          : {}),
      })),
  });
  const answered = result.requests.total;
  return {
    requests: answered,
    seconds: result.duration,
    perSecond: Math.round(answered / result.duration),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export const loadFailed = (result: LoadResult): boolean => result.errors > 0 || result.non2xx > 0;

export function describeLoad(result: LoadResult, connections: number): string {
  return [
    `${result.requests} requests over ${connections} connections in ${result.seconds.toFixed(1)} s`,
    `${result.perSecond} requests/s, latency p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms`,
    `${result.errors} errors, ${result.non2xx} non-2xx replies`,
  ].join('\n');
}

/** Starts a server on a fresh temporary database, loads it, stops it and removes the database. */
export async function loadFreshServer(options: LoadOptions = {}): Promise<LoadResult> {
  return withIdentity(async (emulator) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-load-'));
    const server = await startCatalogue({
      dbFile: join(dir, 'orvelan.db'),
      apiOnly: true,
      waitForPictures: true,
    });
    try {
      const userToken = await seededUserToken(emulator, server.apiUrl, LOAD_USER_ID);
      return await runLoad(server.apiUrl, { ...options, userToken });
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      requests: { type: 'string', default: '20000' },
      connections: { type: 'string', default: '100' },
      url: { type: 'string' },
    },
  });
  const options = { requests: Number(values.requests), connections: Number(values.connections) };
  if (!Number.isInteger(options.requests) || !Number.isInteger(options.connections)) {
    throw new Error('--requests and --connections take whole numbers');
  }
  const result = values.url ? await runLoad(values.url, options) : await loadFreshServer(options);
  console.log(describeLoad(result, options.connections));
  if (loadFailed(result)) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
