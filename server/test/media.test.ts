/*
 * Asks a fresh in-process server for pictures, embed pages and static pages, and inspects the
 * bytes and headers that come back. Paths and keys come from the API's own records or from a
 * locally built seed, so the tests also show that the addresses handed to the app lead somewhere.
 * Pictures are decoded to compare their real dimensions, not just their content type. The embed
 * tests recompute the hashes in the content security policy from the page's inline code.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import type { FreeMovieRecord, MovieRecord, TopActorRecord } from '../src/catalogue';
import {
  PUBLIC_URL,
  getData,
  parse,
  startServer,
  type ErrorBody,
  type TestServer,
} from './helpers';

/**
 * Built apart from the server's data. The tests take names and keys from it and expect the server
 * to know them, so buildSeed has to give the same result on every call.
 */
const seed = buildSeed();

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * Hides the global fetch in this module: inject hands the request to the app without a network
 * connection. The server is looked up at call time, so each test reaches its own.
 */
const fetch = (url: string) => server.app.inject({ url });

function pngSize(bytes: Buffer): [number, number] {
  const png = PNG.sync.read(bytes);
  return [png.width, png.height];
}

function jpegSize(bytes: Buffer): [number, number] {
  const image = jpeg.decode(bytes);
  return [image.width, image.height];
}

