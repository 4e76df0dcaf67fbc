/*
 * Runs the server as a separate process and talks to it over HTTP, as a user of the finished
 * program would. Each test starts its own process on its own database file inside one temporary
 * folder, and stops it in a finally block so that a failed check does not leave it running. ID
 * tokens come from the identity emulator, whose address is handed to the server through its
 * environment. Together the tests cover token checks, seeding, serving the app, data that outlives
 * a restart, and an IPv6 address.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCatalogue } from '../support/catalogue-process';
import { emulatorPhoneToken } from './helpers';

/**
 * Vitest's inject reads a value that the global setup provided, so the emulator has to be running
 * before this file is loaded.
 */
const emulator = inject('identityEmulator');
const env = { ORVELAN_IDENTITY_EMULATOR: emulator };

// The server as `npm start` runs it: its own process, a database file, an app build to serve.
let dir: string;
let appDir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvelan-start-'));
  appDir = join(dir, 'app');
  mkdirSync(appDir);
  // A stand-alone page and one script are enough of an app build: the title and the script's text
  // are what the tests look for in replies.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvelan Movies</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Fails the test on any status but 200, naming the address, so replies that should be errors are
 * fetched directly instead. The type given for T is a cast and is not checked against the reply.
 */
const json = async <T>(url: string, init?: RequestInit): Promise<T> => {
  const response = await fetch(url, init);
  expect(response.status, url).toBe(200);
  return (await response.json()) as T;
};

// Each test starts the server as a process of its own (tsx, then seeding), which can take minutes
// on a busy machine: their limits are for a hang, not for speed.
describe('npm start', { timeout: 300_000 }, () => {
  it("verifies the identity emulator's real ID tokens on the user routes", async () => {
    const server = await startCatalogue({
      dbFile: join(dir, 'tokens', 'orvelan.db'),
      apiOnly: true,
      env,
    });
    try {
      const userData = (id: number, token?: string) =>
        fetch(`${server.apiUrl}/user/userdata/${id}?genre=906`, {
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
      // The phone number ties the token to a seeded user: the one ending in 3 signs in as user 3,
      // the one ending in 1 as user 1.
      const lirra = await emulatorPhoneToken(emulator, '+919876500003');
      const own = await userData(3, lirra);
      expect(own.status).toBe(200);
      expect(((await own.json()) as { data: { id: number } }).data.id).toBe(3);

      // A valid token for another user's record gives 403, while a request with no token gives
      // 401.
      const someoneElses = await userData(1, lirra);
      expect(someoneElses.status).toBe(403);
      expect(await someoneElses.json()).toMatchObject({ code: 403 });
      const none = await userData(3);
      expect(none.status).toBe(401);
      expect(await none.json()).toMatchObject({ code: 401 });
      // A token whose signature was tampered with (the emulator's carry none) is no token.
      const [head, payload] = lirra.split('.');
      // Keeps the header, replaces the phone number in the decoded payload with that of user 1,
      // and ends in a dot, which leaves the third part of the token empty until the `x` is added
      // below.
      const forged = `${head}.${Buffer.from(
        JSON.stringify({
          ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
          phone_number: '+919876500001',
        }),
      ).toString('base64url')}.`;
      expect((await userData(1, `${forged}x`)).status).toBe(401);
      // The catalogue stays open.
      expect((await fetch(`${server.apiUrl}/genres?genre=906`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('seeds a new database, serves the app with its routes and keeps the data over a restart', async () => {
    // The `data` folder is not created by this test, so starting up has to work without it.
    const dbFile = join(dir, 'data', 'orvelan.db');
    const first = await startCatalogue({ dbFile, appDir, env });
    const lirra = await emulatorPhoneToken(emulator, '+919876500003');
    try {
      expect(first.output.join('\n')).toMatch(/Created the catalogue database .* and seeded it/);
      expect(first.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(first.appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const home = await json<{ data: { id: number; poster_path: string }[] }>(
        `${first.apiUrl}/freeMovie/free?genre=906`,
      );
      expect(home.data.length).toBeGreaterThan(10);
      expect(home.data[0]?.poster_path).toMatch(/\.png$/);

      // Only the first path belongs to a page of the build; the other two are routes inside the
      // app and must return index.html too, or reloading such a screen would fail. The request for
      // main.js then shows that real files are not replaced by that page.
      for (const path of ['/', '/tabs/home', '/tabs/movie-details/101']) {
        const page = await fetch(`${first.appUrl}${path}`);
        expect(page.status, path).toBe(200);
        expect(await page.text()).toContain('<title>Orvelan Movies</title>');
      }
      expect(await (await fetch(`${first.appUrl}/main.js`)).text()).toBe('console.log(1)');

      const added = await json<{ message: string }>(`${first.apiUrl}/mylist?genre=906`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${lirra}` },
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

    // Opens the same file after the first process has stopped. The different start-up message
    // shows that the database was found and not seeded again, and film 5010 in the list shows that
    // the earlier write reached the disk.
    const second = await startCatalogue({ dbFile, appDir, apiOnly: true, env });
    try {
      expect(second.output.join('\n')).toMatch(/Using the catalogue database/);
      const list = await json<{ data: { movieId: number }[] }>(
        `${second.apiUrl}/getwatchlist/3?genre=906`,
        { headers: { authorization: `Bearer ${lirra}` } },
      );
      expect(list.data.map((entry) => entry.movieId)).toContain(5010);
    } finally {
      await second.stop();
    }
  });

  it('listens on the IPv6 loopback address and answers there', async () => {
    // The shared env is spread first, so the two settings after it win over anything of the same
    // name.
    const server = await startCatalogue({
      dbFile: join(dir, 'v6', 'orvelan.db'),
      apiOnly: true,
      env: { ...env, ORVELAN_HOST: '::1', ORVELAN_PUBLIC_URL: '' },
    });
    const imra = await emulatorPhoneToken(emulator, '+919876500001');
    try {
      // A URL needs square brackets around an IPv6 address, since its colons would otherwise run
      // into the one before the port.
      expect(server.apiUrl).toMatch(/^http:\/\/\[::1\]:\d+$/);
      expect(server.output.join('\n')).toContain(`the app reaches it at ${server.apiUrl}`);
      const user = await json<{ data: { id: number } }>(
        `${server.apiUrl}/user/userdata/1?genre=906`,
        { headers: { authorization: `Bearer ${imra}` } },
      );
      expect(user.data.id).toBe(1);
    } finally {
      await server.stop();
    }
  });
});
