import { decodeJsonList } from '../../core/api/json-text';
import {
  isFreePoster,
  type CastMember,
  type FreeMovie,
  type GenreEntry,
  type ImdbRating,
  type Movie,
  type RatingSource,
  type UserId,
  type VideoEntry,
  type WatchListAddition,
  type WatchListCheck,
} from '../../core/api/records';
import { CONSTANTS } from '../../core/config/constants';

/** How far the content scrolls before the floating header appears, in points. */
export const FLOATING_HEADER_FROM = 325;

/** How many cast members and streamable recommendations the screen shows. */
export const SHOWN_CAST = 3;
export const SHOWN_RECOMMENDATIONS = 3;

export type Star = 'full' | 'half' | 'empty';

/** Minutes as "2 h 5 min". */
export function runTime(minutes: number): string {
  return `${Math.floor(minutes / 60)} h ${Math.floor(minutes % 60)} min`;
}

/** Five stars for a vote out of ten: star k is full from 2k, half from 2k - 1. */
export function stars(vote: number | null | undefined): Star[] {
  const value = Number(vote ?? 0);
  return [1, 2, 3, 4, 5].map((k) =>
    value >= 2 * k ? 'full' : value >= 2 * k - 1 ? 'half' : 'empty',
  );
}

/** The vote row is shown for a vote that is there and not zero. */
export function showsVote(vote: number | null | undefined): vote is number {
  return vote !== undefined && vote !== null && Number(vote) !== 0;
}

/** The year, run time and genres, joined with " | "; parts without data are left out. */
export function detailsLine(
  releaseDate: string | undefined,
  runtime: number | undefined,
  genres: readonly string[],
): string {
  const year = /\d{4}/.exec(releaseDate ?? '')?.[0];
  const parts = [
    year,
    runtime ? runTime(runtime) : undefined,
    ...genres.filter((name) => name !== ''),
  ];
  return parts.filter((part): part is string => part !== undefined).join(' | ');
}

/**
 * One record per `poster_path`: each poster keeps the place where it first came and the record that
 * came last with it.
 */
export function dedupeByPoster<T extends { poster_path?: string }>(records: readonly T[]): T[] {
  const byPoster = new Map<string | undefined, T>();
  for (const record of records) byPoster.set(record.poster_path, record);
  return [...byPoster.values()];
}

