import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { paintMissing } from '../src/paint/paint-images';
import type { SeedImage } from '../src/catalogue-types';
import { buildSeed } from '../seed/catalogue';
import { openDatabase } from '../src/db/database';
import { SqliteEngine } from '../src/db/engines/sqlite';
import { catalogueImages } from '../src/media/images';
import { startCatalogue } from '../support/catalogue-process';
import { seededUserToken, withIdentity } from '../support/scratch-identity';
import type { BareRoute } from './bare-replies';
import { copyText, copyWord, scaleCatalogue } from './scale-catalogue';

const here = dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = resolve(here, '..', '..');
const BARE_SERVER = join(here, 'bare-replies.ts');

/**
 * How the catalogue server's cost grows with the catalogue: seeds catalogues of 1x, 10x and 100x
 * the seeded size into temporary databases and loads, one after the other, the list routes (plain
 * and with brotli), searches for one letter, two letters, a common word and a rare one, and the
 * recommendations of a details screen for a signed-in user, each for a few seconds over 100
 * connections. In the same run a bare Fastify server (bench/bare-replies.ts) sends each case's
 * very bytes and headers, and each figure is given as a share of that yardstick too.
 *
 *   tsx server/bench/scaling.ts [--seconds 3] [--connections 100] [--factors 1,10,100]
 *
 * It exits with 1 when any request failed, timed out or was not answered with a 2xx status.
 */

export const SCALING_FACTORS: readonly number[] = [1, 10, 100];

export interface RouteFigures {
  perSecond: number;
  p99Ms: number;
  /** Connection errors, timeouts and non-2xx replies. */
  errors: number;
}

export interface CaseFigures {
  name: string;
  /** How many films the reply holds (searches, recommendations). */
  films?: number;
  server: RouteFigures;
  bare: RouteFigures;
  /** The same route's figures without compression, for the compressed cases. */
  uncompressed?: RouteFigures;
}

export interface ScaleFigures {
  factor: number;
  films: number;
  seedMs: number;
  cases: CaseFigures[];
}

export interface ScalingOptions {
  factors?: readonly number[];
  seconds?: number;
  connections?: number;
}

/** Texts of the last copy, so that each finds a handful of films whatever the factor. */
export const searchTextFor = (factor: number): string =>
  factor === 1 ? 'Kethri' : copyWord(factor - 1, 'Kethri');
export const recommendedTitleFor = (factor: number): string =>
  factor === 1 ? 'The Salt Road to Samaru' : copyText(factor - 1, 'The Salt Road to Samaru', true);

/** The seeded user whose recommendations are asked for, as a signed-in phone would. */
const SIGNED_IN_USER = 1;

interface Case {
  name: string;
  path: string;
  headers: Record<string, string>;
  /** The name of the case this one is the compressed form of. */
  compressedOf?: string;
}

const BROTLI = { 'accept-encoding': 'br' };

function casesFor(factor: number, token: string): Case[] {
  const search = (name: string, text: string): Case => ({
    name,
    path: `/search/${encodeURIComponent(text)}`,
    headers: {},
  });
  return [
    { name: 'list /popular', path: '/popular', headers: {} },
    { name: 'list /popular, br', path: '/popular', headers: BROTLI, compressedOf: 'list /popular' },
    { name: 'list /freeMovie/free', path: '/freeMovie/free', headers: {} },
    {
      name: 'list /freeMovie/free, br',
      path: '/freeMovie/free',
      headers: BROTLI,
      compressedOf: 'list /freeMovie/free',
    },
    search('search "a"', 'a'),
    search('search "an"', 'an'),
    search('search "road"', 'road'),
    search('search, a rare word', searchTextFor(factor)),
    {
      name: 'recommendations',
      path: `/movieDetails/recommanded/${encodeURIComponent(recommendedTitleFor(factor))}?userId=${SIGNED_IN_USER}`,
      headers: { authorization: `Bearer ${token}` },
    },
  ];
}

const withAppId = (path: string): string => `${path}${path.includes('?') ? '&' : '?'}genre=906`;

async function loadRoute(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  connections: number,
): Promise<RouteFigures> {
  // A second's warm-up first, so that the figures are those of a server that has compiled its code.
  await autocannon({ url, headers, duration: 1, connections, timeout: 10 });
  const result = await autocannon({ url, headers, duration: seconds, connections, timeout: 10 });
  return {
    perSecond: Math.round(result.requests.total / result.duration),
    p99Ms: result.latency.p99,
    // A route that answered nothing in the whole run has failed each connection.
    errors:
      result.errors +
      result.timeouts +
      result.non2xx +
      (result.requests.total === 0 ? connections : 0),
  };
}

