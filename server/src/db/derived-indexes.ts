import type { Db } from './database';

/**
 * Tables derived from the catalogue, for the reads whose cost must not grow with it:
 *
 * - the substring search's indexes, trigram full-text tables merged into one segment each
 *   ('optimize', which halves the cost of a look-up): the titles of both halves (rowid: the film's
 *   id times 2, plus 1 for a streamable film), and every name a film can be found by (cast and
 *   producers), each once;
 * - the short texts' index: every text of one or two characters that a film's title holds (in
 *   lower-case ASCII, as the search compares) or, failing that, one of its credited names, with the
 *   film's place in title order, so that the first films of a short search are read in key order;
 * - the recommendations' links: for every film, the streamable films that share cast with it, how
 *   many they share and their rating, side by side in the table's key order.
 *
 * The catalogue is only read while the server runs, so they are filled once: when the catalogue is
 * seeded, or on the first open of a database made before them.
 */
export const DERIVED_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS title_search USING fts5 (title, tokenize = 'trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS name_search USING fts5 (name, tokenize = 'trigram');
CREATE TABLE IF NOT EXISTS short_search (
  gram TEXT NOT NULL,
  film_kind TEXT NOT NULL,
  -- 0 when the title holds the text, 1 when only a credited name does: title matches come first.
  name_only INTEGER NOT NULL,
  title_rank INTEGER NOT NULL,
  film_id INTEGER NOT NULL,
  PRIMARY KEY (gram, film_kind, name_only, title_rank)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS cast_links (
  film_kind TEXT NOT NULL,
  film_id INTEGER NOT NULL,
  movie_id INTEGER NOT NULL,
  shared INTEGER NOT NULL,
  vote_average REAL NOT NULL,
  PRIMARY KEY (film_kind, film_id, movie_id)
) WITHOUT ROWID;
`;

const DERIVED_VERSION = '2';

const LINKS = `
  DELETE FROM cast_links;
  INSERT INTO cast_links (film_kind, film_id, movie_id, shared, vote_average)
  SELECT mine.film_kind, mine.film_id, m.id, COUNT(*), m.vote_average
  FROM credits mine
  CROSS JOIN credits theirs ON theirs.role = 'cast' AND theirs.name = mine.name AND theirs.film_kind = 'movie'
  JOIN movies m ON m.id = theirs.film_id
  WHERE mine.role = 'cast' AND NOT (mine.film_kind = 'movie' AND m.id = mine.film_id)
  GROUP BY mine.film_kind, mine.film_id, m.id;`;

const SEARCH = `
  DELETE FROM title_search;
  INSERT INTO title_search (rowid, title) SELECT id * 2, title FROM free_movies;
  INSERT INTO title_search (rowid, title) SELECT id * 2 + 1, title FROM movies;
  INSERT INTO title_search (title_search) VALUES ('optimize');
  DELETE FROM name_search;
  INSERT INTO name_search (name)
  SELECT DISTINCT name FROM credits WHERE role = 'cast' OR job = 'Producer' ORDER BY name;
  INSERT INTO name_search (name_search) VALUES ('optimize');`;

/** The texts of one and two characters that a text holds, ASCII letters in lower case. */
export function shortTexts(text: string): Set<string> {
  const characters = [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())];
  const found = new Set<string>(characters);
  for (let i = 0; i + 1 < characters.length; i++) found.add(`${characters[i]}${characters[i + 1]}`);
  return found;
}

function fillShortSearch(db: Db): void {
  db.exec('DELETE FROM short_search');
  const films = db
    .prepare<[], { kind: string; id: number; title: string; rank: number }>(
      `SELECT 'free' AS kind, id, title, ROW_NUMBER() OVER (ORDER BY title, id) AS rank FROM free_movies
       UNION ALL
       SELECT 'movie', id, title, ROW_NUMBER() OVER (ORDER BY title, id) FROM movies`,
    )
    .all();
  const namesOf = new Map<string, string[]>();
  const credited = db.prepare<[], { kind: string; id: number; name: string }>(
    `SELECT film_kind AS kind, film_id AS id, name FROM credits WHERE role = 'cast' OR job = 'Producer'`,
  );
  for (const { kind, id, name } of credited.all()) {
    const key = `${kind}:${id}`;
    const names = namesOf.get(key);
    if (names) names.push(name);
    else namesOf.set(key, [name]);
  }
  const textsOfName = new Map<string, Set<string>>();
  const insert = db.prepare<[string, string, number, number, number]>(
    'INSERT INTO short_search (gram, film_kind, name_only, title_rank, film_id) VALUES (?, ?, ?, ?, ?)',
  );
  for (const film of films) {
    const inTitle = shortTexts(film.title);
    for (const gram of inTitle) insert.run(gram, film.kind, 0, film.rank, film.id);
    const inNames = new Set<string>();
    for (const name of namesOf.get(`${film.kind}:${film.id}`) ?? []) {
      let texts = textsOfName.get(name);
      if (!texts) textsOfName.set(name, (texts = shortTexts(name)));
      for (const gram of texts) if (!inTitle.has(gram)) inNames.add(gram);
    }
    for (const gram of inNames) insert.run(gram, film.kind, 1, film.rank, film.id);
  }
}

function fillAll(db: Db): void {
  db.exec(DERIVED_SCHEMA);
  db.exec(SEARCH);
  fillShortSearch(db);
  db.exec(LINKS);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('derived_indexes', ?)").run(
    DERIVED_VERSION,
  );
}

/** Fills the derived tables from the films and credits, whatever they held before. */
export function rebuildDerivedIndexes(db: Db): void {
  db.transaction(() => fillAll(db)).immediate();
}

/** Builds the derived tables unless this database has them already. */
export function ensureDerivedIndexes(db: Db): void {
  const built = db
    .prepare<[], string>("SELECT value FROM meta WHERE key = 'derived_indexes'")
    .pluck();
  // Immediate, so that two processes opening the database at once do not both build them.
  db.transaction(() => {
    if (built.get() !== DERIVED_VERSION) fillAll(db);
  }).immediate();
}
