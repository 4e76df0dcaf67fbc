import type { Genre } from '../core/api/records';

/**
 * The genres the screens list: `isShow` exactly the text "true", by name in the alphabetical order
 * of `locale` (the device's when unset).
 */
export function shownGenres(genres: readonly Genre[], locale?: string): Genre[] {
  return genres
    .filter((genre) => genre.isShow === 'true')
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}
