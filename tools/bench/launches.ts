/**
 * Cold and warm launches, for `npm run bench`.
 *
 * A browser keeps what it compiled (V8's code cache) in its profile, so a load on a profile that
 * has already opened the app starts warm. A phone meeting the app for the first time has nothing
 * of the kind: a cold launch here is a new browser on a fresh copy of the profile without its
 * `Cache` and `Code Cache` folders (its storage kept, so a signed-in user stays signed in), or, for
 * a new visitor, a new browser on an empty profile. A warm launch is a new browser on a fresh copy
 * of a profile that opened the same screen before, as that visit left it with the HTTP cache
 * emptied.
 *
 * Measured for tabs/home (signed in) and for login (a new visitor): Lighthouse, both ways; and
 * cold, throttled loads until the screen is usable.
 */
import { chromium, devices } from '@playwright/test';
import { cpSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import {
  freeRowsShown,
  lighthouseFigures,
  medianLighthouseRun,
  QUIET_CHROMIUM,
  runLighthouse,
  throttledFirstScreen,
  type FirstScreenRun,
  type LighthouseFigures,
  type LighthouseReport,
} from './first-screen';

export type Temperature = 'cold' | 'warm';

/** The folders of a Chromium profile that hold its HTTP cache and its compiled code. */
const CACHE_FOLDERS = new Set(['Cache', 'Code Cache']);

/**
 * True for what a cold copy of a profile leaves out: the HTTP cache and the code cache of any of
 * its profiles (`Default/Cache`, `Profile 1/Code Cache`, and everything in them). Storage (local
 * storage, IndexedDB, cookies) and the browser's other caches are kept.
 */
export function isCacheEntry(pathInProfile: string): boolean {
  const parts = pathInProfile.split(/[\\/]/).filter(Boolean);
  return parts.length >= 2 && CACHE_FOLDERS.has(parts[1] ?? '');
}

/** A fresh copy of a browser profile, without its caches when cold. */
export function copyProfile(from: string, to: string, temperature: Temperature): void {
  cpSync(from, to, {
    recursive: true,
    filter: (source) =>
      temperature === 'warm' || !isCacheEntry(relative(from, source).split(sep).join('/')),
  });
}

/** True once the login screen can be used: its field and buttons hydrated and nothing above them. */
export function loginUsable(): boolean {
  const targets = [
    document.querySelector('app-login ion-input input'),
    document.querySelector('app-login ion-button.next'),
    document.querySelector('app-login ion-button.google'),
  ];
  return targets.every((target) => {
    if (!target) return false;
    const host = target.closest('ion-input, ion-button');
    if (!host?.classList.contains('hydrated')) return false;
    const box = target.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Below the fold there is nothing to hit yet: hydrated and laid out is all it can be.
    if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return true;
    const top = document.elementFromPoint(x, y);
    // A disabled button lets the pointer through to what holds it: nothing covers it either.
    return !!top && (host.contains(top) || top.contains(host));
  });
}

export interface LaunchFigures {
  screen: 'tabs/home' | 'login';
  temperature: Temperature;
  lighthouse: LighthouseFigures;
  /** Throttled loads until the screen is usable (cold only). */
  runs: FirstScreenRun[];
}

export interface LaunchOptions {
  appUrl: string;
  chromePath: string;
  /** A profile signed in as the bench's user that has opened tabs/home. */
  signedInProfile: string;
  /** A scratch folder for the profiles' copies. */
  work: string;
  runs: number;
  lighthouseRuns: number;
  /** Which launches to measure (both by default). */
  temperatures?: readonly Temperature[];
}

const PHONE = (() => {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  return { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch };
})();

/** A profile that opened the login screen as a new visitor, its HTTP cache emptied afterwards. */
async function visitedLogin(dir: string, loginUrl: string, chromePath: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    args: QUIET_CHROMIUM,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // Twice: the browser keeps compiled code for scripts it has run more than once.
    for (let i = 0; i < 2; i++) {
      await page.goto(loginUrl);
      await page.waitForFunction(loginUsable, undefined, { timeout: 30_000 });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  } finally {
    await context.close();
  }
}

let copies = 0;
/** A fresh folder for one launch's profile; empty unless a profile is copied into it. */
export function freshProfile(
  work: string,
  from: string | undefined,
  temperature: Temperature,
): string {
  const dir = join(work, `launch-profile-${++copies}`);
  if (from) copyProfile(from, dir, temperature);
  else mkdirSync(dir, { recursive: true });
  return dir;
}

/** Throttled loads of a screen, each in a new browser on its own fresh profile. */
export async function coldLoads(
  url: string,
  profileOf: () => string,
  shown: () => boolean,
  options: Pick<LaunchOptions, 'chromePath' | 'runs'>,
): Promise<FirstScreenRun[]> {
  const runs: FirstScreenRun[] = [];
  for (let i = 0; i < options.runs; i++) {
    const context = await chromium.launchPersistentContext(profileOf(), {
      executablePath: options.chromePath,
      args: QUIET_CHROMIUM,
      serviceWorkers: 'block',
      ...PHONE,
    });
    try {
      runs.push(await throttledFirstScreen(await context.newPage(), url, shown));
    } finally {
      await context.close();
    }
  }
  return runs;
}

export async function lighthouseRuns(
  url: string,
  profileOf: () => string | undefined,
  options: Pick<LaunchOptions, 'chromePath' | 'lighthouseRuns'>,
): Promise<LighthouseFigures> {
  const figures: LighthouseFigures[] = [];
  for (let i = 0; i < options.lighthouseRuns; i++) {
    const report = await runLighthouse(url, options.chromePath, profileOf());
    figures.push(lighthouseFigures(JSON.parse(report) as LighthouseReport));
  }
  return medianLighthouseRun(figures).figures;
}

/** tabs/home signed in and login for a new visitor, each cold and warm. */
export async function measureLaunches(options: LaunchOptions): Promise<LaunchFigures[]> {
  const temperatures = options.temperatures ?? ['cold', 'warm'];
  console.log(`Launches of tabs/home and login (${temperatures.join(' and ')})...`);
  const home = `${options.appUrl}/tabs/home`;
  const login = `${options.appUrl}/login`;
  const signedIn = options.signedInProfile;
  const loginVisited = join(options.work, 'login-visited-profile');
  if (temperatures.includes('warm')) await visitedLogin(loginVisited, login, options.chromePath);
  const results: LaunchFigures[] = [];
  for (const temperature of temperatures) {
    const cold = temperature === 'cold';
    results.push({
      screen: 'tabs/home',
      temperature,
      lighthouse: await lighthouseRuns(
        home,
        () => freshProfile(options.work, signedIn, temperature),
        options,
      ),
      runs: cold
        ? await coldLoads(
            home,
            () => freshProfile(options.work, signedIn, 'cold'),
            freeRowsShown,
            options,
          )
        : [],
    });
    results.push({
      screen: 'login',
      temperature,
      // A new visitor has no profile at all; Lighthouse then starts from empty storage.
      lighthouse: await lighthouseRuns(
        login,
        () => (cold ? undefined : freshProfile(options.work, loginVisited, 'warm')),
        options,
      ),
      runs: cold
        ? await coldLoads(
            login,
            () => freshProfile(options.work, undefined, 'cold'),
            loginUsable,
            options,
          )
        : [],
    });
  }
  return results;
}

const ms = (value: number | null): string => (value === null ? 'timeout' : `${Math.round(value)}`);

/** The lines the bench prints for the launches, as name and value. */
export function launchRows(launches: readonly LaunchFigures[]): [string, string][] {
  return launches.flatMap((launch): [string, string][] => {
    const lh = launch.lighthouse;
    const name = `${launch.screen}, ${launch.temperature}`;
    const rows: [string, string][] = [
      [
        `Lighthouse ${name}`,
        `performance ${lh.performance} (runs ${(lh.performanceRuns ?? [lh.performance]).join(', ')}), ` +
          `accessibility ${lh.accessibility}, best practices ${lh.bestPractices}, ` +
          `LCP ${(lh.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(lh.tbtMs)} ms, CLS ${lh.cls.toFixed(3)}`,
      ],
    ];
    if (launch.runs.length) {
      const what = launch.screen === 'login' ? 'login usable' : 'free rows shown';
      const last = launch.runs.at(-1)?.transfer;
      rows.push([
        `${what}, throttled, ${launch.temperature}`,
        `${launch.runs.map((run) => ms(run.ms)).join(', ')} ms, new browser each` +
          (last ? `; transfer ${(last.total / 1000).toFixed(1)} kB` : ''),
      ]);
    }
    return rows;
  });
}

/** True when a throttled launch never became usable. */
export const launchesFailed = (launches: readonly LaunchFigures[]): boolean =>
  launches.some((launch) => launch.runs.some((run) => run.ms === null));
