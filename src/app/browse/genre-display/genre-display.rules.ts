import type { FreeMovie, Movie } from '../../core/api/records';
import { TMDB_GENRE_IDS } from '../../core/config/genre-ids';
import { uniqueAtFirstPlaceWithLastRecord } from '../home/home.rules';

/** The popular streamable films whose one genre id is the genre's; none for a genre outside the table. */
export function streamableOfGenre(movies: readonly Movie[], genreName: string): Movie[] {
  const genreId = TMDB_GENRE_IDS.get(genreName);
  if (genreId === undefined) return [];
  return movies.filter((movie) => movie.genre_ids === genreId);
}

/**
 * The free films of the genre, each poster once: at the place of its first occurrence, with the
 * record (and tag) of its last. None for a genre outside the table.
 */
export function freeOfGenre(movies: readonly FreeMovie[], genreName: string): FreeMovie[] {
  if (!TMDB_GENRE_IDS.has(genreName)) return [];
  return uniqueAtFirstPlaceWithLastRecord(
    movies.filter((movie) => movie.genre_text === genreName),
    (movie) => movie.poster_path,
  );
}
