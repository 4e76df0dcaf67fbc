/*
 * Writes a small build of real, runnable modules to a temporary directory, merges its first screen
 * and then checks the result both as files and by importing the main script. Some modules push
 * their name to `globalThis.seen` when they run, which shows the order of evaluation and whether a
 * module ran twice. The scripts, the stats and the start page describe the same import graph, so a
 * change to one has to be made in the others. The last block tests the relinking of the start page
 * by itself, on plain strings.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_CHUNK,
  mergeFirstScreen,
  relinked,
  SHARED_WITH_LOGIN_CHUNK,
} from './merge-first-screen';
import { firstScreenScripts, type BuildStats } from './preload-first-screen';

/**
 * A small build as the builder leaves it: the main script (with a piece it imports statically),
 * the tab shell and the home tab loaded lazily and sharing a piece with the login screen, and a
 * library's lazy piece that the home tab asks for.
 */
const SCRIPTS: Record<string, string> = {
  'main-AAAAAAAA.js': `import { core } from './chunk-CORE1111.js';
export const routes = {
  tabs: () => import('./chunk-TABS2222.js'),
  home: () => import('./chunk-HOME3333.js'),
  login: () => import('./chunk-LOGN4444.js'),
};
globalThis.seen.push('main:' + core);`,
  'chunk-CORE1111.js': `globalThis.seen.push('core'); export const core = 'core';`,
  'chunk-TABS2222.js': `import { shared } from './chunk-SHRD5555.js';
globalThis.seen.push('tabs'); export const tabs = 'tabs+' + shared;`,
  'chunk-HOME3333.js': `import { shared } from './chunk-SHRD5555.js';
import { core } from './chunk-CORE1111.js';
export const home = 'home+' + shared + '+' + core;
export const lazyPiece = () => import('./chunk-LAZY6666.js');`,
  'chunk-LOGN4444.js': `import { shared } from './chunk-SHRD5555.js'; export const login = 'login+' + shared;`,
  'chunk-SHRD5555.js': `globalThis.seen.push('shared'); export const shared = 'shared';`,
  'chunk-LAZY6666.js': `export const piece = 'piece';`,
};
/**
 * Builds one output entry of the stats. Static and dynamic imports differ only in `kind`, and a
 * shared piece passes undefined so that its entry has no `entryPoint` key at all.
 */
const out = (entryPoint: string | undefined, statics: string[], dynamics: string[] = []) => ({
  ...(entryPoint ? { entryPoint } : {}),
  imports: [
    ...statics.map((path) => ({ path, kind: 'import-statement' })),
    ...dynamics.map((path) => ({ path, kind: 'dynamic-import' })),
  ],
  inputs: entryPoint ? { [entryPoint]: { bytesInOutput: 10 } } : {},
});
/**
 * Mirrors the imports written in SCRIPTS: home and tabs both reach chunk-SHRD5555.js statically,
 * and so does login, which makes it the piece shared across that boundary.
 */
const STATS = {
  outputs: {
    'main-AAAAAAAA.js': out(
      'src/main.ts',
      ['chunk-CORE1111.js'],
      ['chunk-TABS2222.js', 'chunk-HOME3333.js', 'chunk-LOGN4444.js'],
    ),
    'chunk-CORE1111.js': out(undefined, []),
    'chunk-TABS2222.js': out('src/app/shell/tabs.page.ts', ['chunk-SHRD5555.js']),
    'chunk-HOME3333.js': out(
      'src/app/browse/home/home.page.ts',
      ['chunk-SHRD5555.js', 'chunk-CORE1111.js'],
      ['chunk-LAZY6666.js'],
    ),
    'chunk-LOGN4444.js': out('src/app/account/login/login.page.ts', ['chunk-SHRD5555.js']),
    'chunk-SHRD5555.js': out(undefined, []),
    'chunk-LAZY6666.js': out('node_modules/ui/lazy.js', []),
  },
  inputs: {
    'node_modules/ui/button.js': {
      imports: [{ path: 'node_modules/ui/lazy.js', kind: 'dynamic-import' }],
    },
  },
};
const INDEX =
  '<html><head><link rel="modulepreload" href="chunk-CORE1111.js"></head><body>' +
  '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';

