import type { Engine } from './db/engines/engine';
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
  /** Listed genres carry the text "true"; hidden ones "false" or the value true. */
  isShow: string | boolean;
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

// The limits are written into the statements: with a bound LIMIT they ran 2 to 3 times slower.
const SEARCH_LIMIT = 40;
const RECOMMENDATION_LIMIT = 12;

/** The trigram indexes hold every run of 3 characters: a shorter text has an index of its own. */
const TRIGRAM = 3;

// eslint-disable-next-line no-control-regex -- the characters looked for are the control ones
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * No stored text holds NUL (PostgreSQL's texts cannot): a text that does finds nothing, on either
 * engine, without being sent to one that would refuse it.
 */
const holdsNul = (text: string): boolean => text.includes('\u0000');

/** Read-only access to the seeded catalogue. */
export class Catalogue {
  private readonly q;

  constructor(
    private readonly db: Engine,
    private readonly publicUrl: string,
  ) {
    const d = db.dialect;
    /** A film found by a text (three values: the needle): its title, a cast member's or a producer's name holds it. */
    const matches = (alias: string, kind: 'free' | 'movie'): string =>
      `${d.lowerHolds(`${alias}.title`)}
       OR EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = '${kind}' AND c.film_id = ${alias}.id
                  AND (c.role = 'cast' OR c.job = 'Producer') AND ${d.lowerHolds('c.name')})`;
    const search = (kind: 'free' | 'movie', candidates: string | undefined): string => {
      const [alias, columns, table] =
        kind === 'free' ? ['f', 'f.*', 'free_movies f'] : ['m', SUMMARY_COLUMNS, 'movies m'];
      const narrowed = candidates ? `${alias}.id IN (${candidates}) AND ` : '';
      return `SELECT ${columns} FROM ${table}
        WHERE ${narrowed}(${matches(alias, kind)})
        ORDER BY (${d.lowerHolds(`${alias}.title`)}) DESC, ${alias}.title, ${alias}.id LIMIT ${SEARCH_LIMIT}`;
    };
    this.q = {
      freeList: `SELECT f.* FROM free_list_entries e JOIN free_movies f ON f.id = e.movie_id
         WHERE e.list = ? ORDER BY e.position`,
      freeById: 'SELECT * FROM free_movies WHERE id = ?',
      freeInList: 'SELECT 1 AS one FROM free_list_entries WHERE list = ? AND movie_id = ?',
      freeByGenre: `SELECT f.* FROM free_movies f
         WHERE ${d.equalsNoCase('f.genre')}
         ORDER BY EXISTS (SELECT 1 FROM free_list_entries e WHERE e.movie_id = f.id AND e.list = ?) DESC,
                  f.vote_average DESC, f.id`,
      freeByTitle: `SELECT id FROM free_movies WHERE ${d.equalsNoCase('title')} ORDER BY id LIMIT 1`,
      movieList: `SELECT ${SUMMARY_COLUMNS} FROM movie_list_entries e JOIN movies m ON m.id = e.movie_id
         WHERE e.list = ? ORDER BY e.position`,
      movieById: 'SELECT * FROM movies WHERE id = ?',
      movieByTitle: `SELECT id FROM movies WHERE ${d.equalsNoCase('title')} ORDER BY id LIMIT 1`,
      moviesByGenre: `SELECT ${SUMMARY_COLUMNS} FROM movie_genres g JOIN movies m ON m.id = g.movie_id
         WHERE g.genre_id = ? ORDER BY m.popularity DESC, m.id`,
      genres: 'SELECT * FROM genres ORDER BY position',
      genreById: 'SELECT * FROM genres WHERE id = ?',
      genreByName: `SELECT * FROM genres WHERE ${d.equalsNoCase('name')}`,
      topActors:
        'SELECT name, profile_path, popularity, known_for_department FROM top_actors ORDER BY position',
      rating: 'SELECT * FROM imdb_ratings WHERE imdb_id = ?',
      freeWithActor: `SELECT f.* FROM free_movies f
         WHERE EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = 'free' AND c.film_id = f.id
                       AND c.role = 'cast' AND ${d.equalsNoCase('c.name')})
         ORDER BY f.release_date DESC, f.id`,
      moviesWithActor: `SELECT ${SUMMARY_COLUMNS} FROM movies m
         WHERE EXISTS (SELECT 1 FROM credits c WHERE c.film_kind = 'movie' AND c.film_id = m.id
                       AND c.role = 'cast' AND ${d.equalsNoCase('c.name')})
         ORDER BY m.release_date DESC, m.id`,
      search,
      // A text of one or two characters, from its own index: title matches first, in title order.
      searchShort: (kind: 'free' | 'movie') => {
        const [alias, columns, table] =
          kind === 'free' ? ['f', 'f.*', 'free_movies f'] : ['m', SUMMARY_COLUMNS, 'movies m'];
        return `SELECT ${columns} FROM short_search s ${d.orderedJoin} ${table} ON ${alias}.id = s.film_id
         WHERE s.gram = ? AND s.film_kind = '${kind}'
         ORDER BY s.name_only, s.title_rank LIMIT ${SEARCH_LIMIT}`;
      },
      // Streamable films that share cast with a film, from its links; films of the favoured
      // genres come first. Only the twelve chosen are read in full.
      moviesSharingCast: `WITH ranked AS (
           SELECT l.movie_id AS id, l.shared, l.vote_average,
                  EXISTS (SELECT 1 FROM movie_genres g WHERE g.movie_id = l.movie_id
                          AND ${d.holds('?', "',' || g.genre_id || ','")}) AS favoured
           FROM cast_links l
           WHERE l.film_kind = ? AND l.film_id = ?
           ORDER BY favoured DESC, l.shared DESC, l.vote_average DESC, l.movie_id
           LIMIT ${RECOMMENDATION_LIMIT})
         SELECT ${SUMMARY_COLUMNS} FROM ranked r ${d.orderedJoin} movies m ON m.id = r.id
         ORDER BY r.favoured DESC, r.shared DESC, r.vote_average DESC, r.id`,
      video: 'SELECT title, kind FROM videos WHERE key = ?',
    };
  }

  async freeList(list: FreeListName): Promise<FreeMovieRecord[]> {
    const form = list === 'recent' ? 'tmdb' : 'thumbnail';
    const rows = await this.db.all<FreeRow>(this.q.freeList, [list]);
    return rows.map((row) => this.free(row, form));
  }

  async freeMovie(id: number): Promise<FreeMovieRecord | undefined> {
    const row = await this.db.get<FreeRow>(this.q.freeById, [id]);
    return row && this.free(row, 'thumbnail');
  }

  async isInFreeList(list: FreeListName, id: number): Promise<boolean> {
    return (await this.db.get(this.q.freeInList, [list, id])) !== undefined;
  }

  /** The free films of a genre, those of the given list first. */
  async freeByGenre(genreName: string, preferred?: FreeListName): Promise<FreeMovieRecord[]> {
    if (holdsNul(genreName)) return [];
    const rows = await this.db.all<FreeRow>(this.q.freeByGenre, [genreName, preferred ?? '']);
    return rows.map((row) => this.free(row, 'thumbnail'));
  }

  movieList(list: MovieListName): Promise<MovieSummary[]> {
    return this.db.all<MovieSummary>(this.q.movieList, [list]);
  }

  async movie(id: number): Promise<MovieRecord | undefined> {
    const row = await this.db.get<MovieRow>(this.q.movieById, [id]);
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

  moviesByGenre(genreId: number): Promise<MovieSummary[]> {
    return this.db.all<MovieSummary>(this.q.moviesByGenre, [genreId]);
  }

  async genres(): Promise<GenreRecord[]> {
    return (await this.db.all<GenreRow>(this.q.genres)).map(genreRecord);
  }

  async genreById(id: number): Promise<GenreRecord | undefined> {
    const row = await this.db.get<GenreRow>(this.q.genreById, [id]);
    return row && genreRecord(row);
  }

  async genreByName(name: string): Promise<GenreRecord | undefined> {
    if (holdsNul(name)) return undefined;
    const row = await this.db.get<GenreRow>(this.q.genreByName, [name]);
    return row && genreRecord(row);
  }

  topActors(): Promise<TopActorRecord[]> {
    return this.db.all<TopActorRecord>(this.q.topActors);
  }

  async rating(imdbId: string): Promise<ImdbRecord | undefined> {
    const row = await this.db.get<{ imdb_id: string; imdb_rating: string; ratings_json: string }>(
      this.q.rating,
      [imdbId],
    );
    return row && { imdbID: row.imdb_id, imdbRating: row.imdb_rating, Ratings: row.ratings_json };
  }

  async freeWithActor(name: string): Promise<FreeMovieRecord[]> {
    if (holdsNul(name)) return [];
    const rows = await this.db.all<FreeRow>(this.q.freeWithActor, [name]);
    return rows.map((row) => this.free(row, 'thumbnail'));
  }

  async moviesWithActor(name: string): Promise<MovieSummary[]> {
    if (holdsNul(name)) return [];
    return this.db.all<MovieSummary>(this.q.moviesWithActor, [name]);
  }

  /** Free films first, then streamable ones, whose title, cast or producers hold the text. */
  async search(text: string): Promise<(FreeMovieRecord | MovieSummary)[]> {
    // Not LIKE with a bound pattern: SQLite prepares such a statement again on every run.
    const needle = searchNeedle(text);
    // No title or name holds a control character (and the full-text query cannot take NUL).
    if (CONTROL_CHARACTER.test(text)) return [];
    const short = [...text].length < TRIGRAM;
    // Where the engine's index can look the text up, it narrows the films down (it may fold case
    // more widely than lower() does); the needle decides.
    const find = <Row>(kind: 'free' | 'movie') => {
      if (short) return this.db.all<Row>(this.q.searchShort(kind), [needle]);
      const candidates = this.db.dialect.searchCandidates(kind, needle);
      return this.db.all<Row>(this.q.search(kind, candidates?.sql), [
        ...(candidates?.params ?? []),
        needle,
        needle,
        needle,
      ]);
    };
    const [free, movies] = await Promise.all([find<FreeRow>('free'), find<MovieSummary>('movie')]);
    return [...free.map((row) => this.free(row, 'thumbnail')), ...movies];
  }

  /**
   * Streamable films related to the streamable film of that title by shared cast, those of the
   * favoured genre ids first; empty when the title is unknown or shares no one.
   */
  async recommendationsForMovie(title: string, favouredGenreIds: string): Promise<MovieSummary[]> {
    if (holdsNul(title)) return [];
    const film = await this.db.get<{ id: number }>(this.q.movieByTitle, [title]);
    return film ? this.sharingCast('movie', film.id, favouredGenreIds) : [];
  }

  /** Streamable films that share cast with the free film of that title. */
  async recommendationsForFree(title: string): Promise<MovieSummary[]> {
    if (holdsNul(title)) return [];
    const film = await this.db.get<{ id: number }>(this.q.freeByTitle, [title]);
    return film ? this.sharingCast('free', film.id, '') : [];
  }

  private sharingCast(
    kind: 'free' | 'movie',
    id: number,
    favouredGenreIds: string,
  ): Promise<MovieSummary[]> {
    // The ids between commas, so that "35" is found as ",35," and never inside ",135,".
    const genres = `,${favouredGenreIds},`;
    return this.db.all<MovieSummary>(this.q.moviesSharingCast, [genres, kind, id]);
  }

  /** A video the local embed page can stand in for: a free film or a trailer. */
  video(key: string): Promise<VideoRecord | undefined> {
    return this.db.get<VideoRecord>(this.q.video, [key]);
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
    isShow: JSON.parse(row.is_show) as string | boolean,
    background_image: row.background_image,
    primary_background: row.primary_background,
    secondary_background: row.secondary_background,
  };
}
