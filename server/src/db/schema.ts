/** The catalogue database. JSON-text fields are stored as the exact texts the replies carry. */
export const SCHEMA_VERSION = 1;

/**
 * Every statement here says IF NOT EXISTS, so running the text over an existing database leaves
 * its tables as they are. A column added to a CREATE TABLE below therefore reaches new databases
 * only, and older ones need a matching step in migrate(). An index on such a column belongs in
 * migrate() too, as users_identity does: here it would run before the column exists in an older
 * table, and fail. In credits and watchlist the film's id has no REFERENCES clause, because it may
 * belong to free_movies or to movies.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS genres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  is_show TEXT NOT NULL,
  background_image TEXT,
  primary_background TEXT,
  secondary_background TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS free_movies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  poster_path TEXT NOT NULL,
  backdrops TEXT,
  tmdb_poster_path TEXT,
  tmdb_backdrop_path TEXT,
  vote_average REAL NOT NULL,
  release_date TEXT,
  runtime INTEGER,
  genre TEXT NOT NULL,
  plot TEXT,
  wikimedia TEXT,
  watch_key TEXT,
  watch_quality TEXT,
  trailers TEXT NOT NULL,
  cast_json TEXT,
  crew_json TEXT,
  imdb_id TEXT
);
CREATE INDEX IF NOT EXISTS free_movies_genre ON free_movies (genre COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS free_movies_title ON free_movies (title COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS free_list_entries (
  list TEXT NOT NULL CHECK (list IN ('popular', 'top', 'upcoming', 'recent')),
  movie_id INTEGER NOT NULL REFERENCES free_movies (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (list, movie_id)
);

CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  poster_path TEXT NOT NULL,
  backdrop_path TEXT,
  vote_average REAL NOT NULL,
  popularity REAL NOT NULL,
  genre_ids TEXT NOT NULL,
  overview TEXT,
  release_date TEXT,
  runtime INTEGER,
  genres_json TEXT NOT NULL,
  cast_json TEXT NOT NULL,
  crew_json TEXT NOT NULL,
  videos_json TEXT NOT NULL,
  imdb_id TEXT,
  flatrate_json TEXT,
  free_json TEXT
);
CREATE INDEX IF NOT EXISTS movies_title ON movies (title COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS movie_genres (
  movie_id INTEGER NOT NULL REFERENCES movies (id),
  genre_id INTEGER NOT NULL REFERENCES genres (id),
  PRIMARY KEY (movie_id, genre_id)
);
CREATE INDEX IF NOT EXISTS movie_genres_genre ON movie_genres (genre_id);

CREATE TABLE IF NOT EXISTS movie_list_entries (
  list TEXT NOT NULL CHECK (list IN ('popular', 'top_rated', 'trending', 'upcoming', 'classic', 'recent')),
  movie_id INTEGER NOT NULL REFERENCES movies (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (list, movie_id)
);

-- Who is credited on which film, for the searches by actor and producer.
CREATE TABLE IF NOT EXISTS credits (
  film_kind TEXT NOT NULL CHECK (film_kind IN ('free', 'movie')),
  film_id INTEGER NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('cast', 'crew')),
  name TEXT NOT NULL,
  job TEXT
);
CREATE INDEX IF NOT EXISTS credits_name ON credits (name COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS credits_film ON credits (film_kind, film_id);
-- Who else plays with an actor, for the recommendations.
CREATE INDEX IF NOT EXISTS credits_name_exact ON credits (name, film_kind, role, film_id);

CREATE TABLE IF NOT EXISTS top_actors (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  profile_path TEXT,
  popularity REAL NOT NULL,
  known_for_department TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS imdb_ratings (
  imdb_id TEXT PRIMARY KEY,
  imdb_rating TEXT NOT NULL,
  ratings_json TEXT NOT NULL
);

-- Videos that the local embed page knows by id.
CREATE TABLE IF NOT EXISTS videos (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('film', 'trailer'))
);

-- Every generated picture, so that a missing file can be painted again on request.
CREATE TABLE IF NOT EXISTS images (
  folder TEXT NOT NULL CHECK (folder IN ('thumbnail', 'tmdb', 'profiles')),
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (folder, name)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firstName TEXT,
  lastName TEXT,
  email TEXT UNIQUE COLLATE NOCASE,
  mobileNumber TEXT UNIQUE,
  date_of_birth TEXT,
  profile_pic TEXT,
  google_id TEXT UNIQUE,
  fb_id TEXT UNIQUE,
  Notification_id TEXT,
  Notification_status INTEGER NOT NULL DEFAULT 0 CHECK (Notification_status IN (0, 1)),
  free_genres TEXT,
  stremable_genres TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  -- The identity service's user id of the person the record belongs to.
  identity_uid TEXT,
  -- 1 once the record's own identity has proved the e-mail or number (a verified token claim):
  -- only then does the value find the record in a look-up.
  email_proved INTEGER NOT NULL DEFAULT 0 CHECK (email_proved IN (0, 1)),
  mobile_proved INTEGER NOT NULL DEFAULT 0 CHECK (mobile_proved IN (0, 1))
);

CREATE TABLE IF NOT EXISTS watchlist (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  poster_path TEXT NOT NULL,
  movie_type TEXT,
  watched INTEGER NOT NULL DEFAULT 0 CHECK (watched IN (0, 1)),
  createdAt TEXT NOT NULL,
  UNIQUE (user_id, movie_id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies (id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, status);
`;

/**
 * Brings a database made by an earlier version up to date: columns added since are added, with
 * no value for the records already there.
 */
