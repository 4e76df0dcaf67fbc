/**
 * The first screen as a phone meets it, for `npm run bench`:
 *
 *   - Lighthouse (mobile defaults: simulated slow 4G and a 4x slower CPU) on tabs/home:
 *     performance, accessibility, best practices, LCP, TBT and CLS, and the audits that failed;
 *   - cold loads of tabs/home in Chromium with a 4x slower CPU, 150 ms added latency and 1.6 Mbps:
 *     the time until the free rows show their titles and first posters, and what the screen
 *     transferred until then (code, styles, data, pictures);
 *   - the same throttled load as a repeat launch on the same profile with the web build's offline
 *     worker installed, with the worker's state and the browser's installability verdict.
 *
 * Both run against a production build served by the reference server, on the ports of the
 * catalogue address the build was made for.
 */
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { startCatalogue } from '../../server/support/catalogue-process';
import type { AppSettings } from '../../src/environments/settings-schema';
import { signInThroughDevPanel } from '../harness/dev-hooks';
import { measureLaunches, type LaunchFigures } from './launches';

/** Chromium's switches that keep it from reaching the network on its own. */
export const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** As a phone on a slow network: 4x slower CPU, 150 ms added latency, 1.6 Mbps down. */
export const PHONE_THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

const FIRST_SCREEN_TIMEOUT_MS = 60_000;
const FILL_TIMEOUT_MS = 30_000;
/** The seeded user the first screen is measured for (a user with favourite genres). */
const BENCH_USER_ID = 1;
const LIGHTHOUSE_RUNNER = join(dirname(fileURLToPath(import.meta.url)), 'lighthouse-run.mjs');
const run = promisify(execFile);

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits of the three categories that did not pass, by id. */
  failed: string[];
  /** The performance score of every Lighthouse run, in run order (this run's among them). */
  performanceRuns?: number[];
}

/**
 * The run to report out of several: the one whose performance score is the median (the lower
 * middle one of an even count), as Lighthouse's own advice has it, with every run's score.
 */
export function medianLighthouseRun(runs: readonly LighthouseFigures[]): {
  figures: LighthouseFigures;
  index: number;
} {
  if (!runs.length) throw new Error('no Lighthouse run to report');
  const order = runs.map((_, index) => index);
  order.sort((a, b) => (runs[a]?.performance ?? 0) - (runs[b]?.performance ?? 0));
  const index = order[Math.floor((order.length - 1) / 2)] ?? 0;
  const figures = runs[index];
  return {
    figures: { ...figures, performanceRuns: runs.map((run) => run.performance) },
    index,
  };
}

export interface TransferTotals {
  /** Bytes on the wire by kind: script, style, data, picture, document, other. */
  byKind: Record<string, number>;
  total: number;
}

export interface FirstScreenRun {
  ms: number | null;
  transfer: TransferTotals;
}

/** What a repeat launch with the offline worker showed. */
export interface RepeatRun extends FirstScreenRun {
  /** The worker's own verdict on its files ("NORMAL" when every hash matched). */
  workerState: string;
  /** Why the browser would not offer to install the app; empty when it would. */
  installErrors: string[];
}

export interface FirstScreenFigures {
  lighthouse: LighthouseFigures;
  runs: FirstScreenRun[];
  /** The throttled loads again, each a repeat launch with the offline worker in place. */
  repeats: RepeatRun[];
  /** Unthrottled loads until every row of the free segment shows its pictures. */
  fills: FillRun[];
  /** The home tab's scripts that index.html fetches up front, beside the initial ones. */
  preloaded: { files: number; rawBytes: number; gzipBytes: number };
  /** tabs/home and login, each launched cold and warm. */
  launches: LaunchFigures[];
}

/** The scripts index.html preloads for the first screen's lazily loaded screens, and their size. */
export function preloadedScreens(appDir: string): FirstScreenFigures['preloaded'] {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = [
    ...index.matchAll(/<link[^>]*href="([^"]+)"[^>]*data-preload="first-screen"/g),
  ].map((found) => found[1] ?? '');
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(join(appDir, file));
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/**
 * Which kind of bytes a response was, by the resource type the browser gives it; a reply the
 * browser files under "Other" (what a preload link fetched, the page's icon) goes by its MIME type.
 */
