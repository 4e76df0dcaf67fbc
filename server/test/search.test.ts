/*
 * Compares the ids that /search/ returns with those of a plain scan over the seed, order included.
 * expected() scans one kind of film, and the free films' result is put before the streamable
 * films', as in the reply. A fixed table covers case, wildcards, accents and short texts, a sweep
 * tries many texts of one or two characters, and the last tests cover control characters and a
 * SQLite file whose search tables are gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSeed } from '../seed/catalogue';
import type { FreeMovieRecord, MovieSummary } from '../src/catalogue';
import { openSqlite } from '../src/db/driver';
import { getData, segment, startServer, testEngine, type TestServer } from './helpers';

// The search runs on a trigram index; what it finds must be what a plain "contains" finds:
// titles, cast and producers, ASCII letters in any case, every other character as it is.
const seed = buildSeed();
/**
 * Applied to free and streamable films apart, so one search can return up to 80.
 */
const LIMIT = 40;

/**
 * toLowerCase on the whole text would fold accented letters too. Here 'CAFÉ' becomes 'cafÉ', which
 * is not contained in 'café'.
 */
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const holds = (value: string, text: string) => fold(value).includes(fold(text));

interface Film {
  id: number;
  title: string;
  cast: { name: string }[] | null;
  crew: { name: string; job: string }[] | null;
}

/**
 * Films whose title holds the text come first, then those found only by cast or producer, each
 * group in title order. The cut comes last, so 45 title matches leave no room for the others.
 */
function expected(films: Film[], text: string): number[] {
  const found = films.filter(
    (film) =>
      holds(film.title, text) ||
      (film.cast ?? []).some((c) => holds(c.name, text)) ||
      (film.crew ?? []).some((c) => c.job === 'Producer' && holds(c.name, text)),
  );
  // `<` compares code units, so 'Zebra' comes before 'apple'; a locale-aware comparison would
  // order them differently. Films with equal titles keep their seed order.
  const byTitle = (a: Film, b: Film) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
  const inTitle = found.filter((f) => holds(f.title, text)).sort(byTitle);
  const elsewhere = found.filter((f) => !holds(f.title, text)).sort(byTitle);
  return [...inTitle, ...elsewhere].slice(0, LIMIT).map((f) => f.id);
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const search = async (text: string) =>
  (await getData<(FreeMovieRecord | MovieSummary)[]>(server.app, `/search/${segment(text)}`)).map(
    (f) => f.id,
  );

describe('search on the index', () => {
  const actor = seed.topActors[3].name;
  it.each([
    ['a title word in mixed case', 'kEtHrI'],
    ['a whole title', 'Lanterns of Ilvara'],
    ['an actor’s surname, upper case', actor.split(' ')[1].toUpperCase()],
    ['part of a name across the blank', actor.slice(2, 9)],
    ['three letters', 'arr'],
    ['two letters, too short for the index', 'ke'],
    ['one letter', 'Q'],
    ['a percent sign alone', '%'],
    ['a percent sign in a title', '100%'],
    ['an underscore', '_'],
    ['an underscore between letters', 'a_a'],
    ['a backslash', '\\'],
    ['a double quote', '"Kethri'],
    ['an accented title, as written', 'Café'],
    ['an accented title in capitals (only ASCII letters fold)', 'CAFÉ'],
    ['an accented letter alone', 'é'],
    ['an ampersand and blanks', 'Rain & Rust'],
    ['a question mark', 'Pashkot?'],
    ['a text found nowhere', 'zzzq'],
  ])('finds the same films as a plain search for %s', async (_, text) => {
    expect(await search(text)).toEqual([
      ...expected(seed.freeMovies, text),
      ...expected(seed.movies, text),
    ]);
  });

  it('finds for every text of one or two characters what a plain search finds', async () => {
    const texts = new Set<string>();
    for (const film of [...seed.freeMovies, ...seed.movies]) {
      for (const text of [film.title, ...(film.cast ?? []).slice(0, 2).map((c) => c.name)]) {
        // Spreading splits by code point, so a character outside the basic plane stays whole.
        // 'Rain' gives R, Ra, a, ai, i, in and n.
        const characters = [...text];
        characters.forEach((c, i) => {
          texts.add(c);
          if (i + 1 < characters.length) texts.add(c + characters[i + 1]);
        });
      }
    }
    texts.add('Zq');
    const wrong: string[] = [];
    for (const text of [...texts].filter((t) => t.trim() === t)) {
      const want = [...expected(seed.freeMovies, text), ...expected(seed.movies, text)];
      if (JSON.stringify(await search(text)) !== JSON.stringify(want)) wrong.push(text);
    }
    // Shows that the sweep had texts to try; otherwise an empty `wrong` would prove nothing.
    expect(texts.size).toBeGreaterThan(200);
    expect(wrong).toEqual([]);
  });

  it.each(['\u0000', 'ab\u0000cd', '\u0000\u0000\u0000', 'a\u0001', '\u001f\u007f', 'road\u0007'])(
    'answers a text holding a control character (%j) with no films, not an error',
    async (text) => {
      expect(await search(text)).toEqual([]);
    },
  );

  it.skipIf(testEngine !== 'sqlite')(
    'still finds titles and names in a SQLite file made before the index',
    async () => {
      const first = await startServer();
      await first.close({ keepFiles: true });
      const db = openSqlite(first.dbFile);
      // Leaves the film tables as they are but takes away the search tables and the
      // 'derived_indexes' row, so the second start on this directory begins without them.
      db.exec(
        "DROP TABLE title_search; DROP TABLE name_search; DROP TABLE cast_links; DELETE FROM meta WHERE key = 'derived_indexes'",
      );
      db.close();
      const again = await startServer({ dir: first.dir });
      try {
        const found = await getData<{ id: number }[]>(again.app, `/search/${segment(actor)}`);
        expect(found.map((f) => f.id)).toEqual([
          ...expected(seed.freeMovies, actor),
          ...expected(seed.movies, actor),
        ]);
      } finally {
        await again.close();
      }
    },
  );
});
