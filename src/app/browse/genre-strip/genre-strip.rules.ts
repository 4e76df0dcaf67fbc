import type { Genre } from '../../core/api/records';

/** The genres the strip lists: `isShow` exactly the text "true", in the locale's alphabetical order. */
export function shownGenres(genres: readonly Genre[]): Genre[] {
  return genres
    .filter((genre) => genre.isShow === 'true')
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The first letter of every word in upper case, the rest as it is: "crime drama" → "Crime Drama". */
export function capitaliseWords(name: string): string {
  return name.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
