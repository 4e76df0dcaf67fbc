/** One picture to show for a record: where it comes from and how to name it for a screen reader. */
export interface PosterCard<T> {
  readonly record: T;
  readonly image: string;
  readonly alt: string;
  /** A name written across the picture's lower edge; it also names the card's button. */
  readonly caption?: string;
}

export const POSTER_FALLBACK = '/assets/Images/no-img-available.png';
export const ARTIST_FALLBACK = '/assets/Images/no-img-available-artist.png';
export const LANDSCAPE_FALLBACK = '/assets/Images/no-img-available-landscape.png';
export const BANNER_FALLBACK = '/assets/Images/no-poster-place-holder-img.png';

/** A picture address: the base followed directly by the record's path; no path gives the bare base. */
export function imageAddress(base: string, path: string | null | undefined): string {
  return base + (path ?? '');
}

/** Cards for records, each picture at `base` + the path that `pathOf` picks. */
export function posterCards<T extends { title?: string }>(
  records: readonly T[],
  base: string,
  pathOf: (record: T) => string | null | undefined,
): PosterCard<T>[] {
  return records.map((record) => ({
    record,
    image: imageAddress(base, pathOf(record)),
    alt: record.title ? `Poster of ${record.title}` : 'Film poster',
  }));
}
