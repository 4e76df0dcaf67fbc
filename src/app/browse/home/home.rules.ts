import type { FreeMovie, FreeRowTag, TopActor } from '../../core/api/records';
import { popularConfig, type CarouselPreset } from '../../core/config/carousel-presets';
import { COMMON } from '../../core/config/constants';
import { POSTER_FALLBACK, posterCards, type PosterCard } from '../../shared/poster-card';

/** The word the home rows are titled with. */
const APP_WORD = COMMON.app_langauge;

/** Row titles, blanks included: they are shown exactly as written. */
export const FREE_ROW_TITLES = {
  mostPopular: ` ${APP_WORD} Most Popular `,
  topMovies: ` ${APP_WORD} Top Movies `,
  upcoming: ' Upcoming Movies ',
  topArtist: ` ${APP_WORD} Movies of Top Artist `,
  recommended: ' Recommended Movie ',
  recentlyAdded: ' Recently Added ',
} as const;

export const STREAMABLE_ROW_TITLES = {
  mostPopular: ` ${APP_WORD} Most Popular `,
  topTen: ` Top Ten ${APP_WORD} Movies `,
  moviesOfTheYear: ' Movies of The Year ',
  topArtist: ` ${APP_WORD} Movies of Top Artist `,
  upcoming: ' Upcoming Movies ',
  recommended: ' Recommended Movies ',
  classic: ' Classic Movies ',
  recentlyAdded: ' Recently Added ',
} as const;

export const TOP_ACTOR_MIN_POPULARITY = 2.5;
export const TOP_ACTOR_DEPARTMENT = 'Acting';
export const TOP_ACTOR_LIMIT = 40;

/**
 * Each key once, at the place where it first occurs, carrying the last record with that key.
 */
export function uniqueAtFirstPlaceWithLastRecord<T, K>(
  records: readonly T[],
  keyOf: (record: T) => K,
): T[] {
  // A Map keeps a key where it was first set and lets later sets replace its value.
  const byKey = new Map<K, T>();
  for (const record of records) byKey.set(keyOf(record), record);
  return [...byKey.values()];
}

/**
 * The actors of the "Movies of Top Artist" row: popular enough, known for acting (letter case
 * counts), one card per photo path (actors without a photo share one), at most forty.
 */
export function topActors(records: readonly TopActor[]): TopActor[] {
  const qualifying = records.filter(
    (actor) =>
      Number(actor.popularity) >= TOP_ACTOR_MIN_POPULARITY &&
      actor.known_for_department === TOP_ACTOR_DEPARTMENT,
  );
  return uniqueAtFirstPlaceWithLastRecord(qualifying, (actor) => actor.profile_path || null).slice(
    0,
    TOP_ACTOR_LIMIT,
  );
}

/** A wide picture to show: a `backdrop_path` that is present and not empty. */
export function hasBackdrop(record: { readonly backdrop_path?: string | null }): boolean {
  return typeof record.backdrop_path === 'string' && record.backdrop_path !== '';
}

/** Copies of the free films, each carrying the tag of the row or list it came from. */
export function taggedWith(records: readonly FreeMovie[], tag: FreeRowTag): FreeMovie[] {
  return records.map((record) => ({ ...record, databaseType: tag }));
}

/** When a row's title shows: once its list has arrived, or only while the list holds films. */
export type TitleWhen = 'arrived' | 'not empty';

/** One row of films: its title (undefined while hidden), its cards and how they are drawn. */
export interface FilmRow<T> {
  readonly heading: string | undefined;
  readonly cards: readonly PosterCard<T>[];
  readonly preset: CarouselPreset;
  readonly shape: 'poster' | 'wide';
  readonly fallback: string;
  readonly loading: boolean;
}

export interface ActorRow {
  readonly heading: string | undefined;
  readonly actors: readonly TopActor[];
  readonly loading: boolean;
}

function titleShown(list: readonly unknown[] | undefined, when: TitleWhen): boolean {
  return when === 'arrived' ? list !== undefined : (list?.length ?? 0) > 0;
}

export interface FilmRowOptions<T> {
  readonly heading: string;
  /** Undefined until the row's reply has arrived. */
  readonly films: readonly T[] | undefined;
  readonly titleWhen: TitleWhen;
  /** The image base that the picture's path is appended to. */
  readonly base: string;
  readonly pathOf: (film: T) => string | null | undefined;
  readonly preset?: CarouselPreset;
  readonly shape?: 'poster' | 'wide';
  readonly fallback?: string;
}

/** A row for a list that may not have arrived yet: its carousel is always there, its title not. */
export function filmRow<T extends { title?: string }>(options: FilmRowOptions<T>): FilmRow<T> {
  return {
    heading: titleShown(options.films, options.titleWhen) ? options.heading : undefined,
    cards: posterCards(options.films ?? [], options.base, options.pathOf),
    preset: options.preset ?? popularConfig,
    shape: options.shape ?? 'poster',
    fallback: options.fallback ?? POSTER_FALLBACK,
    loading: options.films === undefined,
  };
}

export function actorRow(
  heading: string,
  actors: readonly TopActor[] | undefined,
  titleWhen: TitleWhen,
): ActorRow {
  return {
    heading: titleShown(actors, titleWhen) ? heading : undefined,
    actors: actors ?? [],
    loading: actors === undefined,
  };
}
