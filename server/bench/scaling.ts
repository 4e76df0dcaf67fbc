import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { paintMissing } from '../seed/paint-images';
import type { SeedImage } from '../seed/types';
import { openDatabase } from '../src/db/database';
import { SqliteEngine } from '../src/db/engines/sqlite';
import { catalogueImages } from '../src/media/images';
import { startCatalogue } from './catalogue-process';
import { copyText, copyWord, scaleCatalogue } from './scale-catalogue';

/**
 * How the catalogue server's cost grows with the catalogue: seeds catalogues of 1x, 10x and 100x
 * the seeded size into temporary databases and loads, one after the other, a list route, a search
 * and the recommendations of a details screen, each for a few seconds over 100 connections.
 *
 *   tsx server/bench/scaling.ts [--seconds 5] [--connections 100] [--factors 1,10,100]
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

export interface ScaleFigures {
  factor: number;
  films: number;
  seedMs: number;
  /** How many films the searched text finds. */
  searchMatches: number;
  list: RouteFigures;
  search: RouteFigures;
  recommendations: RouteFigures;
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

async function loadRoute(url: string, seconds: number, connections: number): Promise<RouteFigures> {
  // A second's warm-up first, so that the figures are those of a server that has compiled its code.
  await autocannon({ url, duration: 1, connections, timeout: 10 });
  const result = await autocannon({ url, duration: seconds, connections, timeout: 10 });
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

async function measureScale(
  factor: number,
  work: string,
  imagesDir: string,
  { seconds = 5, connections = 100 }: ScalingOptions,
): Promise<ScaleFigures> {
  const dbFile = join(work, `orvelan-${factor}x.db`);
  const started = performance.now();
  const { db } = openDatabase(dbFile);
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
  try {
    const base = server.apiUrl;
    const search = `${base}/search/${encodeURIComponent(searchTextFor(factor))}?genre=906`;
    const found = (await (await fetch(search)).json()) as { data: unknown[] };
    const title = encodeURIComponent(recommendedTitleFor(factor));
    return {
      factor,
      films,
      seedMs,
      searchMatches: found.data.length,
      list: await loadRoute(`${base}/popular?genre=906`, seconds, connections),
      search: await loadRoute(search, seconds, connections),
      recommendations: await loadRoute(
        `${base}/movieDetails/recommanded/${title}?genre=906&userId=1`,
        seconds,
        connections,
      ),
    };
  } finally {
    await server.stop();
  }
}

/** Runs every factor in turn, each on a database of its own that is removed afterwards. */
export async function runScaling(options: ScalingOptions = {}): Promise<ScaleFigures[]> {
  const work = mkdtempSync(join(tmpdir(), 'orvelan-scaling-'));
  try {
    const figures: ScaleFigures[] = [];
    for (const factor of options.factors ?? SCALING_FACTORS) {
      figures.push(await measureScale(factor, work, join(work, 'images'), options));
    }
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const scalingFailed = (figures: readonly ScaleFigures[]): boolean =>
  figures.some((f) => f.list.errors + f.search.errors + f.recommendations.errors > 0);

/** One table: a line per factor, requests/s and p99 per route. */
export function scalingTable(figures: readonly ScaleFigures[], connections = 100): string {
  const cell = (route: RouteFigures): string =>
    `${route.perSecond} /s, p99 ${route.p99Ms} ms${route.errors ? `, ${route.errors} errors` : ''}`;
  const rows = [
    ['catalogue', 'films', 'seeded in', 'list /popular', 'search (films found)', 'recommendations'],
    ...figures.map((f) => [
      `${f.factor}x`,
      String(f.films),
      `${(f.seedMs / 1000).toFixed(1)} s`,
      cell(f.list),
      `${cell(f.search)} (${f.searchMatches})`,
      cell(f.recommendations),
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return [
    `Server at ${connections} connections on loopback:`,
    ...rows.map((row) => '  ' + row.map((value, i) => value.padEnd(widths[i])).join('  ')),
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '5' },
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
