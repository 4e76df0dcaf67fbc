import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue } from '../bench/catalogue-process';

// The server as `npm start` runs it: its own process, a database file, an app build to serve.
let dir: string;
let appDir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvelan-start-'));
  appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvelan Movies</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const json = async <T>(url: string, init?: RequestInit): Promise<T> => {
  const response = await fetch(url, init);
  expect(response.status, url).toBe(200);
  return (await response.json()) as T;
};

describe('npm start', () => {
  it('seeds a new database, serves the app with its routes and keeps the data over a restart', async () => {
    const dbFile = join(dir, 'data', 'orvelan.db');
    const first = await startCatalogue({ dbFile, appDir });
    try {
      expect(first.output.join('\n')).toMatch(/Created the catalogue database .* and seeded it/);
      expect(first.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(first.appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const home = await json<{ data: { id: number; poster_path: string }[] }>(
        `${first.apiUrl}/freeMovie/free?genre=906`,
      );
      expect(home.data.length).toBeGreaterThan(10);
      expect(home.data[0]?.poster_path).toMatch(/\.png$/);

      for (const path of ['/', '/tabs/home', '/tabs/movie-details/101']) {
        const page = await fetch(`${first.appUrl}${path}`);
        expect(page.status, path).toBe(200);
        expect(await page.text()).toContain('<title>Orvelan Movies</title>');
      }
      expect(await (await fetch(`${first.appUrl}/main.js`)).text()).toBe('console.log(1)');

      const added = await json<{ message: string }>(`${first.apiUrl}/mylist?genre=906`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          id: 5010,
          userId: 3,
          title: 'x',
          poster_path: '/x.jpg',
          type: null,
        }),
      });
      expect(added.message).toBe('Movie Added To Your Watchlist');
    } finally {
      await first.stop();
    }

    const second = await startCatalogue({ dbFile, appDir, apiOnly: true });
    try {
      expect(second.output.join('\n')).toMatch(/Using the catalogue database/);
      const list = await json<{ data: { movieId: number }[] }>(
        `${second.apiUrl}/getwatchlist/3?genre=906`,
      );
      expect(list.data.map((entry) => entry.movieId)).toContain(5010);
    } finally {
      await second.stop();
    }
  });

  it('listens on the IPv6 loopback address and answers there', async () => {
    const server = await startCatalogue({
      dbFile: join(dir, 'v6', 'orvelan.db'),
      apiOnly: true,
      env: { ORVELAN_HOST: '::1', ORVELAN_PUBLIC_URL: '' },
    });
    try {
      expect(server.apiUrl).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect(server.output.join('\n')).toContain(`the app reaches it at ${server.apiUrl}`);
      const user = await json<{ data: { id: number } }>(
        `${server.apiUrl}/user/userdata/1?genre=906`,
      );
      expect(user.data.id).toBe(1);
    } finally {
      await server.stop();
    }
  });
});
