/**
 * A bare Ionic tabs starter (tools/bench/starter: an `ion-tabs` shell with three tabs, each a page
 * with a header, a title and an empty content), built by the same builder with the app's
 * production settings, compressed and served as the app's host serves the app, and measured as the
 * app's cold launches are: Lighthouse on a new visitor's empty profile, and throttled loads, each in
 * a new browser on an empty profile, until its first tab shows. It is what the app's first launch is
 * held against.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppHost } from '../../server/src/app-host';
import { precompressBuild } from '../build/precompress';
import type { FirstScreenRun, LighthouseFigures } from './first-screen';
import { coldLoads, freshProfile, lighthouseRuns } from './launches';

const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), 'starter');

/** Builds the starter into `outDir` with its brotli and gzip copies; returns its browser folder. */
export function buildStarter(outDir: string): string {
  execFileSync('npx', ['ng', 'build', '--output-path', outDir], {
    cwd: STARTER_DIR,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browserDir = join(outDir, 'browser');
  precompressBuild(browserDir);
  return browserDir;
}

/** True once the starter's first tab shows: its title and the tab bar hydrated and laid out. */
export function starterShown(): boolean {
  // No named inner functions: the page runs this as source text, without the loader's helpers.
  const [title, ...buttons] = [
    [...document.querySelectorAll('app-tab1 ion-title')].find(
      (element) => element.getBoundingClientRect().width > 0,
    ),
    ...document.querySelectorAll('ion-tab-bar ion-tab-button'),
  ];
  return (
    buttons.length === 3 &&
    [title, ...buttons].every((element) => {
      if (!element?.classList.contains('hydrated')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    })
  );
}

export interface StarterFigures {
  lighthouse: LighthouseFigures;
  runs: FirstScreenRun[];
}

export interface StarterOptions {
  /** The starter's browser folder (see buildStarter). */
  browserDir: string;
  chromePath: string;
  work: string;
  runs: number;
  lighthouseRuns: number;
}

/** Serves the starter on a port of its own and measures its cold launches. */
export async function measureStarter(options: StarterOptions): Promise<StarterFigures> {
  console.log('Cold launches of a bare Ionic tabs starter...');
  const host = buildAppHost(options.browserDir);
  const url = `${await host.listen({ host: '127.0.0.1', port: 0 })}/tabs/tab1`;
  try {
    // A new visitor on an empty profile: nothing compiled, nothing cached.
    const lighthouse = await lighthouseRuns(url, () => undefined, options);
    const runs = await coldLoads(
      url,
      () => freshProfile(options.work, undefined, 'cold'),
      starterShown,
      options,
    );
    return { lighthouse, runs };
  } finally {
    await host.close();
  }
}
