/*
 * Checks the pictures the server resizes on request, using one server that is shared by the whole
 * file. A request names a width in its path and may carry an Accept header; the tests decode the
 * bytes that come back and compare their format and size with what that pair should give. Since
 * the server and its image folder last from the first test to the last, copies made by one test
 * are still on disk in the next. The last two groups call chooseFormat, paint and titleLines
 * directly, and compare the images listed by the database with the seed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import { paint, titleLines } from '../src/paint/painter';
import { catalogueImages } from '../src/media/images';
import { chooseFormat } from '../src/media/sized-pictures';
import { startServer, type TestServer } from './helpers';

/**
 * Built here, apart from the server's own database, so paths and titles taken from it match only
 * while buildSeed gives the same data on each call.
 */
const seed = buildSeed();
const movie = seed.movies.find((m) => m.id === ANCHORS.movieWithFlatrateAndFree)!;
const free = seed.freeMovies.find((m) => m.id === ANCHORS.freePopular)!;
const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Without an accept argument no such header is passed on, which is what the rows with undefined
 * rely on.
 */
const get = (url: string, accept?: string) =>
  server.app.inject({ url, headers: accept ? { accept } : {} });

// A picture is made smaller but not enlarged: a poster 300 wide asked for at w342 or w500 still
// comes as 300 by 450. At w185 its height is 185 / 300 * 450 = 277.5, listed as 278. Seeded paths
// start with a slash, so the second row, with a slash of its own, also shows that a doubled slash
// is accepted.
describe('pictures at the sizes the screens show', () => {
  it.each([
    // route, Accept, format, width, height
    [`/t/p/w185${movie.poster_path}`, CHROMIUM_ACCEPT, 'heif', 185, 278],
    [`/t/p/w342/${movie.poster_path}`, CHROMIUM_ACCEPT, 'heif', 300, 450],
    [`/t/p/w780${movie.backdrop_path}`, 'image/webp,*/*', 'webp', 780, 440],
    [`/t/p/w342${movie.backdrop_path}`, 'image/avif;q=0, image/webp', 'webp', 342, 193],
    [`/t/p/w92${movie.poster_path}`, undefined, 'jpeg', 92, 138],
    [`/t/p/w500${movie.poster_path}`, '*/*', 'jpeg', 300, 450],
    [`/orvelan_movies/thumbnail/w185${free.poster_path}`, CHROMIUM_ACCEPT, 'heif', 185, 278],
    [`/orvelan_movies/thumbnail/w342${free.poster_path}`, 'image/webp', 'webp', 300, 450],
    [`/orvelan_movies/thumbnail/w780${free.backdrops}`, undefined, 'png', 780, 440],
    ['/orvelan_movies/thumbnail/w342/comedy.png', 'image/webp', 'webp', 342, 228],
    ['/orvelan_movies/images/w185/orvelan-user-2.png', CHROMIUM_ACCEPT, 'heif', 185, 185],
  ])('%s with Accept %s comes as %s, %i by %i', async (url, accept, format, width, height) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    // One address answers in several formats, so a cache that did not keep replies apart by Accept
    // could hand AVIF to a client that asked for JPEG.
    expect(reply.headers['vary']).toMatch(/\baccept\b/i);
    expect(reply.headers['cache-control']).toMatch(/max-age=31536000/);
    // Reads the format from the bytes themselves, so a right header on wrong content would still
    // fail. Sharp reports AVIF as heif, hence the mapping to a content type further down.
    const meta = await sharp(reply.rawPayload).metadata();
    expect([meta.format, meta.width]).toEqual([format, width]);
    // The height follows the width, rounded either way.
    expect(Math.abs(meta.height - height)).toBeLessThanOrEqual(1);
    expect(reply.headers['content-type']).toBe(
      { heif: 'image/avif', webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg' }[format],
    );
  });

  it('are much smaller than the full pictures', async () => {
    const full = await get(`/orvelan_movies/thumbnail${free.poster_path}`);
    const small = await get(`/orvelan_movies/thumbnail/w185${free.poster_path}`, CHROMIUM_ACCEPT);
    expect(small.rawPayload.length * 4).toBeLessThan(full.rawPayload.length);
  });

  it('are made once, kept on disk and served again from there', async () => {
    const url = `/t/p/w185${seed.movies[7].poster_path}`;
    // Both requests start before a copy of this size has been awaited, so they may try to make it
    // at the same moment and must still agree byte for byte.
    const [first, second] = await Promise.all([get(url, 'image/webp'), get(url, 'image/webp')]);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    const folder = join(server.imagesDir, 'sized', 'tmdb', 'w185');
    // Other tests leave copies of other films in this folder, so the list is narrowed to this
    // film. Matching on the start of the name would also reveal a second format or a leftover
    // partial file.
    const made = readdirSync(folder).filter((f) =>
      f.startsWith(seed.movies[7].poster_path.slice(1)),
    );
    expect(made).toEqual([`${seed.movies[7].poster_path.slice(1)}.webp`]);
    const third = await get(url, 'image/webp');
    expect(third.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // A width the route does not offer gives 400, and the routes differ: w500 is refused for
  // thumbnails although /t/p serves it. A name that leads to no picture, including one that climbs
  // out of the folder, gives 404.
  it.each([
    ['/t/p/w300/abc.jpg', 400],
    ['/t/p/w1280/abc.jpg', 400],
    ['/orvelan_movies/thumbnail/w500/orvelan-free-101.png', 400],
    ['/t/p/w185/no-such-picture.jpg', 404],
    ['/t/p/w185/..%2F..%2Forvelan.db', 404],
    ['/t/p/w185/../../orvelan.db', 404],
    ['/orvelan_movies/thumbnail/w185/..%2Forvelan.db', 404],
    ['/orvelan_movies/images/w185/..%2F..%2Forvelan.db', 404],
    ['/orvelan_movies/images/w185/%2Fetc%2Fpasswd', 404],
  ])('refuse %s with %i and write nothing', async (url, status) => {
    const reply = await get(url, CHROMIUM_ACCEPT);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/json/);
    expect(existsSync(join(server.dir, 'sized'))).toBe(false);
  });
});

describe('chooseFormat', () => {
  it.each([
    [CHROMIUM_ACCEPT, 'a.jpg', 'avif'],
    ['image/webp,image/apng,*/*;q=0.8', 'a.png', 'webp'],
    ['image/avif;q=0,image/webp;q=0.5', 'a.png', 'webp'],
    ['image/*,*/*', 'a.png', 'png'],
    [undefined, 'a.jpg', 'jpeg'],
    ['IMAGE/AVIF', 'a.jpeg', 'avif'],
  ])('for Accept %s and %s sends %s', (accept, file, format) => {
    expect(chooseFormat(accept, file)).toBe(format);
  });
});

describe('painted posters', () => {
  it('are painted with the title of their film, read back from the database', async () => {
    // The database and the seed may list images in different orders, so both are sorted by folder
    // and name before they are compared.
    const key = (i: { folder: string; name: string }) => `${i.folder}/${i.name}`;
    const byKey = (a: { folder: string; name: string }, b: { folder: string; name: string }) =>
      key(a).localeCompare(key(b));
    const stored = (await catalogueImages(server.db)).map((i) => ({
      ...i,
      title: i.title ?? undefined,
    }));
    const seeded = seed.images.map((i) => ({ ...i, title: i.title ?? undefined }));
    expect(stored.sort(byKey)).toEqual(seeded.sort(byKey));
    // Free films with a tmdb_poster_path have two titled images, so they are counted once more.
    expect(stored.filter((i) => i.title).length).toBe(
      seed.freeMovies.length +
        seed.movies.length +
        seed.freeMovies.filter((m) => m.tmdb_poster_path).length,
    );
  });

  it('show the title in the band at their foot, and nothing else changes', async () => {
    const raw = async (bytes: Buffer) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    const plain = await raw(await paint('poster', 'x.jpg'));
    const titled = await raw(await paint('poster', 'x.jpg', 'The Salt Road to Samaru'));
    // Bytes in one row of decoded pixels: a picture 300 wide with 3 channels has 900, so rows 0 to
    // 249 are the first 225,000 bytes.
    const row = plain.info.width * plain.info.channels;
    const differs = (from: number, to: number) =>
      !plain.data.subarray(from * row, to * row).equals(titled.data.subarray(from * row, to * row));
    // Rows 250 to 299 are left unchecked, so the exact upper edge of the band may move within
    // them.
    expect(differs(0, 250)).toBe(false);
    expect(differs(300, 450)).toBe(true);
  });

  // Words are added while the line stays within 14 characters: "The Salt Road" has 13, so "to"
  // moves down. The third line is the last; "many more words" has 15 characters and is cut to 13
  // plus the ellipsis.
  it.each([
    ['Orvel', ['Orvel']],
    ['The Salt Road to Samaru', ['The Salt Road', 'to Samaru']],
    ['A Ferry in Kethri and many more words', ['A Ferry in', 'Kethri and', 'many more wor…']],
  ])('set "%s" in lines of 14 characters at most', (title, lines) => {
    expect(titleLines(title, 14)).toEqual(lines);
  });
});
