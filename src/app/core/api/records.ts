/**
 * The records the catalogue server sends. Fields marked "JSON text" hold JSON encoded once more
 * inside the reply; read them with `decodeJsonList` / `decodeJsonText`.
 */

/** The usual reply: the payload under `data`, sometimes with a `message` and a `code`. */
export interface Envelope<T> {
  readonly data: T;
  readonly message?: string;
  readonly code?: number;
}

/** A reply whose `data` has been checked to be a list. */
export type ListReply<T> = Envelope<T[]>;

/** A streamable film (TMDB data). */
export interface Movie {
  id: number;
  title?: string;
  poster_path?: string;
  backdrop_path?: string | null;
  vote_average?: number;
  /** One TMDB genre id in decimal digits, such as "35". */
  genre_ids?: string;
  overview?: string;
  release_date?: string;
  runtime?: number;
  /** JSON text: `GenreEntry[]`. */
  genres?: string;
  /** JSON text: `CastMember[]`. */
  cast?: string;
  /** JSON text: `CastMember[]`. */
  crew?: string;
  /** JSON text: `VideoEntry[]`. */
  videos?: string;
  imdb_id?: string;
  /** JSON text: `StreamingLink[]`. */
  flatrate?: string;
  /** JSON text: `StreamingLink[]`. */
  free?: string;
}

/** The tag of the free row a film was picked from, sent back as `type` with free-film requests. */
export type FreeRowTag =
  'Most Popular' | 'Top Movies' | 'Upcoming Movies' | 'Recently Added' | 'Recommanded Movie';

/** A free film, played from the video host. */
export interface FreeMovie {
  id: number;
  title?: string;
  /** A ".png" file on the catalogue server, except in the recently-added list (a TMDB path). */
  poster_path?: string;
  backdrop_path?: string | null;
  /** The wide picture on the catalogue server. */
  backdrops?: string;
  vote_average?: number;
  release_date?: string;
  runtime?: number;
  genre_text?: string;
  genre?: string;
  plot?: string;
  wikimedia?: string;
  /** JSON text: a list whose first element holds `{ url }` under "192". */
  streaming_urls?: string;
  /** JSON text: `VideoEntry[]`. */
  trailers?: string;
  /** JSON text: `CastMember[]`. */
  cast?: string;
  /** JSON text: `CastMember[]`. */
  crew?: string;
  imdb_id?: string;
  /** Set by the app: the row the record came from. */
  databaseType?: string;
}

export interface CastMember {
  name?: string;
  profile_path?: string | null;
  job?: string;
}

export interface TopActor {
  name: string;
  profile_path?: string | null;
  popularity?: number;
  known_for_department?: string;
}

export interface Genre {
  id: number | string;
  name: string;
  /** The genre is listed only when this is exactly the text "true". */
  isShow?: unknown;
  background_image?: string;
  primary_background?: string;
  secondary_background?: string;
}

export interface GenreEntry {
  id: number | string;
  name?: string;
}

export interface VideoEntry {
  key?: string;
  [member: string]: unknown;
}

export interface StreamingLink {
  logo_path?: string;
  [member: string]: unknown;
}

export interface ImdbRating {
  imdbRating?: string;
  /** JSON text: `{ Source, Value }[]`. */
  Ratings?: string;
}

export interface RatingSource {
  Source?: string;
  Value?: string;
}

/** One film on the user's list, as the server lists it. */
export interface WatchListEntry {
  movieId: number | string;
  title?: string;
  poster_path?: string;
  movie_type?: string;
}

/** The user id, as the server gives it. */
export type UserId = number | string;

/** What is sent to put a film on the user's list. */
export interface WatchListAddition {
  title?: string;
  poster_path?: string;
  id: number | string;
  userId: UserId | undefined;
  type: string | undefined;
  /** Present, as 1, only when the film is added because the user starts watching it. */
  watched?: 1;
}

export interface WatchListCheck {
  movieId: number | string;
  userId: UserId | undefined;
}

/** The reply of the watch-list check: `data` is truthy when the film is already on the list. */
export interface WatchListCheckReply {
  readonly data?: unknown;
  readonly message?: string;
}

export interface FreeMovieDetailsBody {
  /** The film id as text, exactly as the route carries it. */
  id: string;
  type: string | undefined;
}

/** The message that marks a free film's details; any other message means a streamable film. */
export const FREE_DETAILS_MESSAGE = 'Free Movies Details Fetced from DB';

export type FreeMovieDetailsReply =
  | {
      readonly message: typeof FREE_DETAILS_MESSAGE;
      readonly data: FreeMovie;
      readonly code?: number;
    }
  | { readonly message?: string; readonly data: Movie; readonly code?: number };

export function isFreeDetails(
  reply: FreeMovieDetailsReply,
): reply is Extract<FreeMovieDetailsReply, { message: typeof FREE_DETAILS_MESSAGE }> {
  return reply.message === FREE_DETAILS_MESSAGE;
}

/** A free or streamable film by its poster alone: a poster path holding "png" is a free film's. */
export function isFreePoster(posterPath: unknown): boolean {
  return String(posterPath ?? '').includes('png');
}
