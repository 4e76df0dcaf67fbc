/**
 * The web build's offline worker (Angular's service worker): its script, and its control file
 * ngsw.json, which lists every file of the build with a hash of its content. Written for the web
 * host's copy only (the phone apps carry their code on the device), and after every step that
 * rewrites a file, or the worker would find the hashes wrong and fall back to the network.
 * Run by tools/build/finish-build.ts.
 */
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix, relative, sep } from 'node:path';
import type { Config, Filesystem } from '@angular/service-worker/config';
import { Generator } from '@angular/service-worker/config';
import type { AppSettings } from '../../src/environments/settings-schema';
import { isCompressedCopy } from './precompress';
import { createHash } from 'node:crypto';

/** The worker's scripts, as Angular ships them. */
const WORKER_SCRIPTS = ['ngsw-worker.js', 'safety-worker.js'];

/**
 * The catalogue's lists and details, by the start of their paths (the worker matches an address
 * that holds one of these). The user's own records (watch list, notifications, profile) are not
 * among them.
 */
export const CATALOGUE_PATHS = [
  '/castcrew',
  '/classic',
  '/freeMovie',
  '/genres',
  '/movieDetails',
  '/popular',
  '/recents',
  '/search',
  '/topratedmovies',
  '/upcommingmovies',
];

/** The address up to its first placeholder ("…/t/p/{size}/" gives "…/t/p/"). */
const fixedPart = (address: string) => address.split('{')[0];

/**
 * What the worker keeps: the app shell and every screen's code at once, so that the app opens and
 * moves between screens offline; its pictures as they are first shown. The catalogue's replies go
 * to the network first and fall back to the last reply after a short wait; pictures seen once come
 * from the cache. The user's own records are never kept, so that they cannot outlive a sign-out.
 */
export function workerConfig(settings: AppSettings): Config {
  const server = new URL(settings.SERVER_URL).origin;
  const pictureBases = [
    settings.tmdbImageUrl,
    ...Object.values(settings.sizedImageBases ?? {}).map(fixedPart),
    `${server}/orvelan_movies/`,
  ];
  const compressed = ['!/**/*.br', '!/**/*.gz'];
  return {
    index: '/index.html',
    assetGroups: [
      {
        name: 'app',
        installMode: 'prefetch',
        updateMode: 'prefetch',
        resources: {
          files: [
            '/index.html',
            '/manifest.webmanifest',
            '/*.css',
            '/*.js',
            '!/ngsw-worker.js',
            '!/safety-worker.js',
            ...compressed,
          ],
        },
      },
      {
        name: 'pictures',
        installMode: 'lazy',
        updateMode: 'prefetch',
        resources: { files: ['/assets/**', '/media/**', ...compressed] },
      },
    ],
    dataGroups: [
      {
        name: 'pictures',
        urls: [...new Set(pictureBases)].map((base) => base.replace(/\/?$/, '/')),
        cacheConfig: { strategy: 'performance', maxSize: 400, maxAge: '30d' },
      },
      {
        name: 'catalogue',
        urls: CATALOGUE_PATHS.map((path) => `${server}${path}`),
        cacheConfig: { strategy: 'freshness', timeout: '3s', maxSize: 200, maxAge: '7d' },
      },
    ],
    navigationUrls: ['/**', '!/**/*.*', '!/**/*__*', '!/**/*__*/**'],
  };
}

/** The build's files as the worker's control file generator asks for them. */
function buildFiles(dir: string): Filesystem {
  const canonical = (path: string) => join(dir, ...path.split('/'));
  return {
    list: (path) =>
      Promise.resolve(
        readdirSync(canonical(path), { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile() && !isCompressedCopy(entry.name))
          .map((entry) =>
            posix.join('/', relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')),
          ),
      ),
    read: (path) => Promise.resolve(readFileSync(canonical(path), 'utf8')),
    hash: (path) =>
      Promise.resolve(
        createHash('sha1')
          .update(readFileSync(canonical(path)))
          .digest('hex'),
      ),
    write: (path, contents) => Promise.resolve(writeFileSync(canonical(path), contents)),
  };
}

/** Puts the worker's scripts into the web host's copy; before the compressed copies are made. */
export function copyWorkerScripts(browserDir: string): void {
  const packageDir = dirname(
    createRequire(import.meta.url).resolve('@angular/service-worker/package.json'),
  );
  for (const script of WORKER_SCRIPTS)
    copyFileSync(join(packageDir, script), join(browserDir, script));
}

/** Writes ngsw.json from the files as they are now; returns how many files it lists. */
export async function writeWorkerControl(
  browserDir: string,
  settings: AppSettings,
): Promise<number> {
  const files = buildFiles(browserDir);
  const control = (await new Generator(files, '/').process(workerConfig(settings))) as {
    hashTable: Record<string, string>;
  };
  await files.write('/ngsw.json', `${JSON.stringify(control, null, 2)}\n`);
  return Object.keys(control.hashTable).length;
}