export function transferKind(resourceType: string, mimeType = ''): string {
  switch (resourceType) {
    case 'Script':
      return 'code';
    case 'Stylesheet':
    case 'Font':
      return 'styles';
    case 'Fetch':
    case 'XHR':
      return 'data';
    case 'Image':
      return 'pictures';
    case 'Document':
      return 'page';
    default:
      if (/\bjson\b/.test(mimeType)) return 'data';
      if (mimeType.startsWith('image/')) return 'pictures';
      if (/javascript/.test(mimeType)) return 'code';
      return 'other';
  }
}

/** Sums encoded (on the wire) response sizes by kind. */
export function totalTransfer(
  responses: readonly { resourceType: string; mimeType?: string; bytes: number }[],
): TransferTotals {
  const byKind: Record<string, number> = {};
  let total = 0;
  for (const { resourceType, mimeType, bytes } of responses) {
    const kind = transferKind(resourceType, mimeType);
    byKind[kind] = (byKind[kind] ?? 0) + bytes;
    total += bytes;
  }
  return { byKind, total };
}

/**
 * The bench's own settings, from the local ones: every address on the local catalogue server moved
 * to `apiOrigin`, and the identity emulator to `identity`. The app is built with them, so that it
 * talks to the servers the bench starts as it was built to.
 */
export function benchSettings(
  local: AppSettings,
  apiOrigin: string,
  identity: string,
): AppSettings {
  const from = new URL(local.SERVER_URL).origin;
  const move = (value: unknown): unknown => {
    if (typeof value === 'string')
      return value === from || value.startsWith(`${from}/`)
        ? apiOrigin + value.slice(from.length)
        : value;
    if (Array.isArray(value)) return value.map(move);
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, move(inner)]));
    return value;
  };
  return { ...(move(local) as AppSettings), identityEmulator: identity };
}

/** True once the free segment's banner and every row show loaded pictures where they are visible. */
function homeIsFilled(): boolean {
  const segment = document.querySelector('app-free-movies-segment');
  if (!segment) return false;
  const banner = segment.querySelector('app-carousel.banner');
  // A row without a title is one the segment keeps hidden (no recommendations without a user).
  const rows = [...segment.querySelectorAll('section.row')].filter((row) =>
    row.querySelector('h2'),
  );
  if (!banner || rows.length < 4) return false;
  return [banner, ...rows].every((row) => {
    const visible = [...row.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
    });
    return (
      visible.length > 0 &&
      visible.every(
        (img) => img.complete && img.naturalWidth > 0 && !img.src.includes('/assets/Images/'),
      )
    );
  });
}

export interface FillRun {
  ms: number | null;
  rows: number;
}

/** Times one cold, unthrottled load of the home screen until every row shows its pictures. */
async function timeHomeFill(page: Page, url: string): Promise<FillRun> {
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const filled = await page
    .waitForFunction(homeIsFilled, undefined, { polling: 'raf', timeout: FILL_TIMEOUT_MS })
    .then(() => performance.now() - started)
    .catch(() => null);
  const rows = await page.locator('app-free-movies-segment section.row:has(h2)').count();
  return { ms: filled, rows };
}

/** True once the free segment's titled rows show their titles and loaded first posters. */
export function freeRowsShown(): boolean {
  const segment = document.querySelector('app-free-movies-segment');
  if (!segment) return false;
  const rows = [...segment.querySelectorAll('section.row')].filter((row) =>
    row.querySelector('h2'),
  );
  // The rows above the genre strip are the ones the first screen shows.
  const firstRows = rows.slice(0, 3);
  if (firstRows.length < 3) return false;
  return firstRows.every((row) => {
    const first = row.querySelector('img');
    return !!first && first.complete && first.naturalWidth > 0;
  });
}