describe('pictures', () => {
  it('serves a free film’s poster and backdrop from the thumbnail folder as PNG files', async () => {
    const film = await getData<FreeMovieRecord>(
      server.app,
      `/movieDetails/freegenres/Comedy`,
    ).catch(() => undefined);
    expect(film).toBeUndefined(); // that route is POST: the GET above is refused
    const [record] = await getData<FreeMovieRecord[]>(server.app, '/freeMovie/free');
    for (const [path, size] of [
      [record.poster_path, [300, 450]],
      [record.backdrops!, [780, 440]],
    ] as const) {
      // There is no slash before the path because poster_path and backdrops bring their own.
      const response = await fetch(`/orvelan_movies/thumbnail${path}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(pngSize(response.rawPayload)).toEqual(size);
    }
  });

  it('serves TMDB-style posters, photos and logos as JPEG files, with the double slash the app sends', async () => {
    const movie = await getData<MovieRecord>(
      server.app,
      `/movieDetails/${ANCHORS.movieWithFlatrateAndFree}`,
    );
    const [actor] = await getData<TopActorRecord[]>(server.app, '/castcrew');
    const [logo] = parse<{ logo_path: string }[]>(movie.flatrate);
    for (const [path, size] of [
      [movie.poster_path, [300, 450]],
      [movie.backdrop_path!, [780, 440]],
      [actor.profile_path!, [300, 450]],
      [logo.logo_path, [200, 200]],
    ] as const) {
      // These paths also start with a slash, so "/x.jpg" is requested as "/t/p/original//x.jpg".
      const response = await fetch(`/t/p/original/${path}`);
      // The second argument names the path in the failure message, since one loop covers four
      // pictures.
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type']).toBe('image/jpeg');
      expect(jpegSize(response.rawPayload)).toEqual(size);
    }
  });

  it('paints the same picture for the same name, and different ones for different films', async () => {
    const [a, b] = seed.freeMovies;
    const first = (await fetch(`/orvelan_movies/thumbnail${a.poster_path}`)).rawPayload;
    // Asking a second server, not the first one again, keeps the match from resting on a picture
    // held in the first one's memory.
    const other = await startServer();
    try {
      expect(
        (
          await other.app.inject({ url: `/orvelan_movies/thumbnail${a.poster_path}` })
        ).rawPayload.equals(first),
      ).toBe(true);
    } finally {
      await other.close();
    }
    expect(
      (await fetch(`/orvelan_movies/thumbnail${b.poster_path}`)).rawPayload.equals(first),
    ).toBe(false);
  });

  it('serves a seeded user’s profile picture', async () => {
    const picture = seed.users.find((u) => u.id === ANCHORS.userWithPicture)!.profile_pic!;
    // The query string must not become part of the file name that is looked up.
    const response = await fetch(`/orvelan_movies/images/${picture}?1700000000000`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  // %2F and %2E decode to a slash and a dot, so "..%2Forvelan.db" only becomes "../orvelan.db"
  // once the parameter is decoded. The last two cases stay inside the folder and name files that
  // it does not offer.
  it.each([
    '/orvelan_movies/thumbnail/..%2Forvelan.db',
    '/orvelan_movies/thumbnail/..%2F..%2Fpackage.json',
    '/orvelan_movies/thumbnail/%2E%2E%2Ftmdb%2Fx.jpg',
    '/orvelan_movies/images/..%2Fthumbnail%2Forvelan-free-101.png',
    '/t/p/original//../orvelan.db',
    '/t/p/original/..%2F..%2Forvelan.db',
    '/t/p/original//sub/dir.jpg',
    '/orvelan_movies/thumbnail/nothing-here.png',
    '/orvelan_movies/thumbnail/orvelan-free-101.png.tmp',
  ])('answers %s with a JSON 404 and nothing from elsewhere', async (url) => {
    const response = await fetch(url);
    expect(response.statusCode).toBe(404);
    expect(response.json<ErrorBody>().code).toBe(404);
  });
});

describe('embed page', () => {
  const watchKey = (film: FreeMovieRecord) => {
    const [first] = parse<Record<string, { url: string }>[]>(film.streaming_urls);
    // Returns what follows "watch?v=" in the first entry's address: "/watch?v=abc" gives "abc",
    // the key that the embed route takes.
    return first['192'].url.split('watch?v=')[1];
  };

  it('stands in for a free film’s embed address, frameable by the app and running only its own code', async () => {
    const [film] = await getData<FreeMovieRecord[]>(server.app, '/freeMovie/free');
    const key = watchKey(film);
    const response = await fetch(`/embed/${key}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The page escapes an ampersand as a numeric entity, so the title "A & B" has to be sought as
    // "A &#38; B".
    expect(response.body).toContain(film.title.replace(/&/g, '&#38;'));
    // X-Frame-Options can't list several foreign origins, and its presence could keep the app from
    // framing the page; frame-ancestors does that work instead.
    expect(response.headers['x-frame-options']).toBeUndefined();
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toMatch(/default-src 'none'/);
    // A semicolon ends a directive, so [^;]* keeps both origins within frame-ancestors.
    expect(csp).toMatch(
      /frame-ancestors 'self' [^;]*http:\/\/127\.0\.0\.1:8100[^;]*capacitor:\/\/localhost/,
    );
    for (const [tag, directive] of [
      ['script', 'script-src'],
      ['style', 'style-src'],
    ]) {
      const inline = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(response.body)![1];
      // A browser hashes the exact text between the tags, whitespace included, so the capture must
      // not be trimmed before hashing.
      const hash = createHash('sha256').update(inline).digest('base64');
      expect(csp).toContain(`${directive} 'sha256-${hash}'`);
    }
    expect(response.body).not.toMatch(/\b(src|href)=["']?https?:/);
  });

  it('names a trailer by its film, and says so for a video it does not know', async () => {
    const movie = seed.movies.find((m) => m.videos.length > 0)!;
    const trailer = await fetch(`/embed/${movie.videos[0].key}`);
    expect(trailer.body).toContain(movie.title.replace(/&/g, '&#38;'));
    const unknown = await fetch('/embed/AAAAAAAAAAA');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('not in the Orvelan catalogue');
    // The key decodes to "<script>" and gets 400, unlike the well-formed but unknown key above,
    // which gets 404.
    expect((await fetch('/embed/%3Cscript%3E')).statusCode).toBe(400);
  });

  it('leads a watch address to the embed page', async () => {
    const [film] = await getData<FreeMovieRecord[]>(server.app, '/freeMovie/free');
    const url = parse<Record<string, { url: string }>[]>(film.streaming_urls)[0]['192'].url;
    expect(url.startsWith(`${PUBLIC_URL}/watch?v=`)).toBe(true);
    const response = await fetch(url.slice(PUBLIC_URL.length));
    // inject does not follow redirects, so the 302 and its target can be checked directly.
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(`/embed/${watchKey(film)}`);
  });
});

describe('pages', () => {
  it.each(['privacy', 'terms', 'store'])(
    'serves /pages/%s.html without the app identifier',
    async (name) => {
      const response = await fetch(`/pages/${name}.html`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toMatch(/<h1>Orvelan Movies/);
    },
  );

  it('answers an unknown page with 404', async () => {
    expect((await fetch('/pages/secret.html')).statusCode).toBe(404);
  });
});
