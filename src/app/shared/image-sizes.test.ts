import { describe, expect, it } from 'vitest';
import { sizedImageAddress, type ImageOrigin, type ImageUse } from './image-sizes';

const API = 'http://api.example';
const ORIGINS: ImageOrigin[] = [
  { source: 'tmdb', original: `${API}/t/p/original/`, sized: `${API}/t/p/{size}/` },
  {
    source: 'thumbnail',
    original: `${API}/orvelan_movies/thumbnail`,
    sized: `${API}/orvelan_movies/thumbnail/{size}`,
  },
  {
    source: 'profile',
    original: `${API}/orvelan_movies/images`,
    sized: `${API}/orvelan_movies/images/{size}`,
  },
];

describe('sizedImageAddress', () => {
  it.each<[string, ImageUse | undefined, string]>([
    // TMDB-style pictures: posters at w342, wide pictures at w780, small ones at w185.
    [`${API}/t/p/original//abc.jpg`, 'poster', `${API}/t/p/w342//abc.jpg`],
    [`${API}/t/p/original/abc.jpg`, 'wide', `${API}/t/p/w780/abc.jpg`],
    [`${API}/t/p/original/abc.jpg`, 'small', `${API}/t/p/w185/abc.jpg`],
    // Free films' thumbnails have the same three sizes.
    [
      `${API}/orvelan_movies/thumbnail/orvelan-free-3.png`,
      'poster',
      `${API}/orvelan_movies/thumbnail/w342/orvelan-free-3.png`,
    ],
    [`${API}/orvelan_movies/thumbnail/x.png`, 'wide', `${API}/orvelan_movies/thumbnail/w780/x.png`],
    // Profile photos come at one size only, whatever the use.
    [`${API}/orvelan_movies/images/u1.png`, 'poster', `${API}/orvelan_movies/images/w185/u1.png`],
    // No use: the address as the record gave it.
    [`${API}/t/p/original/abc.jpg`, undefined, `${API}/t/p/original/abc.jpg`],
    // Not from a known source: the app's own pictures, account photos, another host.
    ['/assets/Images/no-img-available.png', 'poster', '/assets/Images/no-img-available.png'],
    [
      'https://lh3.googleusercontent.com/a/photo',
      'small',
      'https://lh3.googleusercontent.com/a/photo',
    ],
    // A record without a path leaves the bare base, which must fail into the fallback unchanged.
    [`${API}/t/p/original/`, 'poster', `${API}/t/p/original/`],
    [`${API}/orvelan_movies/thumbnail`, 'poster', `${API}/orvelan_movies/thumbnail`],
  ])('gives %s as a %s picture at %s', (address, use, expected) => {
    expect(sizedImageAddress(address, use, ORIGINS)).toBe(expected);
  });

  it('asks a source without sized base for its full-size picture', () => {
    const fullSizeOnly = ORIGINS.map((origin) => ({ ...origin, sized: undefined }));
    expect(sizedImageAddress(`${API}/t/p/original/abc.jpg`, 'poster', fullSizeOnly)).toBe(
      `${API}/t/p/original/abc.jpg`,
    );
    expect(sizedImageAddress(`${API}/orvelan_movies/thumbnail/x.png`, 'wide', fullSizeOnly)).toBe(
      `${API}/orvelan_movies/thumbnail/x.png`,
    );
  });

  it('does not take a longer folder name for the thumbnail folder', () => {
    expect(sizedImageAddress(`${API}/orvelan_movies/thumbnails-old/x.png`, 'poster', ORIGINS)).toBe(
      `${API}/orvelan_movies/thumbnails-old/x.png`,
    );
  });
});