export async function throttledFirstScreen(
  page: Page,
  url: string,
  shown: () => boolean = freeRowsShown,
): Promise<FirstScreenRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_THROTTLING.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_THROTTLING.latencyMs,
    downloadThroughput: PHONE_THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_THROTTLING.uploadBitsPerSecond / 8,
  });
  const types = new Map<string, { resourceType: string; mimeType: string }>();
  const responses: { resourceType: string; mimeType?: string; bytes: number }[] = [];
  let counting = true;
  cdp.on('Network.responseReceived', (event) =>
    types.set(event.requestId, { resourceType: event.type, mimeType: event.response.mimeType }),
  );
  cdp.on('Network.loadingFinished', (event) => {
    if (counting)
      responses.push({
        ...(types.get(event.requestId) ?? { resourceType: 'Other' }),
        bytes: event.encodedDataLength,
      });
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page
    .waitForFunction(shown, undefined, {
      polling: 'raf',
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    })
    .then(() => performance.now() - started)
    .catch(() => null);
  // What the first screen still has on its way (pictures of the visible rows) counts too.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  counting = false;
  await cdp.detach();
  return { ms, transfer: totalTransfer(responses) };
}

/**
 * A repeat launch with the offline worker: a first visit installs the worker (it keeps the app's
 * code) and, once it controls the page, a reload passes the catalogue's replies through it; then a
 * new page of the same profile is measured as `throttledFirstScreen` measures a cold one.
 */
async function repeatFirstScreen(context: BrowserContext, url: string): Promise<RepeatRun> {
  const first = await context.newPage();
  const shown = () =>
    first.waitForFunction(freeRowsShown, undefined, {
      polling: 'raf',
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
  await first.goto(url);
  await shown();
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.reload();
  await shown();
  await first.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  const state = await first.evaluate(() => fetch('/ngsw/state').then((reply) => reply.text()));
  const cdp = await context.newCDPSession(first);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.detach();
  await first.close();
  const page = await context.newPage();
  const measured = await throttledFirstScreen(page, url);
  return {
    ...measured,
    workerState: /Driver state: (\S+)/.exec(state)?.[1] ?? 'no worker',
    // The measuring browser's contexts are incognito ones, where no app can be installed: that
    // verdict is the browser's, not the app's.
    installErrors: installabilityErrors
      .map((error) => error.errorId)
      .filter((id) => id !== 'in-incognito'),
  };
}

/** The identity emulator that the bench's servers verify tokens on (see scratch-identity.ts). */
function identityEmulator(): string {
  const emulator = process.env['ORVELAN_IDENTITY_EMULATOR'];
  if (!emulator)
    throw new Error('the bench names no identity emulator (ORVELAN_IDENTITY_EMULATOR)');
  return emulator;
}

/**
 * Signs the seeded user in for real in this context, as the local build's dev panel does (a phone
 * sign-in on the bench's identity emulator, then the server's record stored), so that its pages
 * open tabs/home with both the record and the identity session. The HTTP cache is emptied
 * afterwards: the loads measured in the context start cold.
 */
async function signInThroughApp(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/login`);
    await signInThroughDevPanel(page, BENCH_USER_ID);
    // Signed in, the start guard lets tabs/home open instead of sending the app back to login.
    await page.goto(`${appUrl}/tabs/home`);
    await page.locator('app-free-movies-segment').waitFor();
    if (!new URL(page.url()).pathname.startsWith('/tabs/home'))
      throw new Error(`the bench's sign-in did not hold: the app opened ${page.url()}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  } finally {
    await page.close();
  }
}

/** A browser profile signed in as the seeded user, for Lighthouse (told not to clear storage). */
async function signedInProfile(dir: string, appUrl: string, chromePath: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    args: QUIET_CHROMIUM,
    serviceWorkers: 'block',
  });
  try {
    await signInThroughApp(context, appUrl);
  } finally {
    await context.close();
  }
}

