/*
 * Checks which parts of a browser profile a cold copy leaves out, first on bare paths, then by
 * copying a small made-up profile on disk both ways. The path cases pin down the rule that the
 * copy's filter relies on, and the disk case shows that filter at work on nested folders.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyProfile, isCacheEntry } from './launches';

describe('cold and warm copies of a browser profile', () => {
  // What counts is the second part of the path: Default/Cache matches, Default/Extensions/Cache
  // has Extensions there, and a lone Cache has no second part.
  it.each([
    ['Default/Cache', true],
    ['Default/Cache/Cache_Data/data_0', true],
    ['Default/Code Cache/js/index', true],
    ['Profile 1/Code Cache', true],
    ['Default', false],
    ['Default/Local Storage/leveldb/000003.log', false],
    ['Default/IndexedDB/http_127.0.0.1_4000.indexeddb.leveldb/LOG', false],
    ['Default/Service Worker/CacheStorage/index', false],
    ['Default/GPUCache/data_0', false],
    // Only a profile's own cache folders, not a folder of that name deeper down.
    ['Default/Extensions/Cache', false],
    ['Cache', false],
  ])('%s is left out of a cold copy: %s', (path, left) => {
    expect(isCacheEntry(path)).toBe(left);
  });

  // Kept outside the test so that the cleanup can reach the folder even when an expectation fails.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the storage and drops the caches only when cold', () => {
    dir = mkdtempSync(join(tmpdir(), 'profile-copy-'));
    const from = join(dir, 'profile');
    for (const folder of ['Default/Cache/Cache_Data', 'Default/Code Cache/js', 'Default/IndexedDB'])
      mkdirSync(join(from, folder), { recursive: true });
    writeFileSync(join(from, 'Default/Cache/Cache_Data/data_0'), 'x');
    writeFileSync(join(from, 'Default/Code Cache/js/index'), 'x');
    writeFileSync(join(from, 'Default/IndexedDB/LOG'), 'signed in');
    writeFileSync(join(from, 'Local State'), '{}');

    // Both copies go beside the source, not into it, since cpSync refuses to copy a folder into
    // itself.
    copyProfile(from, join(dir, 'cold'), 'cold');
    copyProfile(from, join(dir, 'warm'), 'warm');

    const has = (copy: string, path: string) => existsSync(join(dir, copy, path));
    expect(has('cold', 'Default/IndexedDB/LOG')).toBe(true);
    expect(has('cold', 'Local State')).toBe(true);
    expect(has('cold', 'Default/Cache')).toBe(false);
    expect(has('cold', 'Default/Code Cache')).toBe(false);
    expect(has('warm', 'Default/Cache/Cache_Data/data_0')).toBe(true);
    expect(has('warm', 'Default/Code Cache/js/index')).toBe(true);
  });
});
