/*
 * Checks how two Fastify servers compress their replies and tell clients to cache them. The first
 * block sends requests to the catalogue server that the helpers start; the second builds the app
 * host over a temporary folder whose files it writes itself. Requests go in through Fastify's
 * inject, and the raw bytes that come back are decoded here and compared with a known plain text.
 * Each block sets its server up once, shares it among its tests and closes it at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppHost } from '../src/app-host';
import { api, startServer, type TestServer } from './helpers';

/**
 * Inject hands over the body still compressed, so the tests undo it themselves. With no encoding,
 * or one other than br and gzip, the bytes are read as plain UTF-8.
 */
const decode = (encoding: string | undefined, bytes: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? gunzipSync(bytes)
      : bytes
  ).toString('utf8');

describe('the catalogue server’s replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding "%s" come as %s', async (accepted, expected) => {
    // Sent without Accept-Encoding, this reply is the yardstick for both the text and the size.
    const plain = await server.app.inject({ url: api('/freeMovie/free') });
    const reply = await server.app.inject({
      url: api('/freeMovie/free'),
      headers: { 'accept-encoding': accepted },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(decode(expected, reply.rawPayload)).toBe(plain.body);
    // The identity row expects no encoding, so it skips the Vary and size checks.
    if (expected) {
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      // Compression has to save more than two thirds: a plain body of 30,000 bytes must arrive in
      // fewer than 10,000.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it.each([
    '/freeMovie/free',
    '/popular',
    '/genres',
    '/search/an',
    '/search/a',
    '/movieDetails/recommanded/Ilvara',
  ])(
    '%s: the same stored bytes each time, with an ETag that a repeat gets 304 for',
    async (path) => {
      const first = await server.app.inject({
        url: api(path),
        headers: { 'accept-encoding': 'br' },
      });
      const again = await server.app.inject({
        url: api(path),
        headers: { 'accept-encoding': 'br' },
      });
      expect(first.statusCode).toBe(200);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      const etag = first.headers['etag'];
      // A strong tag: quoted, without a W/ prefix, around exactly 27 URL-safe characters.
      expect(etag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
      const gzip = await server.app.inject({
        url: api(path),
        headers: { 'accept-encoding': 'gzip' },
      });
      // Both encodings must carry one tag, so it cannot be computed from the compressed bytes.
      expect(gzip.headers['etag']).toBe(etag);
      expect(decode('gzip', gzip.rawPayload)).toBe(decode('br', first.rawPayload));
      // If-None-Match may hold the tag as sent, its weak form or a list of tags; each has to match
      // and give an empty 304.
      for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const repeat = await server.app.inject({
          url: api(path),
          headers: { 'accept-encoding': 'br', 'if-none-match': tag },
        });
        expect(repeat.statusCode).toBe(304);
        expect(repeat.rawPayload.length).toBe(0);
      }
      const stale = await server.app.inject({
        url: api(path),
        headers: { 'if-none-match': '"not-this-one"' },
      });
      expect(stale.statusCode).toBe(200);
    },
  );

  it('keeps each search by its own text', async () => {
    const texts = ['an', 'road', 'a', 'AN'];
    // The searches run at the same time, but Promise.all keeps their order, so bodies[3] belongs
    // to "AN".
    const bodies = await Promise.all(
      texts.map(async (text) => (await server.app.inject({ url: api(`/search/${text}`) })).body),
    );
    // Only the first three texts must differ. If one got another's stored reply, the set would
    // shrink to 2.
    expect(new Set(bodies.slice(0, 3)).size).toBe(3);
    // Upper case finds the same films, yet is answered from its own entry.
    expect(JSON.parse(bodies[3])).toEqual(JSON.parse(bodies[0]));
  });

  it('leave pictures as they are', async () => {
    const reply = await server.app.inject({
      url: '/orvelan_movies/thumbnail/orvelan-free-101.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('the app host', () => {
  let dir: string;
  let host: FastifyInstance;
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(500))};`;
  const precompressed = brotliCompressSync(`${script}\n// precompressed`);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-app-host-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Orvelan Movies</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(dir, 'main-5HQXKX3N.js'), script);
    writeFileSync(join(dir, 'styles-ABCD2345.css'), 'body{margin:0}');
    // The eight characters after "chunk-" may include lower case, a hyphen or, as in the next
    // name, an underscore. A pattern of capitals and digits alone would miss both files.
    writeFileSync(join(dir, 'chunk-Bq45CK-J.js'), 'export const a = 1;');
    // The build's own compressed copy, here marked so that it cannot pass for one made on the fly.
    writeFileSync(join(dir, 'chunk-0Y4_ysaf.js'), script);
    writeFileSync(join(dir, 'chunk-0Y4_ysaf.js.br'), precompressed);
    writeFileSync(join(dir, 'assets', 'icon.svg'), '<svg/>');
    // "-worker" looks a little like a hash suffix, yet this name stays the same from build to
    // build and must not be cached for good.
    writeFileSync(join(dir, 'ngsw-worker.js'), script);
    writeFileSync(join(dir, 'ngsw.json'), '{"configVersion":1}');
    host = buildAppHost(dir);
    await host.ready();
  });
  afterAll(async () => {
    // The host is closed before the folder it serves is deleted.
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding = 'br, gzip') =>
    host.inject({ url, headers: { 'accept-encoding': encoding } });

  // 31536000 seconds are 365 days, given only to names with a hash. The /tabs paths match no file
  // in the folder and still answer 200, with the start page, which must be checked again each
  // time.
  it.each([
    ['/main-5HQXKX3N.js', 'public, max-age=31536000, immutable'],
    ['/styles-ABCD2345.css', 'public, max-age=31536000, immutable'],
    ['/chunk-Bq45CK-J.js', 'public, max-age=31536000, immutable'],
    ['/chunk-0Y4_ysaf.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tabs/home', 'no-cache'],
    ['/tabs/movie-details/101', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
  ])('sends %s with Cache-Control "%s"', async (url, cache) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('does not cache a file without a hash in its name for good', async () => {
    const reply = await get('/assets/icon.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).not.toMatch(/immutable/);
  });

  it.each(['br', 'gzip'])('compresses scripts and the start page with %s', async (encoding) => {
    const js = await get('/main-5HQXKX3N.js', encoding);
    expect(js.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, js.rawPayload)).toBe(script);
    const page = await get('/tabs/home', encoding);
    expect(page.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, page.rawPayload)).toContain('<title>Orvelan Movies</title>');
  });

  it('sends the build’s brotli copy of a file as it is, cached for good, to a browser that takes brotli', async () => {
    const reply = await get('/chunk-0Y4_ysaf.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // The type must be that of the script, although the bytes come from a file ending in .br.
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(reply.rawPayload).toEqual(precompressed);
  });

  it('compresses on the fly a file whose copy in that encoding the build lacks', async () => {
    const reply = await get('/chunk-0Y4_ysaf.js', 'gzip');
    expect(reply.headers['content-encoding']).toBe('gzip');
    // The brotli copy decodes to a text with an extra last line, so equality with the script shows
    // that the gzip reply was made from the plain file.
    expect(decode('gzip', reply.rawPayload)).toBe(script);
  });
});
