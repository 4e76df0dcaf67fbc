import type { Database } from './driver';
import type { Seed, SeedCastMember, SeedCrewMember } from '../catalogue-types';

const json = (value: unknown): string => JSON.stringify(value);
const jsonOrNull = (value: unknown): string | null =>
  value === null ? null : JSON.stringify(value);

/** Writes the seeded catalogue into empty tables. The caller runs it inside one transaction. */
export function seedDatabase(db: Database, seed: Seed): void {
  const genreNames = new Map(seed.genres.map((g) => [g.id, g.name]));

  const insertGenre = db.prepare(
    `INSERT INTO genres (id, name, is_show, background_image, primary_background, secondary_background, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.genres.forEach((g, i) =>
    insertGenre.run(
      g.id,
      g.name,
      json(g.isShow),
      g.background_image,
      g.primary_background,
      g.secondary_background,
      i,
    ),
  );

  const insertCredit = db.prepare(
    'INSERT INTO credits (film_kind, film_id, role, name, job) VALUES (?, ?, ?, ?, ?)',
  );
  const credit = (
    kind: 'free' | 'movie',
    id: number,
    cast: SeedCastMember[] | null,
    crew: SeedCrewMember[] | null,
  ) => {
    for (const person of cast ?? []) insertCredit.run(kind, id, 'cast', person.name, null);
    for (const person of crew ?? []) insertCredit.run(kind, id, 'crew', person.name, person.job);
  };
  const insertVideo = db.prepare('INSERT INTO videos (key, title, kind) VALUES (?, ?, ?)');

  const insertFree = db.prepare(
    `INSERT INTO free_movies (id, title, poster_path, backdrops, tmdb_poster_path, tmdb_backdrop_path, vote_average,
       release_date, runtime, genre, plot, wikimedia, watch_key, watch_quality, trailers, cast_json, crew_json, imdb_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of seed.freeMovies) {
    insertFree.run(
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
    );
    credit('free', m.id, m.cast, m.crew);
    if (m.watch) insertVideo.run(m.watch.key, m.title, 'film');
    for (const video of m.trailers)
      insertVideo.run(video.key, `${m.title}: ${video.name}`, 'trailer');
  }
  const insertFreeEntry = db.prepare(
    'INSERT INTO free_list_entries (list, movie_id, position) VALUES (?, ?, ?)',
  );
  for (const [list, ids] of Object.entries(seed.freeLists))
    ids.forEach((id, i) => insertFreeEntry.run(list, id, i));

  const insertMovie = db.prepare(
    `INSERT INTO movies (id, title, poster_path, backdrop_path, vote_average, popularity, genre_ids, overview,
       release_date, runtime, genres_json, cast_json, crew_json, videos_json, imdb_id, flatrate_json, free_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMovieGenre = db.prepare(
    'INSERT INTO movie_genres (movie_id, genre_id) VALUES (?, ?)',
  );
  for (const m of seed.movies) {
    const genres = m.genreIds.map((id) => ({ id, name: genreNames.get(id) ?? '' }));
    insertMovie.run(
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
      json(genres),
      json(m.cast),
      json(m.crew),
      json(m.videos),
      m.imdb_id,
      jsonOrNull(m.flatrate),
      jsonOrNull(m.free),
    );
    for (const id of m.genreIds) insertMovieGenre.run(m.id, id);
    credit('movie', m.id, m.cast, m.crew);
    for (const video of m.videos)
      insertVideo.run(video.key, `${m.title}: ${video.name}`, 'trailer');
  }
  const insertMovieEntry = db.prepare(
    'INSERT INTO movie_list_entries (list, movie_id, position) VALUES (?, ?, ?)',
  );
  for (const [list, ids] of Object.entries(seed.movieLists))
    ids.forEach((id, i) => insertMovieEntry.run(list, id, i));

  const insertActor = db.prepare(
    'INSERT INTO top_actors (position, name, profile_path, popularity, known_for_department) VALUES (?, ?, ?, ?, ?)',
  );
  seed.topActors.forEach((a, i) =>
    insertActor.run(i, a.name, a.profile_path, a.popularity, a.known_for_department),
  );

  const insertRating = db.prepare(
    'INSERT INTO imdb_ratings (imdb_id, imdb_rating, ratings_json) VALUES (?, ?, ?)',
  );
  for (const r of seed.ratings) insertRating.run(r.imdb_id, r.imdbRating, json(r.ratings));

  const insertImage = db.prepare('INSERT INTO images (folder, name, kind) VALUES (?, ?, ?)');
  for (const image of seed.images) insertImage.run(image.folder, image.name, image.kind);

  const insertUser = db.prepare(
    `INSERT INTO users (id, firstName, lastName, email, mobileNumber, date_of_birth, profile_pic, google_id, fb_id,
       Notification_id, Notification_status, free_genres, stremable_genres, createdAt, updatedAt,
       email_proved, mobile_proved)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of seed.users) {
    insertUser.run(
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
    );
  }

  const titleAndPoster = new Map<number, { title: string; poster_path: string }>([
    ...seed.freeMovies.map((m) => [m.id, m] as const),
    ...seed.movies.map((m) => [m.id, m] as const),
  ]);
  const insertWatch = db.prepare(
    `INSERT INTO watchlist (user_id, movie_id, title, poster_path, movie_type, watched, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const w of seed.watchlist) {
    const film = titleAndPoster.get(w.movieId);
    if (!film) throw new Error(`watch-list entry for unknown film ${w.movieId}`);
    insertWatch.run(
      w.userId,
      w.movieId,
      film.title,
      film.poster_path,
      w.movie_type,
      w.watched,
      w.createdAt,
    );
  }

  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, movie_id, createdAt) VALUES (?, ?, ?)',
  );
  for (const n of seed.notifications) insertNotification.run(n.userId, n.movieId, n.createdAt);
}
