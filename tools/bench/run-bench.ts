/**
 * `npm run bench`: the figures the project keeps an eye on.
 *
 *   1. a bounded load run against the catalogue server on a fresh database (server/bench/load.ts),
 *      and how a list route, search and recommendations fare at 1x, 10x and 100x the seeded
 *      catalogue (server/bench/scaling.ts); the kill run; a write lock held by another process
 *      (server/bench/lock-wait.ts); 1 and 3 instances on one SQLite file and on one PostgreSQL
 *      database, with a kill run of one of three (server/bench/instances.ts);
 *   2. the production build's initial transfer size: the scripts and styles that index.html loads
 *      before anything else, each gzipped, summed;
 *   3. the home screen's time to fully filled rows: from navigation until every row of the free
 *      segment, and its banner, shows loaded pictures in the visible part of the row.
 *
 *   --app-dir DIR   use this production build (its browser folder, with the settings.json that the
 *                   finishing step keeps beside it) instead of building one into a temporary
 *                   folder; the catalogue server is started at the address it was built for
 *   --runs N        page loads to time (default 5); each starts with an empty browser cache
 *   --app-only      only the app's figures (2 and 3, and the first screen): no server runs
 *   --launch-only   only the app's cold launches and its repeat launch with the worker, beside a
 *                   bare Ionic tabs starter's cold launch (tools/bench/starter.ts): no server runs,
 *                   no warm launches
 *   --lighthouse-runs N   Lighthouse runs (default 3); the median one by performance is reported
 *   --lighthouse-report FILE   keep Lighthouse's report (JSON) there
 *
 * Exits with 1 when the load run saw errors or the home screen never filled.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { freePort } from '../../server/support/catalogue-process';
import { loadFailed, loadFreshServer, type LoadResult } from '../../server/bench/load';
import { runScaling, scalingFailed, scalingTable } from '../../server/bench/scaling';
import { printKillRun } from '../../server/bench/kill-writes';
import { instancesFailed, instancesTable, runInstances } from '../../server/bench/instances';
import { describeLockWait, lockWaitFailed, runLockWait } from '../../server/bench/lock-wait';
import { withIdentity } from '../../server/support/scratch-identity';
import { settingsOfBuild } from '../build/finish-build';
import { startPageFiles } from '../build/first-screen-budget';
import { prepareOrExit, targetFiles } from '../settings/prepare-settings';
import type { AppSettings } from '../../src/environments/settings-schema';
import {
  benchSettings,
  firstScreenFailed,
  firstScreenRows,
  kB,
  measureFirstScreen,
  median,
} from './first-screen';
import { comparisonRows } from './launch-compare';
import { launchesFailed, launchRows } from './launches';
import { buildStarter, measureStarter } from './starter';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOAD = { requests: 20_000, connections: 100 };

/**
 * A production build made with the bench's settings (its own build configuration, so that the
 * local build's settings stay as they are); returns its browser folder.
 */
function buildApp(outDir: string, settings: AppSettings): string {
  prepareOrExit(JSON.stringify(settings), 'the bench settings', 'bench');
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'production,bench', '--output-path', outDir],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  execFileSync(
    'npx',
    ['tsx', 'tools/build/finish-build.ts', '--settings', targetFiles('bench').settings, outDir],
    { cwd: REPO_ROOT },
  );
  return join(outDir, 'browser');
}

export interface TransferSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/**
 * The files index.html loads up front (module scripts, preloaded modules, style sheets), less the
 * home tab's code that it preloads, which is counted apart.
 */
export function initialFiles(indexHtml: string): string[] {
  const homeTab = new Set(
    [...indexHtml.matchAll(/<link[^>]*href="([^"]+)"[^>]*data-preload="first-screen"/g)].map(
      (found) => found[1],
    ),
  );
  return startPageFiles(indexHtml).filter((file) => !homeTab.has(file));
}

