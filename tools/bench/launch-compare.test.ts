/*
 * Checks the ratios, verdicts and printed rows of the launch comparison on figures made up by
 * hand, so no browser runs. Two small builders supply run lists and Lighthouse figures. The ratio
 * and the verdict are tried on their own first, then again through the rows that combine them with
 * medians and targets. Expected texts are written out literally, so a change of wording, sign or
 * rounding in the rows shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { FirstScreenRun, LighthouseFigures } from './first-screen';
import { besideStarter, comparisonRows, runsRatio, verdictOf } from './launch-compare';

/**
 * A null time stands for a run that timed out. Every run carries the same transfer total, which
 * the starter row prints as 120.0 kB.
 */
const runs = (...times: (number | null)[]): FirstScreenRun[] =>
  times.map((ms) => ({ ms, transfer: { byKind: {}, total: 120_000 } }));

/**
 * Overrides are spread last so that they win over the defaults.
 */
const lighthouse = (overrides: Partial<LighthouseFigures> = {}): LighthouseFigures => ({
  performance: 90,
  accessibility: 100,
  bestPractices: 100,
  lcpMs: 3000,
  tbtMs: 100,
  cls: 0,
  failed: [],
  ...overrides,
});

describe('the launch ratios', () => {
  // The first case is unsorted on purpose: sorted, the middle times are 3000 and 1500, giving 2,
  // while the middle by position would give 1.
  it.each([
    ['odd counts: the middle runs', runs(3000, 2000, 9000), runs(1000, 2000, 1500), 3000 / 1500],
    ['even counts: the mean of the middle two', runs(1000, 3000), runs(1000), 2],
    ['a run that never finished', runs(1000, null), runs(1000), null],
    ['a starter run that never finished', runs(1000), runs(null, 800), null],
    ['no runs at all', runs(), runs(1000), null],
  ])('%s', (_, over, under, expected) => {
    const ratio = runsRatio(over, under);
    if (expected === null) expect(ratio).toBeNull();
    else expect(ratio).toBeCloseTo(expected, 6);
  });

  // Infinity needs its own case: without the finite check it would compare as above the target and
  // read "not met".
  it.each([
    [1.2, 1.3, 'met'],
    [1.3, 1.3, 'met'],
    // Rounded as printed: 1.304 reads 1.30x and meets 1.3x; 1.306 reads 1.31x and does not.
    [1.304, 1.3, 'met'],
    [1.306, 1.3, 'not met'],
    [0.61, 0.6, 'not met'],
    [null, 0.6, 'not measured'],
    [Number.POSITIVE_INFINITY, 0.6, 'not measured'],
  ] as const)('%s against %s: %s', (ratio, target, verdict) => {
    expect(verdictOf(ratio, target)).toBe(verdict);
  });
});

describe('the app beside the starter', () => {
  it('gives each Lighthouse score with its difference, and both CLS', () => {
    expect(
      besideStarter(
        lighthouse({ performance: 88, accessibility: 100, bestPractices: 96, cls: 0.012 }),
        lighthouse({ performance: 97, accessibility: 100, bestPractices: 93, cls: 0 }),
      ),
    ).toBe(
      'performance 88 vs 97 (−9), accessibility 100 vs 100 (±0), ' +
        'best practices 96 vs 93 (+3), CLS 0.012 vs 0.000',
    );
  });

  // The cold home runs serve twice, as the top of the first ratio and the bottom of the second:
  // 3000 / 2400 = 1.25, and 1600 / 3000 rounds to 0.53.
  it('prints both ratios with their medians, targets and verdicts', () => {
    const rows = new Map(
      comparisonRows({
        home: lighthouse({ performance: 92 }),
        login: lighthouse({ performance: 85 }),
        starter: lighthouse({ performance: 98, performanceRuns: [97, 98, 99] }),
        homeCold: runs(3000, 3200, 2800),
        repeats: runs(1500, 1600, 2000),
        starterCold: runs(2000, 2400, 2500),
      }),
    );
    expect(rows.get('home rows cold / starter first paint')).toBe(
      '3.00 s / 2.40 s = 1.25x (target at most 1.3x): met',
    );
    expect(rows.get('repeat launch with the worker / cold')).toBe(
      '1.60 s / 3.00 s = 0.53x (target at most 0.6x): met',
    );
    expect(rows.get('Lighthouse login cold vs starter')).toMatch(/^performance 85 vs 98 \(−13\)/);
    expect(rows.get('starter first tab shown, throttled, cold')).toBe(
      '2000, 2400, 2500 ms, new browser each; transfer 120.0 kB',
    );
  });

  it('says when a ratio misses its target or could not be measured', () => {
    const rows = new Map(
      comparisonRows({
        home: lighthouse(),
        login: lighthouse(),
        starter: lighthouse(),
        homeCold: runs(4000),
        repeats: runs(3000, null),
        starterCold: runs(2000),
      }),
    );
    expect(rows.get('home rows cold / starter first paint')).toBe(
      '4.00 s / 2.00 s = 2.00x (target at most 1.3x): not met',
    );
    // Medians skip the unfinished run and still print 3.00 s, but the ratio is withheld: 0.75x
    // would hide the timeout.
    expect(rows.get('repeat launch with the worker / cold')).toBe(
      '3.00 s / 4.00 s = – (target at most 0.6x): not measured',
    );
  });
});
