import type { Db } from './database';

/**
 * The substring search's indexes: one trigram full-text table per half of the catalogue, a row per
 * film (its rowid is the film's id) holding its title and the names it can be found by (cast and
 * producers, one a line). The catalogue is only read while the server runs, so the tables are
 * filled once: when the catalogue is seeded, or on the first open of a database made before them,
 * and merged into one segment each ('optimize'), which halves the cost of a look-up.
 */
export const SEARCH_INDEX_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS free_search USING fts5 (title, people, tokenize = 'trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS movie_search USING fts5 (title, people, tokenize = 'trigram');
`;

const SEARCH_INDEX_VERSION = '1';

const fill = (table: string, films: string, kind: 'free' | 'movie'): string => `
  DELETE FROM ${table};
  INSERT INTO ${table} (rowid, title, people)
  SELECT f.id, f.title,
         (SELECT group_concat(c.name, char(10)) FROM credits c
          WHERE c.film_kind = '${kind}' AND c.film_id = f.id AND (c.role = 'cast' OR c.job = 'Producer'))
  FROM ${films} f;
  INSERT INTO ${table} (${table}) VALUES ('optimize');`;

function fillAll(db: Db): void {
  db.exec(SEARCH_INDEX_SCHEMA);
  db.exec(fill('free_search', 'free_movies', 'free') + fill('movie_search', 'movies', 'movie'));
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('search_index', ?)").run(
    SEARCH_INDEX_VERSION,
  );
}

/** Fills the search tables from the films and credits, whatever they held before. */
export function rebuildSearchIndex(db: Db): void {
  db.transaction(() => fillAll(db)).immediate();
}

/** Builds the search tables unless this database has them already. */
export function ensureSearchIndex(db: Db): void {
  const built = db.prepare<[], string>("SELECT value FROM meta WHERE key = 'search_index'").pluck();
  // Immediate, so that two processes opening the database at once do not both build them.
  db.transaction(() => {
    if (built.get() !== SEARCH_INDEX_VERSION) fillAll(db);
  }).immediate();
}