export function transferSize(appDir: string): TransferSize {
  const index = readFileSync(join(appDir, 'index.html'));
  const files = initialFiles(index.toString('utf8'));
  let rawBytes = index.length;
  let gzipBytes = gzipSync(index).length;
  for (const file of files) {
    const content = readFileSync(join(appDir, file));
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length + 1, rawBytes, gzipBytes };
}

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function table(rows: [string, string][]): string {
  const width = Math.max(...rows.map(([name]) => name.length));
  return rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`).join('\n');
}

async function main(emulator: string): Promise<void> {
  const { values } = parseArgs({
    options: {
      'app-dir': { type: 'string' },
      runs: { type: 'string', default: '5' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'app-only': { type: 'boolean', default: false },
      'launch-only': { type: 'boolean', default: false },
      'lighthouse-report': { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('--runs takes a whole number of 1 or more');
  const lighthouseRuns = Number(values['lighthouse-runs']);
  if (!Number.isInteger(lighthouseRuns) || lighthouseRuns < 1)
    throw new Error('--lighthouse-runs takes a whole number of 1 or more');
  const work = mkdtempSync(join(tmpdir(), 'orvelan-bench-'));
  let failed = false;
  try {
    let load: LoadResult | undefined;
    let scaling: Awaited<ReturnType<typeof runScaling>> | undefined;
    let instances: Awaited<ReturnType<typeof runInstances>> | undefined;
    let lockWait: Awaited<ReturnType<typeof runLockWait>> | undefined;
    const launchOnly = values['launch-only'];
    if (!values['app-only'] && !launchOnly) {
      console.log(`Load run: ${LOAD.requests} requests over ${LOAD.connections} connections...`);
      load = await loadFreshServer(LOAD);
      failed ||= loadFailed(load);
      console.log('Scaling run: 1x, 10x and 100x the seeded catalogue...');
      scaling = await runScaling();
      failed ||= scalingFailed(scaling);
      failed ||= await printKillRun();
      console.log(
        'Lock waits: a write lock held by another process, then 24,000 writes at once...',
      );
      lockWait = await runLockWait();
      failed ||= lockWaitFailed(lockWait);
      console.log('Instances: 1 and 3 servers on one SQLite file and on one PostgreSQL, 100x...');
      instances = await runInstances();
      failed ||= instancesFailed(instances);
    }

    let appDir = values['app-dir'] ? resolve(values['app-dir']) : undefined;
    if (!appDir) {
      console.log('Building the app (production)...');
      const local = JSON.parse(
        readFileSync(join(REPO_ROOT, 'src/environments/settings.local.json'), 'utf8'),
      ) as AppSettings;
      const api = `http://127.0.0.1:${await freePort()}`;
      appDir = buildApp(join(work, 'build'), benchSettings(local, api, emulator));
    }
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no index.html in ${appDir}`);
    const settings = settingsOfBuild(dirname(appDir));
    const size = transferSize(appDir);
    console.log('Building a bare Ionic tabs starter (production)...');
    const starterDir = buildStarter(join(work, 'starter'));

    const firstScreen = await measureFirstScreen({
      appDir,
      dbFile: join(work, 'orvelan.db'),
      work,
      settings,
      chromePath: chromiumPath(),
      runs,
      lighthouseRuns,
      reportFile: values['lighthouse-report'] && resolve(values['lighthouse-report']),
      launchOnly,
    });
    const starter = await measureStarter({
      browserDir: starterDir,
      chromePath: chromiumPath(),
      work,
      runs,
      lighthouseRuns,
    });
    const coldOf = (screen: 'tabs/home' | 'login') =>
      firstScreen.launches.find(
        (launch) => launch.screen === screen && launch.temperature === 'cold',
      );
    const homeCold = coldOf('tabs/home');
    const loginCold = coldOf('login');
    if (!homeCold || !loginCold) throw new Error('the cold launches were not measured');
    failed ||= starter.runs.some((run) => run.ms === null);
    failed ||= firstScreenFailed(firstScreen);
    failed ||= launchesFailed(firstScreen.launches);
    const fills = firstScreen.fills;
    const times = fills.flatMap((run) => (run.ms === null ? [] : [run.ms]));
    failed ||= times.length < fills.length;

    console.log('');
    console.log(
      table([
        ...(load
          ? ([
              ['load run, requests/s', String(load.perSecond)],
              ['load run, latency p50 / p99', `${load.p50Ms} ms / ${load.p99Ms} ms`],
              ['load run, errors / non-2xx', `${load.errors} / ${load.non2xx}`],
            ] as [string, string][])
          : []),
        ['initial transfer (gzip)', `${kB(size.gzipBytes)} in ${size.files} files`],
        ['initial size (raw)', kB(size.rawBytes)],
        ...(launchOnly
          ? []
          : ([
              [
                'home rows filled, median',
                times.length ? `${Math.round(median(times))} ms` : 'never filled',
              ],
              [
                'home rows filled, each run',
                fills
                  .map((run) => (run.ms === null ? 'timeout' : `${Math.round(run.ms)}`))
                  .join(', ') + ` ms (${fills[0]?.rows ?? 0} rows + banner)`,
              ],
            ] as [string, string][])),
        ...firstScreenRows(firstScreen).filter(
          ([name]) =>
            !launchOnly ||
            /^(repeat launch with the worker, each|repeat launch transfer|offline worker)/.test(
              name,
            ),
        ),
        ...launchRows(firstScreen.launches),
        ...comparisonRows({
          home: homeCold.lighthouse,
          login: loginCold.lighthouse,
          starter: starter.lighthouse,
          homeCold: homeCold.runs,
          repeats: firstScreen.repeats,
          starterCold: starter.runs,
        }),
      ]),
    );
    if (scaling) {
      console.log('');
      console.log(scalingTable(scaling));
    }
    if (lockWait) {
      console.log('');
      console.log(describeLockWait(lockWait));
    }
    if (instances) {
      console.log('');
      console.log(instancesTable(instances));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

// The user routes answer only ID tokens, so every server of the run verifies them on one emulator.
withIdentity(main).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
