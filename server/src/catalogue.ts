import type { Db } from './db/database';
import type { FreeListName, MovieListName } from './catalogue-types';

/** A free film as the app reads it. `cast`, `crew`, `trailers` and `streaming_urls` are JSON texts. */
export interface FreeMovieRecord {
  id: number;
  title: string;
  poster_path: string;
  backdrop_path?: string | null;
  backdrops: string | null;
  vote_average: number;
  release_date: string | null;
  runtime: number | null;
  genre_text: string;
  genre: string;
  plot: string | null;
  wikimedia: string | null;
  streaming_urls: string | null;
  trailers: string;
  cast: string | null;
  crew: string | null;
  imdb_id: string | null;
}

/** A streamable film in a list: the fields that rows, grids and banners read. */
export interface MovieSummary {
  id: number;
  title: string;
  poster_path: string;
  backdrop_path: string | null;
  vote_average: number;
  popularity: number;
  genre_ids: string;
  overview: string | null;
  release_date: string | null;
}

/** A streamable film with every detail. `genres`, `cast`, `crew`, `videos`, `flatrate`, `free` are JSON texts. */
export interface MovieRecord extends MovieSummary {
  runtime: number | null;
  genres: string;
  cast: string;
  crew: string;
  videos: string;
  imdb_id: string | null;
  flatrate: string | null;
  free: string | null;
}

export interface GenreRecord {
  id: number;
  name: string;
  isShow: unknown;
  background_image: string | null;
  primary_background: string | null;
  secondary_background: string | null;
}

export interface TopActorRecord {
  name: string;
  profile_path: string | null;
  popularity: number;
  known_for_department: string;
}

export interface VideoRecord {
  title: string;
  kind: 'film' | 'trailer';
}

export interface ImdbRecord {
  imdbID: string;
  imdbRating: string;
  Ratings: string;
}

/** The row tags the app sends as `type`, and the free list each names. */
const ROW_TAGS: ReadonlyMap<string, FreeListName> = new Map([
  ['Most Popular', 'popular'],
  ['Top Movies', 'top'],
  ['Upcoming Movies', 'upcoming'],
  ['Recently Added', 'recent'],
]);

export function freeListOfTag(tag: string | null | undefined): FreeListName | undefined {
  return tag ? ROW_TAGS.get(tag) : undefined;
}

interface FreeRow {
  id: number;
  title: string;
  poster_path: string;
  backdrops: string | null;
  tmdb_poster_path: string | null;
  tmdb_backdrop_path: string | null;
  vote_average: number;
  release_date: string | null;
  runtime: number | null;
  genre: string;
  plot: string | null;
  wikimedia: string | null;
  watch_key: string | null;
  watch_quality: string | null;
  trailers: string;
  cast_json: string | null;
  crew_json: string | null;
  imdb_id: string | null;
}

interface MovieRow extends MovieSummary {
  runtime: number | null;
  genres_json: string;
  cast_json: string;
  crew_json: string;
  videos_json: string;
  imdb_id: string | null;
  flatrate_json: string | null;
  free_json: string | null;
}

const SUMMARY_COLUMNS =
  'm.id, m.title, m.poster_path, m.backdrop_path, m.vote_average, m.popularity, m.genre_ids, m.overview, m.release_date';

/**
 * The text as the searches look for it: its ASCII letters in lower case, as SQLite's lower()
 * gives them. `instr(lower(column), needle) > 0` then holds where the column holds the text, any
 * ASCII letter in either case and every other character as it is, "%" and "_" included.
 */