describe('bundling the first screen’s scripts into one', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-merge-'));
    mkdirSync(join(dir, 'browser'));
    for (const [file, code] of Object.entries(SCRIPTS))
      writeFileSync(join(dir, 'browser', file), code);
    writeFileSync(join(dir, 'browser', 'index.html'), INDEX);
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(STATS));
    // A compressed copy of a piece that is about to be merged away, there to show that it is
    // removed together with its script.
    writeFileSync(join(dir, 'browser', 'chunk-TABS2222.js.br'), 'stale copy');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The pattern is not anchored at the end, so names such as "chunk-TABS2222.js.br" are listed
  // too. The check for leftover compressed copies depends on that.
  const scripts = () => readdirSync(join(dir, 'browser')).filter((file) => /\.js/.test(file));

  it('leaves one script for the first screen, the initial ones apart, and every screen working', async () => {
    await mergeFirstScreen(dir);
    const files = scripts();
    const firstScreen = files.filter((file) => file.startsWith(`${FIRST_SCREEN_CHUNK}-`));
    expect(firstScreen).toHaveLength(1);
    // The old pieces and their compressed copies are gone; the main script keeps its name.
    expect(files).not.toContain('chunk-TABS2222.js');
    expect(files).not.toContain('chunk-TABS2222.js.br');
    expect(files).toContain('main-AAAAAAAA.js');

    const seen: string[] = [];
    // Has to be set before the import, because the modules push to it while they are being
    // evaluated. The temporary directory is new for each test, so the import address is new as
    // well and no earlier evaluation is reused.
    (globalThis as { seen?: string[] }).seen = seen;
    const main = (await import(pathToFileURL(join(dir, 'browser', 'main-AAAAAAAA.js')).href)) as {
      routes: Record<string, () => Promise<Record<string, unknown>>>;
    };
    // Importing main runs its static piece first and nothing lazy: "shared" or "tabs" here would
    // mean that first screen code had moved into the initial load.
    expect(seen).toEqual(['core', 'main:core']);
    // Tabs goes first and brings in the shared piece. Home and login push nothing themselves, so a
    // second "shared" in the list would mean the piece had been duplicated into another bundle.
    const tabs = await main.routes['tabs']();
    const home = await main.routes['home']();
    const login = await main.routes['login']();
    expect([tabs['tabs'], home['home'], login['login']]).toEqual([
      'tabs+shared',
      'home+shared+core',
      'login+shared',
    ]);
    // Each module ran once, in an order its imports allow.
    expect(seen).toEqual(['core', 'main:core', 'shared', 'tabs']);
    // This import is written inside the home tab's code, which now lives in another file, so its
    // path must still lead to the lazy piece.
    const lazy = await (home['lazyPiece'] as () => Promise<{ piece: string }>)();
    expect(lazy.piece).toBe('piece');
  });

  it('bundles what login shares with the first screen apart, so login fetches none of the rest', async () => {
    await mergeFirstScreen(dir);
    const files = scripts();
    // Destructuring with a rest makes the next check prove that exactly one such bundle exists.
    const [shared, ...more] = files.filter((file) =>
      file.startsWith(`${SHARED_WITH_LOGIN_CHUNK}-`),
    );
    expect(more).toEqual([]);
    const code = (file: string) => readFileSync(join(dir, 'browser', file), 'utf8');
    // The dots stand for whichever quote the bundler writes around the string.
    const runsShared = /seen\.push\(.shared.\)/;
    expect(code(shared ?? '')).toMatch(runsShared);
    const firstScreen = files.find((file) => file.startsWith(`${FIRST_SCREEN_CHUNK}-`)) ?? '';
    expect(code(firstScreen)).not.toMatch(runsShared);
    // Containing the shared bundle's file name is how the test sees that a script refers to it.
    expect(code(firstScreen)).toContain(shared);
    // Login is found by its text, so the test does not depend on the name its file has after the
    // merge.
    const login = files.find((file) => /.login\+./.test(code(file))) ?? '';
    expect(code(login)).toContain(shared);
    expect(code(login)).not.toContain(firstScreen);
  });

  it('keeps the start page and the stats true to the new scripts, for the preloads', async () => {
    await mergeFirstScreen(dir);
    const page = readFileSync(join(dir, 'browser', 'index.html'), 'utf8');
    const files = scripts();
    // The page must not point at a script that was merged away, such as a preload left over from
    // before.
    for (const [, file] of page.matchAll(/(?:src|href)="([^"]+\.js)"/g)) {
      expect(files).toContain(file);
    }
    expect(page).toContain('<script src="main-AAAAAAAA.js" type="module"></script>');
    const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as BuildStats;
    // Uses the reader that the preload step relies on, so the rewritten stats must still lead from
    // the page to the first screen's bundle, and to files that exist.
    const preloaded = firstScreenScripts(stats, page);
    expect(preloaded.some((file) => file.startsWith(`${FIRST_SCREEN_CHUNK}-`))).toBe(true);
    expect(preloaded.every((file) => files.includes(file))).toBe(true);
  });

  it('changes nothing when run again', async () => {
    await mergeFirstScreen(dir);
    const before = scripts().sort();
    // An empty list means nothing was bundled again. The names are compared sorted, so the order
    // of the directory listing does not matter.
    expect(await mergeFirstScreen(dir)).toEqual([]);
    expect(scripts().sort()).toEqual(before);
  });
});

describe('relinked', () => {
  it('points each script tag and link at the script that now bundles it, once', () => {
    // Both a-1.js and b-2.js now live in x-9.js, so the first link is rewritten and the second,
    // which would repeat it, is dropped. main-0.js has no entry, so the lookup gives undefined and
    // its tag stays as it is.
    const moved: Record<string, string> = { 'a-1.js': 'x-9.js', 'b-2.js': 'x-9.js' };
    expect(
      relinked(
        '<link rel="modulepreload" href="a-1.js"><link rel="modulepreload" href="b-2.js">' +
          '<script src="main-0.js" type="module"></script>',
        (file) => moved[file],
      ),
    ).toBe(
      '<link rel="modulepreload" href="x-9.js"><script src="main-0.js" type="module"></script>',
    );
  });
});
