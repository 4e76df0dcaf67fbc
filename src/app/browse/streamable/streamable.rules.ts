import type { Movie } from '../../core/api/records';
import { splitGenres, type User } from '../../core/api/user.records';
import { hasBackdrop } from '../home/home.rules';

export const MOST_POPULAR_LIMIT = 50;
export const TOP_TEN_MIN_RATING = 9.5;
export const TOP_TEN_LIMIT = 10;
export const BANNER_MIN_RATING = 6;

const ratedAtLeast = (record: Movie, rating: number): boolean =>
  Number(record.vote_average) >= rating;

/** The first fifty popular films, in the server's order. */
export function mostPopularRow(records: readonly Movie[]): Movie[] {
  return records.slice(0, MOST_POPULAR_LIMIT);
}

/** The first ten films rated 9.5 or more, in the server's order. */
export function topTenRow(records: readonly Movie[]): Movie[] {
  return records
    .filter((record) => ratedAtLeast(record, TOP_TEN_MIN_RATING))
    .slice(0, TOP_TEN_LIMIT);
}

/** The recently added films, the last of the reply first. */
export function recentlyAddedRow(records: readonly Movie[]): Movie[] {
  return [...records].reverse();
}

/** The banner's films: of the recently added row, in its order, those with a wide picture rated 6 or more. */
export function streamableBannerOf(recentlyAdded: readonly Movie[]): Movie[] {
  return recentlyAdded.filter(
    (record) => hasBackdrop(record) && ratedAtLeast(record, BANNER_MIN_RATING),
  );
}

/** The TMDB genre ids the user chose for the streamable half, in order; none without a user. */
export function streamableGenreIds(user: Pick<User, 'stremable_genres'> | undefined): string[] {
  return splitGenres(user?.stremable_genres);
}