/** Lighthouse in a Node process of its own (see lighthouse-run.mjs): its report, as written. */
export async function runLighthouse(
  url: string,
  chromePath: string,
  profile?: string,
): Promise<string> {
  const env = { ...process.env };
  delete env['NODE_OPTIONS'];
  const { stdout } = await run(
    process.execPath,
    [LIGHTHOUSE_RUNNER, url, chromePath, ...(profile ? [profile] : [])],
    {
      env,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return stdout;
}

export interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { id: string; score: number | null; numericValue?: number }>;
}

/** The figures the bench prints, from a Lighthouse report. */
export function lighthouseFigures(report: LighthouseReport): LighthouseFigures {
  const { categories, audits } = report;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const failed = Object.values(categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => audit.id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failed: [...new Set(failed)],
  };
}

export interface FirstScreenOptions {
  /** The production build to measure (its browser folder); it is never changed. */
  appDir: string;
  /** A catalogue database that is already seeded and painted. */
  dbFile: string;
  /** A scratch folder for the browser profiles and the report. */
  work: string;
  /** The settings the build was made with: the catalogue server is started where they name it. */
  settings: AppSettings;
  chromePath: string;
  runs: number;
  /** Lighthouse runs; the one with the median performance score is reported. */
  lighthouseRuns: number;
  /** Where to keep Lighthouse's report (JSON); by default it goes with the scratch folder. */
  reportFile?: string;
  /**
   * Only what a launch comparison needs: the cold launches and the repeat launches with the
   * worker. The warm Lighthouse runs, the unthrottled fills and the loads in new contexts are left
   * out, and tabs/home's cold Lighthouse run stands for the first screen's.
   */
  launchOnly?: boolean;
}

export async function measureFirstScreen(options: FirstScreenOptions): Promise<FirstScreenFigures> {
  console.log('Lighthouse and throttled loads of tabs/home...');
  const api = new URL(options.settings.SERVER_URL);
  if (options.settings.identityEmulator !== identityEmulator())
    throw new Error(
      `the build was made for the identity emulator ${options.settings.identityEmulator ?? '(none)'}, ` +
        `not the bench's ${identityEmulator()}: let the bench build the app, or name that emulator ` +
        'in ORVELAN_IDENTITY_EMULATOR',
    );
  const server = await startCatalogue({
    dbFile: options.dbFile,
    appDir: options.appDir,
    waitForPictures: true,
    env: {
      ORVELAN_PORT: api.port || (api.protocol === 'https:' ? '443' : '80'),
      ORVELAN_PUBLIC_URL: api.origin,
    },
  });
  try {
    if (new URL(server.apiUrl).origin !== api.origin)
      throw new Error(`the catalogue server answers at ${server.apiUrl}, not at ${api.origin}`);
    const home = `${server.appUrl ?? ''}/tabs/home`;
    const launchOnly = options.launchOnly ?? false;
    const profile = join(options.work, 'lighthouse-profile');
    await signedInProfile(profile, server.appUrl ?? '', options.chromePath);
    // One Lighthouse run moves by several points from the next: report the median run.
    const reports: string[] = [];
    for (let i = 0; i < (launchOnly ? 0 : options.lighthouseRuns); i++) {
      // Each run on a copy of the signed-in profile: none starts with the cache another one filled,
      // nor waits for another one's browser to let go of its profile.
      const runProfile = `${profile}-${i + 1}`;
      cpSync(profile, runProfile, { recursive: true });
      reports.push(await runLighthouse(home, options.chromePath, runProfile));
    }
    const reported = launchOnly
      ? undefined
      : medianLighthouseRun(
          reports.map((report) => lighthouseFigures(JSON.parse(report) as LighthouseReport)),
        );
    if (reported)
      writeFileSync(
        options.reportFile ?? join(options.work, 'lighthouse-report.json'),
        reports[reported.index] ?? '',
      );

    const browser = await chromium.launch({
      executablePath: options.chromePath,
      args: QUIET_CHROMIUM,
    });
    const runs: FirstScreenRun[] = [];
    const repeats: RepeatRun[] = [];
    const fills: FillRun[] = [];
    try {
      const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
      const phone = { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch };
      const signingIn = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      await signInThroughApp(signingIn, server.appUrl ?? '');
      const storageState = await signingIn.storageState({ indexedDB: true });
      await signingIn.close();
      const newPage = async () =>
        (await browser.newContext({ ...phone, storageState, serviceWorkers: 'block' })).newPage();
      for (let i = 0; i < (launchOnly ? 0 : options.runs); i++) {
        const page = await newPage();
        try {
          fills.push(await timeHomeFill(page, home));
        } finally {
          await page.context().close();
        }
      }
      for (let i = 0; i < (launchOnly ? 0 : options.runs); i++) {
        const page = await newPage();
        try {
          runs.push(await throttledFirstScreen(page, home));
        } finally {
          await page.context().close();
        }
      }
      for (let i = 0; i < options.runs; i++) {
        const context = await browser.newContext({ ...phone, storageState });
        try {
          repeats.push(await repeatFirstScreen(context, home));
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    const launches = await measureLaunches({
      appUrl: server.appUrl ?? '',
      chromePath: options.chromePath,
      signedInProfile: profile,
      work: options.work,
      runs: options.runs,
      lighthouseRuns: options.lighthouseRuns,
      temperatures: launchOnly ? ['cold'] : ['cold', 'warm'],
    });
    const homeCold = launches.find(
      (launch) => launch.screen === 'tabs/home' && launch.temperature === 'cold',
    );
    const lighthouse = reported?.figures ?? homeCold?.lighthouse;
    if (!lighthouse) throw new Error('no Lighthouse run of tabs/home to report');
    return {
      lighthouse,
      runs,
      repeats,
      fills,
      preloaded: preloadedScreens(options.appDir),
      launches,
    };
  } finally {
    await server.stop();
  }
}

/** Kilobytes of 1000 bytes, as the build budgets count them. */
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** The lines the bench prints, as name and value. */
export function firstScreenRows(figures: FirstScreenFigures): [string, string][] {
  const lh = figures.lighthouse;
  const shownTimes = (runs: readonly FirstScreenRun[]) =>
    runs.flatMap((run) => (run.ms === null ? [] : [run.ms]));
  const times = shownTimes(figures.runs);
  const repeatTimes = shownTimes(figures.repeats);
  const last = figures.runs.at(-1)?.transfer;
  const lastRepeat = figures.repeats.at(-1);
  const { preloaded } = figures;
  return [
    [
      'home tab code preloaded (gzip)',
      `${kB(preloaded.gzipBytes)} in ${preloaded.files} files (raw ${kB(preloaded.rawBytes)})`,
    ],
    [
      'Lighthouse mobile, tabs/home (warm)',
      `performance ${lh.performance}, accessibility ${lh.accessibility}, best practices ${lh.bestPractices}`,
    ],
    [
      'Lighthouse performance, each run',
      `${(lh.performanceRuns ?? [lh.performance]).join(', ')} (the median run is reported)`,
    ],
    [
      'Lighthouse LCP / TBT / CLS',
      `${(lh.lcpMs / 1000).toFixed(2)} s / ${Math.round(lh.tbtMs)} ms / ${lh.cls.toFixed(3)}`,
    ],
    ['Lighthouse audits below 90', lh.failed.length ? lh.failed.join(', ') : 'none'],
    [
      'free rows shown, throttled, median',
      times.length ? `${Math.round(median(times))} ms` : 'never shown',
    ],
    [
      'free rows shown, throttled, each run',
      figures.runs
        .map((run) => (run.ms === null ? 'timeout' : `${Math.round(run.ms)}`))
        .join(', ') + ' ms (4x CPU, 150 ms, 1.6 Mbps)',
    ],
    ['first-screen transfer', transferLine(last)],
    [
      'repeat launch with the worker, median',
      repeatTimes.length && times.length
        ? `${Math.round(median(repeatTimes))} ms ` +
          `(${(median(repeatTimes) / median(times)).toFixed(2)}x the cold median)`
        : 'never shown',
    ],
    [
      'repeat launch with the worker, each run',
      figures.repeats
        .map((run) => (run.ms === null ? 'timeout' : `${Math.round(run.ms)}`))
        .join(', ') + ' ms',
    ],
    // What the worker answers, from its cache or from the network, reaches the page off the wire.
    ['repeat launch transfer, past the worker', transferLine(lastRepeat?.transfer)],
    [
      'offline worker, installability',
      lastRepeat
        ? `worker ${lastRepeat.workerState}, ` +
          (lastRepeat.installErrors.length
            ? `not installable: ${lastRepeat.installErrors.join(', ')}`
            : 'installable')
        : 'not measured',
    ],
  ];
}

/** What a load transferred, in total and by kind. */
function transferLine(transfer: TransferTotals | undefined): string {
  const kinds = ['code', 'styles', 'data', 'pictures', 'page', 'other'];
  if (!transfer) return 'not measured';
  if (transfer.total === 0) return 'nothing';
  return (
    `${kB(transfer.total)} (` +
    kinds
      .filter((kind) => transfer.byKind[kind])
      .map((kind) => `${kind} ${kB(transfer.byKind[kind] ?? 0)}`)
      .join(', ') +
    ')'
  );
}

/** True when the first screen never showed its rows in one of the runs. */
export const firstScreenFailed = (figures: FirstScreenFigures): boolean =>
  [...figures.runs, ...figures.repeats].some((run) => run.ms === null) ||
  figures.repeats.some((run) => run.workerState !== 'NORMAL' || run.installErrors.length > 0);