/** One request, its bytes as they came over the wire (compressed or not). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((done, fail) => {
    const request = get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const kept: Record<string, string> = {};
        for (const name of ['content-type', 'content-encoding', 'vary', 'etag']) {
          const value = response.headers[name];
          if (typeof value === 'string') kept[name] = value;
        }
        done({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
    });
    request.once('error', fail);
  });
}

/** Starts the bare server on the bytes of each case; resolves with its address and a stop. */
async function startBare(
  work: string,
  replies: { path: string; body: Buffer; headers: Record<string, string> }[],
): Promise<{ url: string; stop: () => void }> {
  const routes: BareRoute[] = replies.map((reply, i) => {
    const file = join(work, `bare-${i}.bin`);
    writeFileSync(file, reply.body);
    return { path: reply.path, file, headers: reply.headers };
  });
  const manifest = join(work, 'bare-routes.json');
  writeFileSync(manifest, JSON.stringify(routes));
  const child = spawn(process.execPath, ['--import', 'tsx', BARE_SERVER, manifest], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening (\d+)/.exec(text);
      if (found) done(Number(found[1]));
    });
    child.once('exit', (code) => fail(new Error(`the bare server stopped with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

async function measureScale(
  factor: number,
  work: string,
  imagesDir: string,
  emulator: string,
  { seconds = 3, connections = 100 }: ScalingOptions,
): Promise<ScaleFigures> {
  const dbFile = join(work, `orvelan-${factor}x.db`);
  const started = performance.now();
  const { db } = openDatabase(dbFile, buildSeed);
  let films: number;
  let images: SeedImage[];
  try {
    scaleCatalogue(db, factor);
    films = db
      .prepare<[], number>(
        'SELECT (SELECT COUNT(*) FROM free_movies) + (SELECT COUNT(*) FROM movies)',
      )
      .pluck()
      .get() as number;
    images = await catalogueImages(new SqliteEngine(db));
  } finally {
    db.close();
  }
  const seedMs = performance.now() - started;
  // The copies share the seeded pictures: painted once, into a folder every factor uses.
  await paintMissing(imagesDir, images);

  const server = await startCatalogue({ dbFile, apiOnly: true, imagesDir });
  let bare: { url: string; stop: () => void } | undefined;
  try {
    const token = await seededUserToken(emulator, server.apiUrl, SIGNED_IN_USER);
    const cases = casesFor(factor, token);
    const replies = await Promise.all(
      cases.map(async (c) => {
        const reply = await rawGet(`${server.apiUrl}${withAppId(c.path)}`, c.headers);
        if (reply.status !== 200) throw new Error(`${c.name} answered ${reply.status}`);
        return { ...reply, path: `/bare/${cases.indexOf(c)}` };
      }),
    );
    bare = await startBare(work, replies);
    const measured: CaseFigures[] = [];
    for (const [i, c] of cases.entries()) {
      const reply = replies[i];
      const plain = reply.headers['content-encoding'] ? undefined : reply.body;
      const data = plain && (JSON.parse(plain.toString()) as { data?: unknown });
      measured.push({
        name: c.name,
        ...(Array.isArray(data?.data) ? { films: data.data.length } : {}),
        server: await loadRoute(
          `${server.apiUrl}${withAppId(c.path)}`,
          c.headers,
          seconds,
          connections,
        ),
        bare: await loadRoute(`${bare.url}${reply.path}`, c.headers, seconds, connections),
      });
    }
    for (const figures of measured) {
      const compressedOf = cases.find((c) => c.name === figures.name)?.compressedOf;
      const uncompressed = measured.find((m) => m.name === compressedOf)?.server;
      if (uncompressed) figures.uncompressed = uncompressed;
    }
    return { factor, films, seedMs, cases: measured };
  } finally {
    bare?.stop();
    await server.stop();
  }
}

/** Runs every factor in turn, each on a database of its own that is removed afterwards. */
export async function runScaling(options: ScalingOptions = {}): Promise<ScaleFigures[]> {
  return withIdentity(async (emulator) => {
    const work = mkdtempSync(join(tmpdir(), 'orvelan-scaling-'));
    try {
      const figures: ScaleFigures[] = [];
      for (const factor of options.factors ?? SCALING_FACTORS) {
        figures.push(await measureScale(factor, work, join(work, 'images'), emulator, options));
      }
      return figures;
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
}

export const scalingFailed = (figures: readonly ScaleFigures[]): boolean =>
  figures.some((f) => f.cases.some((c) => c.server.errors + c.bare.errors > 0));

const share = (part: RouteFigures, whole: RouteFigures): string =>
  whole.perSecond > 0 ? `${(part.perSecond / whole.perSecond).toFixed(2)}x` : '-';

/** One table per factor: a line per case, requests/s and p99, and its share of the bare server. */
export function scalingTable(figures: readonly ScaleFigures[], connections = 100): string {
  const cell = (route: RouteFigures): string =>
    `${route.perSecond} /s, p99 ${route.p99Ms} ms${route.errors ? `, ${route.errors} errors` : ''}`;
  const lines = [`Server at ${connections} connections on loopback, against a bare Fastify route:`];
  for (const f of figures) {
    const rows = [
      ['case', 'films', 'catalogue server', 'bare Fastify', 'share', 'of uncompressed'],
      ...f.cases.map((c) => [
        c.name,
        c.films === undefined ? '' : String(c.films),
        cell(c.server),
        cell(c.bare),
        share(c.server, c.bare),
        c.uncompressed ? share(c.server, c.uncompressed) : '',
      ]),
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
    lines.push(
      `${f.factor}x: ${f.films} films, seeded in ${(f.seedMs / 1000).toFixed(1)} s`,
      ...rows.map((row) => '  ' + row.map((value, i) => value.padEnd(widths[i])).join('  ')),
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '3' },
      connections: { type: 'string', default: '100' },
      factors: { type: 'string', default: SCALING_FACTORS.join(',') },
    },
  });
  const options = {
    seconds: Number(values.seconds),
    connections: Number(values.connections),
    factors: values.factors.split(',').map(Number),
  };
  const figures = await runScaling(options);
  console.log(scalingTable(figures, options.connections));
  if (scalingFailed(figures)) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
