/**
 * The genres the app picks streamable films by, each with its TMDB genre id. Names are matched
 * exactly, letter case included.
 */
export const TMDB_GENRE_IDS: ReadonlyMap<string, string> = new Map([
  ['Comedy', '35'],
  ['Drama', '18'],
  ['Romance', '10749'],
  ['Historical', '36'],
  ['Horror', '27'],
  ['Family', '10751'],
  ['Action', '28'],
]);
