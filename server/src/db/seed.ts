/*
 * Turns the seed catalogue, held in memory as objects, into rows and writes them to the database.
 * The work has two stages: seedTables builds the complete rows of every table without touching a
 * database, then seedDatabase inserts them table by table in the order returned. Values meet their
 * columns by position alone, so a column list and the rows pushed for it must change together.
 * Lists that carry an order store it as a position counted from 0.
 */
import type { Database } from './driver';
import type { Seed, SeedCastMember, SeedCrewMember } from '../catalogue-types';

const json = (value: unknown): string => JSON.stringify(value);
/**
 * A null stays an SQL NULL instead of becoming the text "null", so IS NULL still finds it. An
 * empty list is a value of its own and is stored as "[]".
 */
const jsonOrNull = (value: unknown): string | null =>
  value === null ? null : JSON.stringify(value);

/** The rows of one table, each with a value for every column, in the columns' order. */
export interface TableRows {
  /**
   * The name goes into the INSERT unquoted, so it must be a plain table name.
   */
  table: string;
  columns: readonly string[];
  rows: unknown[][];
}

/** The seeded catalogue as the rows of each table, in an order that keeps every reference valid. */
export function seedTables(seed: Seed): TableRows[] {
  const genreNames = new Map(seed.genres.map((g) => [g.id, g.name]));
  // The rows start empty and are pushed later, so tables can be filled in any order: only the list
  // returned at the end decides the order of insertion.
  const table = (name: string, columns: string[]): TableRows => ({
    table: name,
    columns,
    rows: [],
  });

  const genres = table('genres', [
    'id',
    'name',
    'is_show',
    'background_image',
    'primary_background',
    'secondary_background',
    'position',
  ]);
  seed.genres.forEach((g, i) =>
    genres.rows.push([
      g.id,
      g.name,
      json(g.isShow),
      g.background_image,
      g.primary_background,
      g.secondary_background,
      i,
    ]),
  );

  const credits = table('credits', ['film_kind', 'film_id', 'role', 'name', 'job']);
  // Both halves of the catalogue share this table, and the kind tells apart films with the same
  // id. A null cast or crew adds no rows. Someone who both acts in and produces a film gets two
  // rows, one with a null job and one with "Producer".
  const credit = (
    kind: 'free' | 'movie',
    id: number,
    cast: SeedCastMember[] | null,
    crew: SeedCrewMember[] | null,
  ) => {
    for (const person of cast ?? []) credits.rows.push([kind, id, 'cast', person.name, null]);
    for (const person of crew ?? []) credits.rows.push([kind, id, 'crew', person.name, person.job]);
  };
  const videos = table('videos', ['key', 'title', 'kind']);

  const free = table('free_movies', [
    'id',
    'title',
    'poster_path',
    'backdrops',
    'tmdb_poster_path',
    'tmdb_backdrop_path',
    'vote_average',
    'release_date',
    'runtime',
    'genre',
    'plot',
    'wikimedia',
    'watch_key',
    'watch_quality',
    'trailers',
    'cast_json',
    'crew_json',
    'imdb_id',
  ]);
  for (const m of seed.freeMovies) {
    free.rows.push([
      m.id,
      m.title,
      m.poster_path,
      m.backdrops,
      m.tmdb_poster_path,
      m.tmdb_backdrop_path,
      m.vote_average,
      m.release_date,
      m.runtime,
      m.genre,
      m.plot,
      m.wikimedia,
      m.watch?.key ?? null,
      m.watch?.quality ?? null,
      json(m.trailers),
      jsonOrNull(m.cast),
      jsonOrNull(m.crew),
      m.imdb_id,
    ]);
    credit('free', m.id, m.cast, m.crew);
    // The key is the primary key of videos, so a key used by two films or trailers makes the
    // insert fail.
    if (m.watch) videos.rows.push([m.watch.key, m.title, 'film']);
    for (const video of m.trailers)
      videos.rows.push([video.key, `${m.title}: ${video.name}`, 'trailer']);
  }
  const freeEntries = table('free_list_entries', ['list', 'movie_id', 'position']);
  // Positions restart at 0 for each list. The list names are the seed's own property names and
  // must be among those the table's CHECK allows; an id repeated within one list breaks the
  // primary key.
  for (const [list, ids] of Object.entries(seed.freeLists))
    ids.forEach((id, i) => freeEntries.rows.push([list, id, i]));

  const movies = table('movies', [
    'id',
    'title',
    'poster_path',
    'backdrop_path',
    'vote_average',
    'popularity',
    'genre_ids',
    'overview',
    'release_date',
    'runtime',
    'genres_json',
    'cast_json',
    'crew_json',
    'videos_json',
    'imdb_id',
    'flatrate_json',
    'free_json',
  ]);
  const movieGenres = table('movie_genres', ['movie_id', 'genre_id']);
  for (const m of seed.movies) {
    // A genre id that the seed does not define keeps its place in the list instead of being
    // dropped.
    const named = m.genreIds.map((id) => ({ id, name: genreNames.get(id) ?? '' }));
    movies.rows.push([
      m.id,
      m.title,
      m.poster_path,
      m.backdrop_path,
      m.vote_average,
      m.popularity,
      m.genreIds.join(','),
      m.overview,
      m.release_date,
      m.runtime,
      json(named),
      json(m.cast),
      json(m.crew),
      json(m.videos),
      m.imdb_id,
      jsonOrNull(m.flatrate),
      jsonOrNull(m.free),
    ]);
    // The same genres are stored three ways: ids 28 and 12 give the text "28,12" in genre_ids, two
    // objects in genres_json, and two rows here. A repeated id would break this table's primary
    // key.
    for (const id of m.genreIds) movieGenres.rows.push([m.id, id]);
    credit('movie', m.id, m.cast, m.crew);
    for (const video of m.videos)
      videos.rows.push([video.key, `${m.title}: ${video.name}`, 'trailer']);
  }
  const movieEntries = table('movie_list_entries', ['list', 'movie_id', 'position']);
  for (const [list, ids] of Object.entries(seed.movieLists))
    ids.forEach((id, i) => movieEntries.rows.push([list, id, i]));

  const actors = table('top_actors', [
    'position',
    'name',
    'profile_path',
    'popularity',
    'known_for_department',
  ]);
  seed.topActors.forEach((a, i) =>
    actors.rows.push([i, a.name, a.profile_path, a.popularity, a.known_for_department]),
  );

  const ratings = table('imdb_ratings', ['imdb_id', 'imdb_rating', 'ratings_json']);
  for (const r of seed.ratings) ratings.rows.push([r.imdb_id, r.imdbRating, json(r.ratings)]);

  const images = table('images', ['folder', 'name', 'kind']);
  for (const image of seed.images) images.rows.push([image.folder, image.name, image.kind]);

  // identity_uid is left out, so seeded records start with NULL there.
  const users = table('users', [
    'id',
    'firstName',
    'lastName',
    'email',
    'mobileNumber',
    'date_of_birth',
    'profile_pic',
    'google_id',
    'fb_id',
    'Notification_id',
    'Notification_status',
    'free_genres',
    'stremable_genres',
    'createdAt',
    'updatedAt',
    'email_proved',
    'mobile_proved',
  ]);
  for (const u of seed.users) {
    users.rows.push([
      u.id,
      u.firstName,
      u.lastName,
      u.email,
      u.mobileNumber,
      u.date_of_birth,
      u.profile_pic,
      u.google_id,
      u.fb_id,
      u.Notification_id,
      u.Notification_status ? 1 : 0,
      u.free_genres,
      u.stremable_genres,
      u.createdAt,
      u.createdAt,
      // The seeded people's own e-mails and numbers: they find their records.
      u.email ? 1 : 0,
      u.mobileNumber ? 1 : 0,
    ]);
  }

  // Watch-list entries name a film by id alone, so both halves go into one map. For an id found in
  // both, the later entry wins, which is the one from movies.
  const titleAndPoster = new Map<number, { title: string; poster_path: string }>([
    ...seed.freeMovies.map((m) => [m.id, m] as const),
    ...seed.movies.map((m) => [m.id, m] as const),
  ]);
  const watchlist = table('watchlist', [
    'user_id',
    'movie_id',
    'title',
    'poster_path',
    'movie_type',
    'watched',
    'createdAt',
  ]);
  for (const w of seed.watchlist) {
    const film = titleAndPoster.get(w.movieId);
    // No foreign key guards watchlist.movie_id, so an unknown film is caught here. As the rows are
    // all built before the first insert, nothing has been written when this throws.
    if (!film) throw new Error(`watch-list entry for unknown film ${w.movieId}`);
    watchlist.rows.push([
      w.userId,
      w.movieId,
      film.title,
      film.poster_path,
      w.movie_type,
      w.watched,
      w.createdAt,
    ]);
  }

  // The status is left out and takes the table's default of 1; the ids are assigned by SQLite.
  const notifications = table('notifications', ['user_id', 'movie_id', 'createdAt']);
  for (const n of seed.notifications) notifications.rows.push([n.userId, n.movieId, n.createdAt]);

  // Tables that are referred to come before those that refer to them: genres and movies before
  // movieGenres, users before watchlist and notifications. With foreign keys enforced, another
  // order would make the inserts fail.
  return [
    genres,
    free,
    freeEntries,
    movies,
    movieGenres,
    movieEntries,
    credits,
    videos,
    actors,
    ratings,
    images,
    users,
    watchlist,
    notifications,
  ];
}

/** `INSERT INTO table ("a", "b") VALUES `, its columns quoted as both engines take them. */
export const insertInto = ({ table, columns }: Pick<TableRows, 'table' | 'columns'>): string =>
  `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES `;

/** Writes the seeded catalogue into empty tables. The caller runs it inside one transaction. */
export function seedDatabase(db: Database, seed: Seed): void {
  for (const rows of seedTables(seed)) {
    // One statement is prepared per table and run for each row, with a placeholder per column:
    // five for credits. It is a plain INSERT, so a row whose key is already there raises an error,
    // and the caller's transaction is what undoes the rows before it.
    const insert = db.prepare(insertInto(rows) + `(${rows.columns.map(() => '?').join(', ')})`);
    for (const row of rows.rows) insert.run(...row);
  }
}