export function searchNeedle(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

interface SearchParams {
  needle: string;
}

interface IndexedSearchParams extends SearchParams {
  /** The text as a full-text phrase. */
  phrase: string;
}

/** The ids of one half's films whose title or a credited name the trigram indexes find. */
const candidates = (kind: 'free' | 'movie'): string =>
  `SELECT rowid / 2 FROM title_search WHERE title_search MATCH @phrase AND rowid % 2 = ${kind === 'movie' ? 1 : 0}
   UNION
   SELECT c.film_id FROM name_search n
   CROSS JOIN credits c ON c.name = n.name AND c.film_kind = '${kind}' AND (c.role = 'cast' OR c.job = 'Producer')
   WHERE name_search MATCH @phrase`;

// The limits are written into the statements: with a bound LIMIT they ran 2 to 3 times slower.
const SEARCH_LIMIT = 40;
const RECOMMENDATION_LIMIT = 12;

/** A film found by a text: its title, a cast member's or a producer's name holds it. */
const matches = (alias: string, kind: 'free' | 'movie'): string =>
  `instr(lower(${alias}.title), @needle) > 0
   OR EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = '${kind}' AND c.film_id = ${alias}.id
              AND (c.role = 'cast' OR c.job = 'Producer') AND instr(lower(c.name), @needle) > 0)`;
const FREE_MATCHES = matches('f', 'free');
const MOVIE_MATCHES = matches('m', 'movie');

/** The trigram index holds every run of 3 characters: a shorter text has an index of its own. */
const TRIGRAM = 3;

// eslint-disable-next-line no-control-regex -- the characters looked for are the control ones
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** The text as one phrase of a full-text query, every character taken literally. */
export const searchPhrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

interface SharingParams {
  kind: 'free' | 'movie';
  id: number;
  genres: string;
}

/** Read-only access to the seeded catalogue, through prepared statements. */
export class Catalogue {
  private readonly q;

  constructor(
    db: Db,
    private readonly publicUrl: string,
  ) {
    this.q = {
      freeList: db.prepare<[string], FreeRow>(
        `SELECT f.* FROM free_list_entries e JOIN free_movies f ON f.id = e.movie_id
         WHERE e.list = ? ORDER BY e.position`,
      ),
      freeById: db.prepare<[number], FreeRow>('SELECT * FROM free_movies WHERE id = ?'),
      freeInList: db.prepare<[string, number], { one: number }>(
        'SELECT 1 AS one FROM free_list_entries WHERE list = ? AND movie_id = ?',
      ),
      freeByGenre: db.prepare<[string, string], FreeRow>(
        `SELECT f.* FROM free_movies f
         WHERE f.genre = ? COLLATE NOCASE
         ORDER BY EXISTS (SELECT 1 FROM free_list_entries e WHERE e.movie_id = f.id AND e.list = ?) DESC,
                  f.vote_average DESC, f.id`,
      ),
      freeByTitle: db.prepare<[string], { id: number }>(
        'SELECT id FROM free_movies WHERE title = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      movieList: db.prepare<[string], MovieSummary>(
        `SELECT ${SUMMARY_COLUMNS} FROM movie_list_entries e JOIN movies m ON m.id = e.movie_id
         WHERE e.list = ? ORDER BY e.position`,
      ),
      movieById: db.prepare<[number], MovieRow>('SELECT * FROM movies WHERE id = ?'),
      movieByTitle: db.prepare<[string], { id: number }>(
        'SELECT id FROM movies WHERE title = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      moviesByGenre: db.prepare<[number], MovieSummary>(
        `SELECT ${SUMMARY_COLUMNS} FROM movie_genres g JOIN movies m ON m.id = g.movie_id
         WHERE g.genre_id = ? ORDER BY m.popularity DESC, m.id`,
      ),
      genres: db.prepare<[], GenreRow>('SELECT * FROM genres ORDER BY position'),
      genreById: db.prepare<[number], GenreRow>('SELECT * FROM genres WHERE id = ?'),
      genreByName: db.prepare<[string], GenreRow>(
        'SELECT * FROM genres WHERE name = ? COLLATE NOCASE',
      ),
      topActors: db.prepare<[], TopActorRecord>(
        'SELECT name, profile_path, popularity, known_for_department FROM top_actors ORDER BY position',
      ),
      rating: db.prepare<[string], { imdb_id: string; imdb_rating: string; ratings_json: string }>(
        'SELECT * FROM imdb_ratings WHERE imdb_id = ?',
      ),
      freeWithActor: db.prepare<[string], FreeRow>(
        `SELECT f.* FROM free_movies f
         WHERE EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = 'free' AND c.film_id = f.id
                       AND c.role = 'cast' AND c.name = ? COLLATE NOCASE)
         ORDER BY f.release_date DESC, f.id`,
      ),
      moviesWithActor: db.prepare<[string], MovieSummary>(
        `SELECT ${SUMMARY_COLUMNS} FROM movies m
         WHERE EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = 'movie' AND c.film_id = m.id
                       AND c.role = 'cast' AND c.name = ? COLLATE NOCASE)
         ORDER BY m.release_date DESC, m.id`,
      ),
      // A text of one or two characters, from its own index: title matches first, in title order.
      searchFreeShort: db.prepare<[SearchParams], FreeRow>(
        `SELECT f.* FROM short_search s CROSS JOIN free_movies f ON f.id = s.film_id
         WHERE s.gram = @needle AND s.film_kind = 'free'
         ORDER BY s.name_only, s.title_rank LIMIT ${SEARCH_LIMIT}`,
      ),
      searchMoviesShort: db.prepare<[SearchParams], MovieSummary>(
        `SELECT ${SUMMARY_COLUMNS} FROM short_search s CROSS JOIN movies m ON m.id = s.film_id
         WHERE s.gram = @needle AND s.film_kind = 'movie'
         ORDER BY s.name_only, s.title_rank LIMIT ${SEARCH_LIMIT}`,
      ),
      // The same searches among the films whose title or credited names may hold the text, as
      // the trigram indexes find them.
      searchFreeIndexed: db.prepare<[IndexedSearchParams], FreeRow>(
        `SELECT f.* FROM free_movies f
         WHERE f.id IN (${candidates('free')}) AND (${FREE_MATCHES})
         ORDER BY (instr(lower(f.title), @needle) > 0) DESC, f.title LIMIT ${SEARCH_LIMIT}`,
      ),
      searchMoviesIndexed: db.prepare<[IndexedSearchParams], MovieSummary>(
        `SELECT ${SUMMARY_COLUMNS} FROM movies m
         WHERE m.id IN (${candidates('movie')}) AND (${MOVIE_MATCHES})
         ORDER BY (instr(lower(m.title), @needle) > 0) DESC, m.title LIMIT ${SEARCH_LIMIT}`,
      ),
      // Streamable films that share cast with a film, from its links; films of the favoured
      // genres come first. Only the twelve chosen are read in full.
      moviesSharingCast: db.prepare<[SharingParams], MovieSummary>(
        `WITH ranked AS (
           SELECT l.movie_id AS id, l.shared, l.vote_average,
                  EXISTS (SELECT 1 FROM movie_genres g WHERE g.movie_id = l.movie_id
                          AND instr(@genres, ',' || g.genre_id || ',') > 0) AS favoured
           FROM cast_links l
           WHERE l.film_kind = @kind AND l.film_id = @id
           ORDER BY favoured DESC, l.shared DESC, l.vote_average DESC, l.movie_id
           LIMIT ${RECOMMENDATION_LIMIT})
         SELECT ${SUMMARY_COLUMNS} FROM ranked r CROSS JOIN movies m ON m.id = r.id
         ORDER BY r.favoured DESC, r.shared DESC, r.vote_average DESC, r.id`,
      ),
      video: db.prepare<[string], VideoRecord>('SELECT title, kind FROM videos WHERE key = ?'),
    };
  }

  freeList(list: FreeListName): FreeMovieRecord[] {
    const form = list === 'recent' ? 'tmdb' : 'thumbnail';
    return this.q.freeList.all(list).map((row) => this.free(row, form));
  }

  freeMovie(id: number): FreeMovieRecord | undefined {
    const row = this.q.freeById.get(id);
    return row && this.free(row, 'thumbnail');
  }

  isInFreeList(list: FreeListName, id: number): boolean {
    return this.q.freeInList.get(list, id) !== undefined;
  }

  /** The free films of a genre, those of the given list first. */
  freeByGenre(genreName: string, preferred?: FreeListName): FreeMovieRecord[] {
    return this.q.freeByGenre
      .all(genreName, preferred ?? '')
      .map((row) => this.free(row, 'thumbnail'));
  }

  movieList(list: MovieListName): MovieSummary[] {
    return this.q.movieList.all(list);
  }

  movie(id: number): MovieRecord | undefined {
    const row = this.q.movieById.get(id);
    if (!row) return undefined;
    const { genres_json, cast_json, crew_json, videos_json, flatrate_json, free_json, ...rest } =
      row;
    return {
      ...rest,
      genres: genres_json,
      cast: cast_json,
      crew: crew_json,
      videos: videos_json,
      flatrate: flatrate_json,
      free: free_json,
    };
  }

  moviesByGenre(genreId: number): MovieSummary[] {
    return this.q.moviesByGenre.all(genreId);
  }

  genres(): GenreRecord[] {
    return this.q.genres.all().map(genreRecord);
  }

  genreById(id: number): GenreRecord | undefined {
    const row = this.q.genreById.get(id);
    return row && genreRecord(row);
  }

  genreByName(name: string): GenreRecord | undefined {
    const row = this.q.genreByName.get(name);
    return row && genreRecord(row);
  }

  topActors(): TopActorRecord[] {
    return this.q.topActors.all();
  }

  rating(imdbId: string): ImdbRecord | undefined {
    const row = this.q.rating.get(imdbId);
    return row && { imdbID: row.imdb_id, imdbRating: row.imdb_rating, Ratings: row.ratings_json };
  }

  freeWithActor(name: string): FreeMovieRecord[] {
    return this.q.freeWithActor.all(name).map((row) => this.free(row, 'thumbnail'));
  }

  moviesWithActor(name: string): MovieSummary[] {
    return this.q.moviesWithActor.all(name);
  }

  /** Free films first, then streamable ones, whose title, cast or producers hold the text. */
  search(text: string): (FreeMovieRecord | MovieSummary)[] {
    // Not LIKE with a bound pattern: SQLite prepares such a statement again on every run.
    const needle = searchNeedle(text);
    // No title or name holds a control character (and the full-text query cannot take NUL).
    if (CONTROL_CHARACTER.test(text)) return [];
    if ([...text].length < TRIGRAM) {
      return [
        ...this.q.searchFreeShort.all({ needle }).map((row) => this.free(row, 'thumbnail')),
        ...this.q.searchMoviesShort.all({ needle }),
      ];
    }
    // The indexes narrow the films down (they fold case more widely than lower() does); instr decides.
    const params = { needle, phrase: searchPhrase(text) };
    return [
      ...this.q.searchFreeIndexed.all(params).map((row) => this.free(row, 'thumbnail')),
      ...this.q.searchMoviesIndexed.all(params),
    ];
  }

  /**
   * Streamable films related to the streamable film of that title by shared cast, those of the
   * favoured genre ids first; empty when the title is unknown or shares no one.
   */
  recommendationsForMovie(title: string, favouredGenreIds: string): MovieSummary[] {
    const film = this.q.movieByTitle.get(title);
    return film ? this.sharingCast('movie', film.id, favouredGenreIds) : [];
  }

  /** Streamable films that share cast with the free film of that title. */
  recommendationsForFree(title: string): MovieSummary[] {
    const film = this.q.freeByTitle.get(title);
    return film ? this.sharingCast('free', film.id, '') : [];
  }

  private sharingCast(
    kind: 'free' | 'movie',
    id: number,
    favouredGenreIds: string,
  ): MovieSummary[] {
    // The ids between commas, so that "35" is found as ",35," and never inside ",135,".
    const genres = `,${favouredGenreIds},`;
    return this.q.moviesSharingCast.all({ kind, id, genres });
  }

  /** A video the local embed page can stand in for: a free film or a trailer. */
  video(key: string): VideoRecord | undefined {
    return this.q.video.get(key);
  }

  /** The watch address of a free film: the video host's "watch?v=" form, on the local embed host. */
  private streamingUrls(row: FreeRow): string | null {
    if (!row.watch_key || !row.watch_quality) return null;
    return JSON.stringify([
      { [row.watch_quality]: { url: `${this.publicUrl}/watch?v=${row.watch_key}` } },
    ]);
  }

  /**
   * A free film's record. In the recently added list its pictures are TMDB paths; everywhere else
   * they are ".png" files of the thumbnail folder.
   */
  private free(row: FreeRow, form: 'thumbnail' | 'tmdb'): FreeMovieRecord {
    const record: FreeMovieRecord = {
      id: row.id,
      title: row.title,
      poster_path: form === 'tmdb' && row.tmdb_poster_path ? row.tmdb_poster_path : row.poster_path,
      backdrops: row.backdrops,
      vote_average: row.vote_average,
      release_date: row.release_date,
      runtime: row.runtime,
      genre_text: row.genre,
      genre: row.genre,
      plot: row.plot,
      wikimedia: row.wikimedia,
      streaming_urls: this.streamingUrls(row),
      trailers: row.trailers,
      cast: row.cast_json,
      crew: row.crew_json,
      imdb_id: row.imdb_id,
    };
    if (form === 'tmdb') record.backdrop_path = row.tmdb_backdrop_path;
    return record;
  }
}

interface GenreRow {
  id: number;
  name: string;
  is_show: string;
  background_image: string | null;
  primary_background: string | null;
  secondary_background: string | null;
}

function genreRecord(row: GenreRow): GenreRecord {
  return {
    id: row.id,
    name: row.name,
    isShow: JSON.parse(row.is_show) as unknown,
    background_image: row.background_image,
    primary_background: row.primary_background,
    secondary_background: row.secondary_background,
  };
}
