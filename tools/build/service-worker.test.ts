/*
 * Runs the offline worker's build steps on a small made-up web build in a temporary folder and
 * checks the control file they leave behind. Each test gets a fresh folder and calls build(),
 * which runs the steps in order and parses the resulting ngsw.json. The tests then compare its
 * file hashes, its install groups and its address patterns with what is expected.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../src/environments/settings-schema';
import { precompressBuild } from './precompress';
import { copyWorkerScripts, writeWorkerControl } from './service-worker';

/**
 * Holds just the three fields that workerConfig reads. The double cast hides the rest from the
 * compiler, so another field read there would be undefined here without a type error.
 */
const settings = {
  SERVER_URL: 'http://127.0.0.1:3900',
  tmdbImageUrl: 'https://image.example/t/p/original/',
  sizedImageBases: { tmdb: 'https://image.example/t/p/{size}/' },
} as unknown as AppSettings;

/**
 * The part of ngsw.json that the tests look at. The parsed JSON is cast to it without a check. The
 * patterns are regular expression sources, not globs.
 */
interface Control {
  hashTable: Record<string, string>;
  assetGroups: { name: string; urls: string[] }[];
  dataGroups: { name: string; patterns: string[] }[];
}

describe('the offline worker of the web build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-worker-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Orvelan</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'main-5HQXKX3N.js'), 'x'.repeat(4000));
    writeFileSync(join(dir, 'chunk-Bq45CK-J.js'), 'export const a = 1;');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Orvelan Movies"}');
    writeFileSync(join(dir, 'assets', 'poster.png'), Buffer.alloc(64, 7));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Changes the folder it works on, which is why the folder is rebuilt before each test.
  async function build(): Promise<Control> {
    copyWorkerScripts(dir);
    precompressBuild(dir);
    // A step that rewrites a file after the compressed copies: the list must follow it.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>rewritten</title>');
    // Has to be awaited, because ngsw.json is written at its end and is read on the next line.
    await writeWorkerControl(dir, settings);
    return JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as Control;
  }

  it('lists every file with the hash of its content as it finally is, and no compressed copy', async () => {
    const control = await build();
    // Shows that the script was really copied, so its absence from the list below comes from the
    // exclusion in the configuration.
    expect(existsSync(join(dir, 'ngsw-worker.js'))).toBe(true);
    expect(Object.keys(control.hashTable).sort()).toEqual([
      '/assets/poster.png',
      '/chunk-Bq45CK-J.js',
      '/index.html',
      '/main-5HQXKX3N.js',
      '/manifest.webmanifest',
    ]);
    // Read as raw bytes, since decoding the picture as text would change its hash. The file name
    // is passed to expect so that a failure says which file differs.
    for (const [file, hash] of Object.entries(control.hashTable))
      expect(hash, file).toBe(
        createHash('sha1')
          .update(readFileSync(join(dir, file)))
          .digest('hex'),
      );
  });

  it('fetches the shell and every script at install, the pictures when first shown', async () => {
    const groups = Object.fromEntries((await build()).assetGroups.map((g) => [g.name, g.urls]));
    expect(groups['app']?.sort()).toEqual([
      '/chunk-Bq45CK-J.js',
      '/index.html',
      '/main-5HQXKX3N.js',
      '/manifest.webmanifest',
    ]);
    expect(groups['pictures']).toEqual(['/assets/poster.png']);
  });

  it.each([
    ['http://127.0.0.1:3900/popular?genre=906', 'catalogue'],
    ['http://127.0.0.1:3900/movieDetails/101?genre=906', 'catalogue'],
    ['http://127.0.0.1:3900/freeMovie/free?genre=906', 'catalogue'],
    ['http://127.0.0.1:3900/getwatchlist/7?genre=906', undefined],
    ['http://127.0.0.1:3900/user/notificationId/7?genre=906', undefined],
    ['https://image.example/t/p/w342/poster.jpg', 'pictures'],
    ['http://127.0.0.1:3900/orvelan_movies/thumbnail/w342/film.png', 'pictures'],
  ])('keeps %s in the %s group', async (address, group) => {
    const { dataGroups } = await build();
    // The worker gives a request to the first group with a matching pattern.
    const found = dataGroups.find((g) => g.patterns.some((p) => new RegExp(p).test(address)));
    expect(found?.name).toBe(group);
  });
});