export function migrate(db: import('./driver').Database): void {
  // The transaction is immediate so that the write lock is held before the columns are read. With
  // a plain BEGIN, two processes opening the same older database could both find a column missing,
  // and the second ALTER TABLE would fail on a duplicate name. SQLite rolls back schema changes
  // like any others, so an error in one step undoes them all.
  db.transaction(() => {
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
    // SQLite has no IF NOT EXISTS for ADD COLUMN, hence the look at the list first. The column has
    // no default, so existing records get NULL.
    if (!columns.some((column) => column.name === 'identity_uid'))
      db.exec('ALTER TABLE users ADD COLUMN identity_uid TEXT');
    // This stands outside the condition because a new database has the column from SCHEMA but not
    // yet the index. It has to follow the ALTER TABLE, which creates the column in an older one.
    db.exec('CREATE INDEX IF NOT EXISTS users_identity ON users (identity_uid)');
    // The list passed on may lack identity_uid, added just above, which does no harm: the callee
    // looks for email_proved only.
    addProvedColumns(db, columns);
  }).immediate();
}

/**
 * The proved marks came after the records: the e-mails and numbers already stored keep counting for
 * look-ups, as they did when they were written.
 */
function addProvedColumns(db: import('./driver').Database, columns: { name: string }[]): void {
  // One column answers for both, since they are added together inside the caller's transaction.
  // The early return also protects the marks themselves: running the UPDATEs again on a later
  // start would mark as proved each e-mail and number stored unproved in the meantime.
  if (columns.some((column) => column.name === 'email_proved')) return;
  // SQLite adds a NOT NULL column only with a default that is not NULL, so each record starts at 0
  // and the UPDATEs then raise those that hold a value. A record with an e-mail and no number ends
  // with email_proved 1 and mobile_proved 0.
  db.exec(`ALTER TABLE users ADD COLUMN email_proved INTEGER NOT NULL DEFAULT 0 CHECK (email_proved IN (0, 1));
    ALTER TABLE users ADD COLUMN mobile_proved INTEGER NOT NULL DEFAULT 0 CHECK (mobile_proved IN (0, 1));
    UPDATE users SET email_proved = 1 WHERE email IS NOT NULL;
    UPDATE users SET mobile_proved = 1 WHERE mobileNumber IS NOT NULL;`);
}
