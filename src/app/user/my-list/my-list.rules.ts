import type { WatchListEntry } from '../../core/api/records';
import { CONSTANTS } from '../../core/config/constants';
import { imageAddress, type PosterCard } from '../../shared/poster-card';

export interface WatchListSplit {
  readonly free: WatchListEntry[];
  readonly streamable: WatchListEntry[];
}

/** Free films (a poster ending with ".png", case-sensitive) and the others, each in the server's order. */
export function splitWatchList(entries: readonly WatchListEntry[]): WatchListSplit {
  const free: WatchListEntry[] = [];
  const streamable: WatchListEntry[] = [];
  for (const entry of entries) {
    (String(entry.poster_path ?? '').endsWith('.png') ? free : streamable).push(entry);
  }
  return { free, streamable };
}

/** A tapped entry opens as a free film when its JSON text holds the letters "png" anywhere. */
export function opensAsFree(entry: WatchListEntry): boolean {
  return JSON.stringify(entry).includes('png');
}

/** The grid's cards: every free film from the thumbnail base, then the others from TMDB's. */
export function watchListCards({ free, streamable }: WatchListSplit): PosterCard<WatchListEntry>[] {
  const card = (entry: WatchListEntry, base: string): PosterCard<WatchListEntry> => ({
    record: entry,
    image: imageAddress(base, entry.poster_path),
    alt: entry.title ? `Poster of ${entry.title}` : 'Film poster',
  });
  return [
    ...free.map((entry) => card(entry, CONSTANTS.server_url)),
    ...streamable.map((entry) => card(entry, CONSTANTS.tmdb_imgUrl)),
  ];
}
