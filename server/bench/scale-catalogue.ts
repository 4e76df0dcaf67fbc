import type { Db } from '../src/db/database';

/**
 * Grows a freshly seeded catalogue to `factor` times its size, for measuring how the server's cost
 * grows with it. Copy k (1 to factor - 1) of every film carries " k" after its title, and its cast
 * and crew are copy k of the seeded people (" k" after their names too), so that every copy is a
 * small catalogue of its own: searches and recommendations find as much per copy as in the seed.
 * Pictures, videos and ratings are shared with the seeded film; the lists keep the seeded films.
 */

/** Ids of copy k: k * ID_STRIDE + the seeded id (seeded ids stay below 10,000). */
export const ID_STRIDE = 10_000;

interface Person {
  name: string;
}

const suffixed = <T extends Person>(people: T[] | null, suffix: string): T[] | null =>
  people && people.map((person) => ({ ...person, name: person.name + suffix }));

function renameJson(text: string | null, suffix: string): string | null {
  return text === null ? null : JSON.stringify(suffixed(JSON.parse(text) as Person[], suffix));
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
      const suffix = ` ${k}`;
      const offset = k * ID_STRIDE;
      for (const row of freeRows) {
        insertRow('free_movies', {
          ...row,
          id: Number(row['id']) + offset,
          title: String(row['title']) + suffix,
          cast_json: renameJson(row['cast_json'] as string | null, suffix),
          crew_json: renameJson(row['crew_json'] as string | null, suffix),
        });
      }
      for (const row of movieRows) {
        insertRow('movies', {
          ...row,
          id: Number(row['id']) + offset,
          title: String(row['title']) + suffix,
          cast_json: renameJson(row['cast_json'] as string, suffix),
          crew_json: renameJson(row['crew_json'] as string, suffix),
        });
      }
      for (const c of credits)
        insertCredit.run(c.film_kind, c.film_id + offset, c.role, c.name + suffix, c.job);
      for (const g of genres) insertGenre.run(g.movie_id + offset, g.genre_id);
    }
  })();
}
