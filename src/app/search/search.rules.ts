import { CONSTANTS, SegmentType } from '../core/config/constants';
import { TMDB_GENRE_IDS } from '../core/config/genre-ids';
import { isFreePoster, type FreeMovie, type Genre, type Movie } from '../core/api/records';
import { imageAddress, posterCards, type PosterCard } from '../shared/poster-card';

/** A record the search grid shows: a search result (free or streamable) or a popular film. */
export type SearchRecord = Movie | FreeMovie;

/** The genres offered as chips: those whose `isShow` is the text "true", in alphabetical order. */
export function bestGenres(
  genres: readonly Genre[],
  collator: Intl.Collator = new Intl.Collator(),
): Genre[] {
  return genres
    .filter((genre) => genre.isShow === 'true')
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** A chip's text: the genre's name with the first letter of every word in capitals. */
export function chipLabel(name: string): string {
  return name.replace(
    /(^|\s)(\S)/gu,
    (_, blank: string, first: string) => blank + first.toUpperCase(),
  );
}

const CHIP_COLOUR_FALLBACK = 'var(--app-surface-raised)';

/** A chip's background: a left-to-right gradient from its first colour to its second. */
export function chipBackground(
  genre: Pick<Genre, 'primary_background' | 'secondary_background'>,
): string {
  const from = genre.primary_background || CHIP_COLOUR_FALLBACK;
  const to = genre.secondary_background || from;
  return `linear-gradient(to right, ${from}, ${to})`;
}

export const LIGHT_INK = '#ffffff';
const DARK_INK = '#1b1209';

/**
 * A chip's text colour: white, or a dark ink where that reads better over both ends of the chip's
 * gradient (a yellow chip, say). Colours that are not hex codes keep the white text.
 */
export function chipInk(genre: Pick<Genre, 'primary_background' | 'secondary_background'>): string {
  const ends = [genre.primary_background, genre.secondary_background || genre.primary_background]
    .map((colour) => (colour ? luminanceOf(colour) : undefined))
    .filter((luminance) => luminance !== undefined);
  if (ends.length === 0) return LIGHT_INK;
  const worst = (ink: number) => Math.min(...ends.map((end) => contrast(ink, end)));
  return worst(luminanceOf(DARK_INK)!) > worst(1) ? DARK_INK : LIGHT_INK;
}

/** The relative luminance of a "#rgb" or "#rrggbb" colour, as the contrast guidelines define it. */
function luminanceOf(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/iu.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface GenreFilter {
  /** The `genre_ids` text that matches, compared as a whole. */
  readonly genreIds: string;
  /** How many matches are kept; all of them when absent. */
  readonly limit?: number;
}

/** Genres whose chip keeps only the first matches. */
const CHIP_LIMITS: Readonly<Record<string, number>> = { Comedy: 50, Drama: 50 };

/** The chips that pick films out of the popular list, by exact name. */
export const GENRE_FILTERS: ReadonlyMap<string, GenreFilter> = new Map(
  [...TMDB_GENRE_IDS].map(([name, genreIds]) => [name, { genreIds, limit: CHIP_LIMITS[name] }]),
);

/**
 * The popular films of a chip's genre, in the popular list's order; undefined for a genre the
 * filter does not know, which leaves the grid as it is.
 */
export function filterByGenre<T extends Pick<Movie, 'genre_ids'>>(
  popular: readonly T[],
  genreName: string,
): T[] | undefined {
  const filter = GENRE_FILTERS.get(genreName);
  if (!filter) return undefined;
  const matches = popular.filter((record) => String(record.genre_ids ?? '') === filter.genreIds);
  return filter.limit === undefined ? matches : matches.slice(0, filter.limit);
}

export interface ResultsHeading {
  readonly text: 'Popular Searches' | 'Related Search';
  /** The chosen genre, shown after the text in the accent colour; empty once a search was made. */
  readonly genre: string;
}

/** "Popular Searches" and the chosen genre until the first search; "Related Search" from then on. */
export function resultsHeading(searched: boolean, genreName: string): ResultsHeading {
  return searched
    ? { text: 'Related Search', genre: '' }
    : { text: 'Popular Searches', genre: genreName };
}

/** A result opens as a free film when its poster path holds "png", else as a streamable one. */
export function segmentTypeOf(posterPath: unknown): SegmentType {
  return isFreePoster(posterPath) ? SegmentType.FreeMovies : SegmentType.Streamable;
}

/**
 * A result's poster: a free film's picture is on the catalogue server, any other on TMDB's image
 * service.
 */
export function resultPosterAddress(posterPath: string | null | undefined): string {
  const base = isFreePoster(posterPath) ? CONSTANTS.server_url : CONSTANTS.tmdb_imgUrl;
  return imageAddress(base, posterPath);
}

/** The grid's cards, one per record, in order. */
export function resultCards(records: readonly SearchRecord[]): PosterCard<SearchRecord>[] {
  // Each record picks its own base, so the whole address is built per record.
  return posterCards(records, '', (record) => resultPosterAddress(record.poster_path));
}

/** The spoken query of a match list: its first match exactly as heard, if there is one. */
export function spokenQuery(matches: readonly unknown[] | null | undefined): string | undefined {
  const first = matches?.[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The field reports its text after a pause in typing and again when the user confirms it; the same
 * typed text reported twice in a row is one change and is searched once. A spoken search or a chip
 * between the two makes the next typed text a new search, even when it is the same.
 */
export class TypedRepeats {
  private last: string | undefined;

  /** Whether a typed report is to be searched; it becomes the last report either way. */
  isNew(text: string): boolean {
    const fresh = text !== this.last;
    this.last = text;
    return fresh;
  }

  /** Something other than typing changed what the grid shows. */
  reset(): void {
    this.last = undefined;
  }
}