/** A uniform shuffle (Fisher-Yates) into a new list. */
export function shuffled<T>(records: readonly T[], random: () => number = Math.random): T[] {
  const result = [...records];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** The records other than the film itself; ids are compared as numbers. */
export function withoutFilm<T extends { id: number | string }>(
  records: readonly T[],
  filmId: number | string,
): T[] {
  return records.filter((record) => Number(record.id) !== Number(filmId));
}

/** Streamable recommendations: de-duplicated, shuffled, the first three. */
export function streamableRecommendations<T extends { poster_path?: string }>(
  records: readonly T[],
  random: () => number = Math.random,
): T[] {
  return shuffled(dedupeByPoster(records), random).slice(0, SHOWN_RECOMMENDATIONS);
}

/**
 * The free genre fallback's row, or undefined when the answer is to be ignored: a single record
 * (or none) is not enough for a row.
 */
export function freeSimilarRow<T extends { id: number | string }>(
  records: readonly T[],
  filmId: number | string,
  random: () => number = Math.random,
): T[] | undefined {
  if (records.length <= 1) return undefined;
  return withoutFilm(shuffled(records, random), filmId);
}

/** The first three cast members and whether the arrow to the whole cast is shown. */
export function castRow(
  cast: readonly CastMember[],
  layout: 'free' | 'streamable',
): { shown: CastMember[]; arrow: boolean } {
  return {
    shown: cast.slice(0, SHOWN_CAST),
    arrow: layout === 'free' ? cast.length > 0 : cast.length >= SHOWN_CAST,
  };
}

/** "Check Streaming" is offered when either platform list holds something. */
export function hasStreamingLinks(movie: Pick<Movie, 'flatrate' | 'free'>): boolean {
  return [movie.flatrate, movie.free].some(
    (text) => typeof text === 'string' && !['', '[]', 'null'].includes(text.trim()),
  );
}

/** A decoding failure: what could not be read, and why. */
export interface DecodeFailure {
  readonly field: string;
  readonly error: string;
}

/** The JSON texts of a streamable record, read in order; a failure stops the reading there. */
export interface StreamableParts {
  casts?: CastMember[];
  crew?: CastMember[];
  geners?: GenreEntry[];
  videos?: VideoEntry;
  failure?: DecodeFailure;
}

export function readStreamable(movie: Movie): StreamableParts {
  const parts: StreamableParts = {};
  const cast = decodeJsonList<CastMember>(movie.cast);
  if (!cast.ok) return { ...parts, failure: { field: 'cast', error: cast.error } };
  parts.casts = cast.value;
  const crew = decodeJsonList<CastMember>(movie.crew);
  if (!crew.ok) return { ...parts, failure: { field: 'crew', error: crew.error } };
  parts.crew = crew.value;
  const genres = decodeJsonList<GenreEntry>(movie.genres);
  if (!genres.ok) return { ...parts, failure: { field: 'genres', error: genres.error } };
  parts.geners = genres.value;
  const videos = decodeJsonList<VideoEntry>(movie.videos);
  if (!videos.ok) return { ...parts, failure: { field: 'videos', error: videos.error } };
  parts.videos = videos.value[0];
  return parts;
}

/** The JSON texts of a free record, each read only when present; a failure stops the reading there. */
export interface FreeParts {
  freeStremingUrls?: string;
  freecastDetails?: CastMember[];
  freeTrailer?: string;
  failure?: DecodeFailure;
}

export function readFree(movie: FreeMovie): FreeParts {
  const parts: FreeParts = {};
  if (movie.streaming_urls) {
    const urls = decodeJsonList<Record<string, { url?: unknown } | undefined>>(
      movie.streaming_urls,
    );
    if (!urls.ok) return { ...parts, failure: { field: 'streaming_urls', error: urls.error } };
    const url = urls.value[0]?.['192']?.url;
    if (typeof url === 'string' && url !== '') parts.freeStremingUrls = url;
  }
  if (movie.cast) {
    const cast = decodeJsonList<CastMember>(movie.cast);
    if (!cast.ok) return { ...parts, failure: { field: 'cast', error: cast.error } };
    parts.freecastDetails = cast.value;
  }
  if (movie.trailers) {
    const trailers = decodeJsonList<VideoEntry>(movie.trailers);
    if (!trailers.ok) return { ...parts, failure: { field: 'trailers', error: trailers.error } };
    const key = trailers.value[0]?.key;
    if (typeof key === 'string' && key !== '') parts.freeTrailer = key;
  }
  return parts;
}

export interface Ratings {
  imdbRating?: string;
  rottenTomatoes?: string;
  failure?: DecodeFailure;
}

/**
 * The IMDb and Rotten Tomatoes ratings of the ratings answer; later entries overwrite earlier ones,
 * and an IMDb rating of "N/A" is passed over. An unreadable `Ratings` text ends the reading there.
 */
export function readRatings(entries: readonly ImdbRating[]): Ratings {
  const ratings: Ratings = {};
  for (const entry of entries) {
    if (entry.imdbRating !== undefined && entry.imdbRating !== 'N/A') {
      ratings.imdbRating = entry.imdbRating;
    }
    if (entry.Ratings === undefined) continue;
    const sources = decodeJsonList<RatingSource>(entry.Ratings);
    if (!sources.ok) return { ...ratings, failure: { field: 'Ratings', error: sources.error } };
    for (const source of sources.value) {
      if (source?.Source === 'Rotten Tomatoes' && source.Value !== undefined) {
        ratings.rottenTomatoes = source.Value;
      }
    }
  }
  return ratings;
}

interface Listed {
  readonly id: number | string;
  readonly title?: string;
  readonly poster_path?: string;
}

/** The watch-list entry and the check for a film, as sent by "Mylist" and "Watch Now". */
export function watchListRequests(
  film: Listed,
  userId: UserId | undefined,
  movieType: string | undefined,
  watched = false,
): { entry: WatchListAddition; check: WatchListCheck } {
  return {
    entry: {
      title: film.title,
      poster_path: film.poster_path,
      id: film.id,
      userId,
      type: movieType,
      ...(watched ? { watched: 1 as const } : {}),
    },
    check: { movieId: film.id, userId },
  };
}

/** What "Share" hands on: a free film (a ".png" poster) shares its plot and server poster. */
export function shareContent(film: Partial<Movie & FreeMovie>): {
  title: string;
  text: string;
  image: string;
} {
  const free = isFreePoster(film.poster_path);
  return {
    title: film.title ?? '',
    text: (free ? film.plot : film.overview) ?? '',
    image: (free ? CONSTANTS.server_url : CONSTANTS.tmdb_imgUrl) + (film.poster_path ?? ''),
  };
}
