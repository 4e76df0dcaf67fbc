/**
 * The app's first launch beside a bare Ionic tabs starter's, as `npm run bench` prints it: each
 * Lighthouse category side by side, and two ratios held to their targets: tabs/home's cold launch
 * (free rows shown) over the starter's (first tab shown), and the repeat launch with the offline
 * worker over the cold launch.
 */
import type { FirstScreenRun, LighthouseFigures } from './first-screen';
import { median } from './first-screen';

export const LAUNCH_TARGETS = {
  /** tabs/home's cold launch at most this many times the starter's. */
  homeOverStarter: 1.3,
  /** The repeat launch with the worker at most this share of the cold one. */
  repeatOverCold: 0.6,
};

export type Verdict = 'met' | 'not met' | 'not measured';

/** The median of the runs that finished; null when none did. */
export function medianOfRuns(runs: readonly FirstScreenRun[]): number | null {
  const times = runs.flatMap((run) => (run.ms === null ? [] : [run.ms]));
  return times.length ? median(times) : null;
}

/**
 * The ratio of two medians, or null when either side has no finished run or a run that never
 * finished (a timeout would make the ratio look better than it was).
 */
export function runsRatio(
  over: readonly FirstScreenRun[],
  under: readonly FirstScreenRun[],
): number | null {
  if ([...over, ...under].some((run) => run.ms === null)) return null;
  const top = medianOfRuns(over);
  const bottom = medianOfRuns(under);
  return top === null || bottom === null || bottom <= 0 ? null : top / bottom;
}

/** Met when the ratio is at most the target, as printed (two decimals). */
export function verdictOf(ratio: number | null, target: number): Verdict {
  if (ratio === null || !Number.isFinite(ratio)) return 'not measured';
  return Math.round(ratio * 100) / 100 <= target ? 'met' : 'not met';
}

export interface LaunchComparison {
  home: LighthouseFigures;
  login: LighthouseFigures;
  starter: LighthouseFigures;
  /** tabs/home's cold throttled loads until the free rows show. */
  homeCold: readonly FirstScreenRun[];
  /** The repeat launches of tabs/home with the offline worker. */
  repeats: readonly FirstScreenRun[];
  /** The starter's cold throttled loads until its first tab shows. */
  starterCold: readonly FirstScreenRun[];
}

const signed = (value: number): string =>
  value > 0 ? `+${value}` : value < 0 ? `−${-value}` : '±0';

/** One Lighthouse run beside the starter's: each score with the difference, and CLS. */
export function besideStarter(app: LighthouseFigures, starter: LighthouseFigures): string {
  const score = (name: string, a: number, b: number) => `${name} ${a} vs ${b} (${signed(a - b)})`;
  return [
    score('performance', app.performance, starter.performance),
    score('accessibility', app.accessibility, starter.accessibility),
    score('best practices', app.bestPractices, starter.bestPractices),
    `CLS ${app.cls.toFixed(3)} vs ${starter.cls.toFixed(3)}`,
  ].join(', ');
}

const seconds = (ms: number | null) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);

function ratioLine(
  over: readonly FirstScreenRun[],
  under: readonly FirstScreenRun[],
  target: number,
): string {
  const ratio = runsRatio(over, under);
  const shown = ratio === null ? '–' : `${ratio.toFixed(2)}x`;
  return (
    `${seconds(medianOfRuns(over))} / ${seconds(medianOfRuns(under))} = ${shown} ` +
    `(target at most ${target}x): ${verdictOf(ratio, target)}`
  );
}

const each = (runs: readonly FirstScreenRun[]) =>
  runs.map((run) => (run.ms === null ? 'timeout' : String(Math.round(run.ms)))).join(', ');

/** The lines the bench prints for the comparison, as name and value. */
export function comparisonRows(figures: LaunchComparison): [string, string][] {
  const { starter } = figures;
  const last = figures.starterCold.at(-1)?.transfer;
  return [
    [
      'Lighthouse starter (cold)',
      `performance ${starter.performance} (runs ${(starter.performanceRuns ?? [starter.performance]).join(', ')}), ` +
        `LCP ${(starter.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(starter.tbtMs)} ms`,
    ],
    [
      'starter first tab shown, throttled, cold',
      `${each(figures.starterCold)} ms, new browser each` +
        (last ? `; transfer ${(last.total / 1000).toFixed(1)} kB` : ''),
    ],
    ['Lighthouse tabs/home cold vs starter', besideStarter(figures.home, starter)],
    ['Lighthouse login cold vs starter', besideStarter(figures.login, starter)],
    [
      'home rows cold / starter first paint',
      ratioLine(figures.homeCold, figures.starterCold, LAUNCH_TARGETS.homeOverStarter),
    ],
    [
      'repeat launch with the worker / cold',
      ratioLine(figures.repeats, figures.homeCold, LAUNCH_TARGETS.repeatOverCold),
    ],
  ];
}
