import { decodeJsonList } from '../../core/api/json-text';
import type { Movie } from '../../core/api/records';

/** One card: the film a notification is about and when that notification was made. */
export interface NotificationCard {
  readonly film: Movie;
  readonly genreNames: readonly string[];
  readonly createdAt: string | undefined;
}

/** The film's genre names, whether `genres` arrives as JSON text or already as a list. */
export function genreNames(genres: unknown): string[] {
  const list = typeof genres === 'string' ? decodeJsonList<unknown>(genres) : undefined;
  const entries = list ? (list.ok ? list.value : []) : Array.isArray(genres) ? genres : [];
  return entries
    .map((entry) => (entry as { name?: unknown } | null)?.name)
    .filter((name): name is string => typeof name === 'string');
}

/** The card's genre line: "Watch this" and the names with " , " between them. */
export function watchThisLine(names: readonly string[]): string {
  return `Watch this ${names.join(' , ')}`;
}

export function notificationCard(film: Movie, createdAt: string | undefined): NotificationCard {
  return { film, genreNames: genreNames(film.genres), createdAt };
}
