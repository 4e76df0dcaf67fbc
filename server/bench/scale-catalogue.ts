import type { Db } from '../src/db/database';
import { rebuildDerivedIndexes } from '../src/db/derived-indexes';
import { Random, hashText } from '../src/random';
import { FIRST_NAMES, LAST_NAMES, PLACES } from '../seed/vocabulary';

/**
 * Grows a freshly seeded catalogue to `factor` times its size, for measuring how the server's cost
 * grows with it. Copy k (1 to factor - 1) of the seeded films is the seed again with every invented
 * place and name swapped for one invented for that copy ("Kethri" becomes, say, "Vosmetha"), in
 * titles and in cast and crew alike. So every copy is a small catalogue of its own, and a search
 * or the recommendations find as much per copy as in the seed. Pictures, videos and ratings are
 * shared with the seeded film; the lists keep the seeded films.
 */

/** Ids of copy k: k * ID_STRIDE + the seeded id (seeded ids stay below 10,000). */
export const ID_STRIDE = 10_000;

// Plenty of syllables, so that the invented words of 100 copies do not all share their letters.
const SYLLABLES =
  'ba be bi bo bu da de di do du fa fe fi ga ge go gu ha he hi ja jo ka ke ki ko ku la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po ra re ri ro ru sa se si so su ta te ti to tu va ve vi vo wa we xa ya yo za ze zo'.split(
    ' ',
  );

/** The word that stands for `word` in copy k: the same every run. */
export function copyWord(k: number, word: string): string {
  const rng = new Random(hashText(`${k}:${word}`));
  const text = Array.from({ length: rng.int(2, 4) }, () => rng.pick(SYLLABLES)).join('');
  return (
    text.charAt(0).toUpperCase() +
    text.slice(1) +
    rng.pick(['', 'n', 'r', 'sh', 'th', 'l', 'm', 'k'])
  );
}

const INVENTED = new RegExp(`\\b(${[...PLACES, ...FIRST_NAMES, ...LAST_NAMES].join('|')})\\b`, 'g');

/** A title or a name as copy k has it. A title without an invented word gets a place of the copy. */
export function copyText(k: number, text: string, isTitle = false): string {
  const swapped = text.replace(INVENTED, (word) => copyWord(k, word));
  return isTitle && swapped === text ? `${text} of ${copyWord(k, '')}` : swapped;
}

interface Person {
  name: string;
}

function renameJson(text: string | null, k: number): string | null {
  if (text === null) return null;
  const people = JSON.parse(text) as Person[];
  return JSON.stringify(people.map((person) => ({ ...person, name: copyText(k, person.name) })));
}

export function scaleCatalogue(db: Db, factor: number): void {
  if (!Number.isInteger(factor) || factor < 1) throw new Error('the factor is a whole number');
  const freeRows = db.prepare('SELECT * FROM free_movies ORDER BY id').all() as Record<
    string,
    unknown
  >[];
  const movieRows = db.prepare('SELECT * FROM movies ORDER BY id').all() as Record<
    string,
    unknown
  >[];
  const credits = db
    .prepare('SELECT film_kind, film_id, role, name, job FROM credits ORDER BY rowid')
    .all() as { film_kind: string; film_id: number; role: string; name: string; job: string }[];
  const genres = db.prepare('SELECT movie_id, genre_id FROM movie_genres').all() as {
    movie_id: number;
    genre_id: number;
  }[];
  const insertRow = (table: string, row: Record<string, unknown>) => {
    const columns = Object.keys(row);
    return db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      )
      .run(row);
  };
  const insertCredit = db.prepare(
    'INSERT INTO credits (film_kind, film_id, role, name, job) VALUES (?, ?, ?, ?, ?)',
  );
  const insertGenre = db.prepare('INSERT INTO movie_genres (movie_id, genre_id) VALUES (?, ?)');

  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      const offset = k * ID_STRIDE;
      for (const row of freeRows) {
        insertRow('free_movies', {
          ...row,
          id: Number(row['id']) + offset,
          title: copyText(k, String(row['title']), true),
          cast_json: renameJson(row['cast_json'] as string | null, k),
          crew_json: renameJson(row['crew_json'] as string | null, k),
        });
      }
      for (const row of movieRows) {
        insertRow('movies', {
          ...row,
          id: Number(row['id']) + offset,
          title: copyText(k, String(row['title']), true),
          cast_json: renameJson(row['cast_json'] as string, k),
          crew_json: renameJson(row['crew_json'] as string, k),
        });
      }
      for (const c of credits)
        insertCredit.run(c.film_kind, c.film_id + offset, c.role, copyText(k, c.name), c.job);
      for (const g of genres) insertGenre.run(g.movie_id + offset, g.genre_id);
    }
  })();
  rebuildDerivedIndexes(db);
}
