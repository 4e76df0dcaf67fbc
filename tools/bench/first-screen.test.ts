/*
 * Checks the bench's pure calculations with hand-made figures: byte sums, the choice of the median
 * run, the reading of a Lighthouse report, the rewriting of settings, and the printed rows with
 * their pass or fail verdict. No browser, server or Lighthouse run is started. The settings cases
 * start from the real local settings file, read once when the module loads. The repeat-launch
 * cases share one builder that makes a passing set of figures, from which each case departs by
 * what it overrides.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSettings, type AppSettings } from '../../src/environments/settings-schema';
import {
  benchSettings,
  firstScreenFailed,
  firstScreenRows,
  lighthouseFigures,
  medianLighthouseRun,
  totalTransfer,
  type FirstScreenFigures,
  type LighthouseFigures,
  type RepeatRun,
} from './first-screen';

/**
 * Resolved from this module's own place, two folders up, so the working directory of the test run
 * does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The cast checks nothing at run time. A missing file or malformed JSON throws here, before any
 * test is registered.
 */
const LOCAL = JSON.parse(
  readFileSync(join(root, 'src/environments/settings.local.json'), 'utf8'),
) as AppSettings;

describe('the first-screen figures', () => {
  it('sums what the screen transferred by kind', () => {
    // Data is 20 + 7 = 27 and pictures 30 + 3 = 33, as the MIME type decides for "Other". Ping has
    // no MIME type here and text/plain matches no kind, so 1 + 2 = 3 stay under other.
    expect(
      totalTransfer([
        { resourceType: 'Script', bytes: 100 },
        { resourceType: 'Script', bytes: 50 },
        { resourceType: 'Fetch', bytes: 20 },
        { resourceType: 'Image', bytes: 30 },
        { resourceType: 'Stylesheet', bytes: 5 },
        { resourceType: 'Ping', bytes: 1 },
        // What preload links fetched, and the page's icon, come as "Other".
        { resourceType: 'Other', mimeType: 'application/json', bytes: 7 },
        { resourceType: 'Other', mimeType: 'image/png', bytes: 3 },
        { resourceType: 'Other', mimeType: 'text/plain', bytes: 2 },
      ]),
    ).toEqual({ byKind: { code: 150, data: 27, pictures: 33, styles: 5, other: 3 }, total: 218 });
  });

  // Positions count from 0 in run order, not score order. For 84 and 76 the lower middle is 76, at
  // position 1. For 80, 80, 79 the sorted order is 2, 0, 1: the sort is stable, so the earlier of
  // the tied runs is reported.
  it.each([
    [[84], 0],
    [[84, 76], 1],
    [[78, 86, 82], 2],
    [[90, 70, 80, 85, 75], 2],
    [[80, 80, 79], 0],
  ])('of Lighthouse runs scoring %j, reports run %d, with every score', (scores, index) => {
    // The LCP differs from run to run, so figures taken from the wrong run show up even where
    // scores tie.
    const runs = scores.map((performance, run): LighthouseFigures => ({
      performance,
      accessibility: 100,
      bestPractices: 100,
      lcpMs: 1000 + run,
      tbtMs: 100,
      cls: 0,
      failed: [],
    }));
    const reported = medianLighthouseRun(runs);
    expect(reported.index).toBe(index);
    expect(reported.figures).toEqual({ ...runs[index], performanceRuns: scores });
  });

  it('reads the scores, the three timings and the failed audits from a Lighthouse report', () => {
    // Each audit tries one rule of the failed list: 0.95 passes the 0.9 limit, 0.5 and 0 do not,
    // weight 0 leaves an audit out even with score 0, and a null score is no failure. The
    // performance score 0.914 rounds to 91.
    const report = {
      categories: {
        performance: {
          score: 0.914,
          auditRefs: [
            { id: 'largest-contentful-paint', weight: 25 },
            { id: 'total-blocking-time', weight: 30 },
            { id: 'cumulative-layout-shift', weight: 25 },
            { id: 'uses-long-cache-ttl', weight: 0 },
          ],
        },
        accessibility: { score: 1, auditRefs: [{ id: 'target-size', weight: 7 }] },
        'best-practices': { score: 0.96, auditRefs: [{ id: 'errors-in-console', weight: 1 }] },
      },
      audits: {
        'largest-contentful-paint': {
          id: 'largest-contentful-paint',
          score: 0.95,
          numericValue: 2100,
        },
        'total-blocking-time': { id: 'total-blocking-time', score: 0.5, numericValue: 420 },
        'cumulative-layout-shift': { id: 'cumulative-layout-shift', score: 1, numericValue: 0.01 },
        'uses-long-cache-ttl': { id: 'uses-long-cache-ttl', score: 0 },
        'target-size': { id: 'target-size', score: null },
        'errors-in-console': { id: 'errors-in-console', score: 0 },
      },
    };
    expect(lighthouseFigures(report)).toEqual({
      performance: 91,
      accessibility: 100,
      bestPractices: 96,
      lcpMs: 2100,
      tbtMs: 420,
      cls: 0.01,
      failed: ['total-blocking-time', 'errors-in-console'],
    });
  });

  it('builds the app for the servers the bench starts, from the local settings', () => {
    const moved = benchSettings(LOCAL, 'http://127.0.0.1:41234', 'http://127.0.0.1:41299');
    expect(checkSettings(moved).ok).toBe(true);
    expect(moved.SERVER_URL).toBe('http://127.0.0.1:41234');
    expect(moved.sizedImageBases?.thumbnail).toBe(
      'http://127.0.0.1:41234/orvelan_movies/thumbnail/{size}',
    );
    expect(moved.pages.rateUs).toBe('http://127.0.0.1:41234/pages/store.html');
    // This address is set after the others are moved, so it takes the third argument whatever the
    // local settings held.
    expect(moved.identityEmulator).toBe('http://127.0.0.1:41299');
    // Nothing of the local server is left, and nothing else moved.
    expect(JSON.stringify(moved)).not.toContain(LOCAL.SERVER_URL);
    expect(moved.firebase).toEqual(LOCAL.firebase);
    expect(moved.emailDomains).toEqual(LOCAL.emailDomains);
    // An address that only begins like the local server's is another host's.
    const near = benchSettings(
      { ...LOCAL, pages: { ...LOCAL.pages, privacy: `${LOCAL.SERVER_URL}0/privacy.html` } },
      'http://127.0.0.1:41234',
      'http://127.0.0.1:41299',
    );
    // The added 0 follows the origin directly. A value is moved when it equals the origin or
    // continues with a slash, so this one stays.
    expect(near.pages.privacy).toBe(`${LOCAL.SERVER_URL}0/privacy.html`);
  });

  describe('a repeat launch with the offline worker', () => {
    const transfer = { byKind: { code: 1000 }, total: 1000 };
    // The override is spread last, so it replaces the passing defaults of the single repeat run.
    const figures = (repeat: Partial<RepeatRun>): FirstScreenFigures => ({
      lighthouse: {
        performance: 90,
        accessibility: 100,
        bestPractices: 100,
        lcpMs: 2000,
        tbtMs: 100,
        cls: 0,
        failed: [],
      },
      runs: [{ ms: 2000, transfer }],
      repeats: [{ ms: 1000, transfer, workerState: 'NORMAL', installErrors: [], ...repeat }],
      fills: [],
      preloaded: { files: 1, rawBytes: 1000, gzipBytes: 500 },
    });

    it('is set beside the cold launch, with the worker and installability verdicts', () => {
      const rows = Object.fromEntries(firstScreenRows(figures({})));
      // The ratio divides the medians: 1000 / 2000 = 0.50.
      expect(rows['repeat launch with the worker, median']).toBe('1000 ms (0.50x the cold median)');
      expect(rows['offline worker, installability']).toBe('worker NORMAL, installable');
    });

    // The empty override is the passing baseline; each other case breaks one condition alone, so
    // each is shown to fail the bench by itself.
    it.each([
      [{}, false],
      [{ ms: null }, true],
      [{ workerState: 'EXISTING_CLIENTS_ONLY' }, true],
      [{ installErrors: ['no-manifest'] }, true],
    ] as const)('with %o fails the bench: %s', (repeat, failed) => {
      expect(firstScreenFailed(figures(repeat))).toBe(failed);
    });
  });
});
