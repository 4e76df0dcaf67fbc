/*
 * Runs the compression step over a small temporary build folder and checks the copies it leaves on
 * disk. Each test gets a fresh folder with three text files above the size limit, one tiny
 * stylesheet and one picture, and the folder is removed afterwards, so the tests share no state.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressBuild } from './precompress';

describe('precompressBuild', () => {
  let dir: string;
  const script = `export const films = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Film ${i}`))};`;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-precompress-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'main-5HQXKX3N.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Orvelan</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'assets', 'strings.json'), JSON.stringify({ text: 'x'.repeat(3000) }));
    writeFileSync(join(dir, 'tiny.css'), 'body{margin:0}');
    // At 4096 bytes the picture is over the 1024-byte limit, so only its extension keeps it out;
    // the 14-byte stylesheet is kept out only by its size.
    writeFileSync(join(dir, 'assets', 'poster.png'), Buffer.alloc(4096, 7));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the text files, in every folder, that decode to the file', () => {
    const compressed = precompressBuild(dir);
    // Sorting makes the check independent of the order in which the folder is read.
    expect(compressed.map((file) => file.slice(dir.length + 1)).sort()).toEqual([
      join('assets', 'strings.json'),
      'index.html',
      'main-5HQXKX3N.js',
    ]);
    for (const file of compressed) {
      const original = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(original);
      expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(original);
      expect(readFileSync(`${file}.br`).length).toBeLessThan(original.length / 2);
    }
  });

  it('leaves pictures and files too small to gain alone', () => {
    precompressBuild(dir);
    for (const file of ['tiny.css', join('assets', 'poster.png')]) {
      expect(existsSync(join(dir, `${file}.br`))).toBe(false);
      expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
    }
  });

  it('makes the copies again from a file that changed since, and never copies a copy', () => {
    precompressBuild(dir);
    // A string pattern replaces only the first match, so just "Film 0" becomes "Picture 0"; a
    // stale copy would still decode to the old title.
    const changed = script.replace('Film', 'Picture');
    writeFileSync(join(dir, 'main-5HQXKX3N.js'), changed);
    precompressBuild(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main-5HQXKX3N.js.br'))).toString()).toBe(
      changed,
    );
    // The second run finds the first run's copies in the folder; their names end in .br or .gz,
    // which the text-file pattern does not accept.
    expect(existsSync(join(dir, 'main-5HQXKX3N.js.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'main-5HQXKX3N.js.gz.br'))).toBe(false);
  });
});
