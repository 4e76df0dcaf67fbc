import type { FreeMovie } from '../../core/api/records';
import { splitGenres, type User } from '../../core/api/user.records';
import { hasBackdrop, taggedWith } from '../home/home.rules';

/** Tagged "Most Popular", the last film of the reply first. */
export function mostPopularRow(records: readonly FreeMovie[]): FreeMovie[] {
  return taggedWith(records, 'Most Popular').reverse();
}

/** Tagged "Top Movies", the last film of the reply first. */
export function topMoviesRow(records: readonly FreeMovie[]): FreeMovie[] {
  return taggedWith(records, 'Top Movies').reverse();
}

/** Tagged "Upcoming Movies", in the server's order. */
export function upcomingRow(records: readonly FreeMovie[]): FreeMovie[] {
  return taggedWith(records, 'Upcoming Movies');
}

/** Tagged "Recently Added", in the server's order. */
export function recentlyAddedRow(records: readonly FreeMovie[]): FreeMovie[] {
  return taggedWith(records, 'Recently Added');
}

/** Tagged "Recommanded Movie", in the server's order. */
export function recommendationsOf(records: readonly FreeMovie[]): FreeMovie[] {
  return taggedWith(records, 'Recommanded Movie');
}

/** The banner's films: the recently added ones that have a wide picture, in the same order. */
export function freeBannerOf(recentlyAdded: readonly FreeMovie[]): FreeMovie[] {
  return recentlyAdded.filter(hasBackdrop);
}

/** The genre names the user chose for the free half, in order; none without a user. */
export function freeGenreNames(user: Pick<User, 'free_genres'> | undefined): string[] {
  return splitGenres(user?.free_genres);
}
