/*
 * Runs the finishing step on a small made-up build in a temporary directory and checks what it
 * leaves on disk, then checks the budget helpers by themselves. Each finishing test starts from a
 * newly written build, because finishBuild changes its output directory in place. The settings
 * come from the repository's own settings.local.json, so that file has to exist and pass its
 * check. The budget tests use inline markup, the same made-up build, or bare byte counts.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { budgetVerdict, firstScreenSize, startPageFiles } from './first-screen-budget';
import { finishBuild, settingsOfBuild } from './finish-build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const localSettings = join(root, 'src/environments/settings.local.json');
/**
 * Paths come back relative to `dir`, without directories and sorted, so the lists of two folders
 * can be compared directly. They keep the platform's separator.
 */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();

/** A build as the builder leaves it: a start page, its main script and style sheet, a lazy screen. */
function writeBuild(dir: string, scriptBytes = 4000): void {
  // The recursive call also creates `dir` itself, which the budget test relies on after deleting
  // it.
  mkdirSync(join(dir, 'browser', 'assets'), { recursive: true });
  const browser = (file: string, text: string) => writeFileSync(join(dir, 'browser', file), text);
  browser(
    'index.html',
    '<html><head><link rel="stylesheet" href="styles-S.css"></head><body>' +
      '<script src="main-AAAAAAAA.js" type="module"></script></body></html>',
  );
  // The two dynamic imports have to name the same chunks as the stats below. `scriptBytes` sets
  // the size of the script and so which side of the budget the build falls on.
  browser(
    'main-AAAAAAAA.js',
    `export const a = "${'x'.repeat(scriptBytes)}";\n` +
      `export const screens = () => [import('./chunk-TABSAAAA.js'), import('./chunk-HOMEAAAA.js')];`,
  );
  browser('styles-S.css', `ion-app{display:block}${'.a{color:red}'.repeat(200)}`);
  browser('chunk-HOMEAAAA.js', `export const home = "${'h'.repeat(3000)}";`);
  browser('assets/strings.json', JSON.stringify({ text: 'y'.repeat(3000) }));
  const out = (entryPoint: string) => ({
    entryPoint,
    imports: [],
    inputs: { [entryPoint]: { bytesInOutput: 10 } },
  });
  const stats = {
    outputs: {
      'main-AAAAAAAA.js': {
        ...out('src/main.ts'),
        imports: [
          { path: 'chunk-TABSAAAA.js', kind: 'dynamic-import' },
          { path: 'chunk-HOMEAAAA.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-HOMEAAAA.js': { ...out('src/app/browse/home/home.page.ts') },
      'chunk-TABSAAAA.js': { ...out('src/app/shell/tabs.page.ts') },
    },
  };
  browser('chunk-TABSAAAA.js', 'export const tabs = 1;');
  // The stats sit beside `browser`, not in it, so they are not part of what is copied for the
  // phone.
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
}

describe('finishing a build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-finish-'));
    writeBuild(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gives the web host compressed copies and the offline worker, the phone apps neither, of the same files', async () => {
    expect(await finishBuild(dir, localSettings)).toBe(true);
    const web = filesUnder(join(dir, 'browser'));
    const phone = filesUnder(join(dir, 'phone'));
    expect(web).toContain('main-AAAAAAAA.js.br');
    expect(web).toContain(join('assets', 'strings.json.gz'));
    expect(phone.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    const worker = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js'];
    expect(web).toEqual(expect.arrayContaining(worker));
    // The phone copy is made before the worker and the compressed copies are written, so it must
    // equal the web folder minus exactly those files.
    expect(phone).toEqual(web.filter((file) => !/\.(br|gz)$/.test(file) && !worker.includes(file)));
    for (const file of phone)
      expect(readFileSync(join(dir, 'phone', file))).toEqual(
        readFileSync(join(dir, 'browser', file)),
      );
  });

  it('keeps the settings it was handed beside the build, and preloads the lists from their server', async () => {
    await finishBuild(dir, localSettings);
    const local = JSON.parse(readFileSync(localSettings, 'utf8')) as { SERVER_URL: string };
    // settingsOfBuild runs the kept file through checkSettings again, so equality also shows that
    // the check passes these values on unchanged.
    expect(settingsOfBuild(dir)).toEqual(local);
    const page = readFileSync(join(dir, 'browser', 'index.html'), 'utf8');
    expect(page).toContain(`href="${local.SERVER_URL}/freeMovie/free?genre=906"`);
    expect(page).toContain('<style data-inlined="styles-S.css">');
  });

  it('refuses settings that do not pass their check, before changing the build', async () => {
    const bad = join(dir, 'bad.json');
    const local = JSON.parse(readFileSync(localSettings, 'utf8')) as Record<string, unknown>;
    // The other settings stay valid, so SERVER_URL is the one value that can fail.
    writeFileSync(bad, JSON.stringify({ ...local, SERVER_URL: 'http://x.example;script-src' }));
    await expect(finishBuild(dir, bad)).rejects.toThrow('SERVER_URL: must be a plain address');
    // Settings are read before the first write, so a rejected file leaves neither output behind.
    expect(existsSync(join(dir, 'phone'))).toBe(false);
    expect(existsSync(join(dir, 'settings.json'))).toBe(false);
  });

  it('stops, with no phone copy written, when the first screen downloads more than its budget', async () => {
    rmSync(dir, { recursive: true, force: true });
    // The 800,000 letters in the main script alone exceed the 790,000 byte error limit, so
    // finishBuild returns false before it reaches writePhoneCopy.
    writeBuild(dir, 800_000);
    expect(await finishBuild(dir, localSettings)).toBe(false);
    expect(existsSync(join(dir, 'phone'))).toBe(false);
  });
});

describe('the first screen’s budget', () => {
  it('counts the start page and every same-origin script and sheet it loads or preloads', () => {
    // "/b.js" loses its slash, the fetch preload and the icon are skipped by their rel, the CDN
    // script by its scheme, and main.js, named twice, is kept once at its first place.
    expect(
      startPageFiles(
        '<link rel="stylesheet" href="a.css"><link rel="modulepreload" href="/b.js">' +
          '<link rel="preload" as="fetch" href="http://api.example/genres">' +
          '<link rel="icon" href="i.png"><script src="https://cdn.example/x.js"></script>' +
          '<script src="main.js" type="module"></script><link rel="modulepreload" href="main.js">',
      ),
    ).toEqual(['a.css', 'b.js', 'main.js']);
  });

  it('sums what the start page loads, raw and compressed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-budget-'));
    try {
      writeBuild(dir);
      const size = firstScreenSize(join(dir, 'browser'));
      expect(size.files).toEqual(['index.html', 'styles-S.css', 'main-AAAAAAAA.js']);
      const bytes = size.files.reduce(
        (sum, file) => sum + readFileSync(join(dir, 'browser', file)).length,
        0,
      );
      expect(size.rawBytes).toBe(bytes);
      // The files are mostly one repeated letter or rule, so brotli gets them far below a quarter.
      expect(size.brotliBytes).toBeLessThan(bytes / 4);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Limits are exclusive: 760,001 is one byte over the warning limit, while exactly 760,000 would
  // still give nothing. The budget is passed in, so changing FIRST_SCREEN_BUDGET does not affect
  // these cases.
  it.each([
    [700_000, undefined],
    [760_001, 'warning'],
    [790_001, 'error'],
  ])('at %d bytes gives %s', (rawBytes, level) => {
    const budget = { maximumWarning: 760_000, maximumError: 790_000 };
    expect(budgetVerdict({ rawBytes }, budget)?.level).toBe(level);
  });
});
