import type { SizedImageBases } from '../core/config/app-settings';
import { CONSTANTS } from '../core/config/constants';
import { SETTINGS } from '../core/config/environment';

/**
 * What a picture is shown as, which decides the size asked for: a poster in a row or a grid, a
 * wide picture (banner, backdrop, wide row card) or a small one (people's photos, logos).
 */
export type ImageUse = 'poster' | 'wide' | 'small';

/** Where pictures come from; each source offers its own set of sizes. */
type ImageSource = keyof SizedImageBases;

/** The size each source serves for each use: the smallest it offers that fills the box on a phone. */
export const SIZE_FOR_USE: Readonly<Record<ImageSource, Readonly<Record<ImageUse, string>>>> = {
  tmdb: { poster: 'w342', wide: 'w780', small: 'w185' },
  thumbnail: { poster: 'w342', wide: 'w780', small: 'w185' },
  profile: { poster: 'w185', wide: 'w185', small: 'w185' },
};

/** The intrinsic box of each use (width and height attributes), so the page never waits to lay out. */
export const BOX_FOR_USE: Readonly<Record<ImageUse, { width: number; height: number }>> = {
  poster: { width: 342, height: 513 },
  wide: { width: 780, height: 439 },
  small: { width: 185, height: 278 },
};

/** One source of pictures: its full-size base and, when the deployment has one, its sized base. */
export interface ImageOrigin {
  readonly source: ImageSource;
  /** The full-size base that record paths are appended to. */
  readonly original: string;
  /**
   * The sized base, "{size}" standing where the size goes, ending as `original` ends (with or
   * without "/"); absent when the source serves full size only.
   */
  readonly sized?: string;
}

/**
 * The address of a picture at the size its use needs: an address that starts with a source's
 * full-size base gets that source's sized base instead, the path after it kept as it is. Any other
 * address (the app's own pictures, account photos, a source without sized base) stays unchanged.
 */
export function sizedImageAddress(
  address: string,
  use: ImageUse | undefined,
  origins: readonly ImageOrigin[],
): string {
  if (!use || !address) return address;
  for (const origin of origins) {
    if (!origin.sized || !address.startsWith(origin.original)) continue;
    const path = address.slice(origin.original.length);
    // ".../thumbnail" must not match ".../thumbnails-old/...".
    if (!origin.original.endsWith('/') && !path.startsWith('/') && path !== '') continue;
    // A bare base names no picture: leave it to fail into the fallback as it would have.
    if (path === '' || path === '/') return address;
    return origin.sized.replace('{size}', SIZE_FOR_USE[origin.source][use]) + path;
  }
  return address;
}

/** The picture sources of this build, from its deployment settings. */
export const IMAGE_ORIGINS: readonly ImageOrigin[] = [
  { source: 'tmdb', original: CONSTANTS.tmdb_imgUrl, sized: SETTINGS.sizedImageBases?.tmdb },
  {
    source: 'thumbnail',
    original: CONSTANTS.server_url,
    sized: SETTINGS.sizedImageBases?.thumbnail,
  },
  { source: 'profile', original: CONSTANTS.profile_url, sized: SETTINGS.sizedImageBases?.profile },
];
