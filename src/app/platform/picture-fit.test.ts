/*
 * Checks the base64 byte count, the proportional scaling and the retry loop that shrinks a picture
 * until it fits.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_PICTURE_SIDE, base64Bytes, fitPicture, fittedSize } from './picture-fit';

describe('picture fit', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    [btoa('x'.repeat(1000)), 1000],
  ])('counts the bytes of the base64 text "%s" as %i', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });

  // For 5000 x 10 the scale is 0.2048, so the height 2.048 rounds to 2; 800 x 600 is never
  // enlarged.
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [800, 600, 1024, 800, 600],
    [5000, 10, 1024, 1024, 2],
  ])('draws %ix%i within %i as %ix%i', (width, height, side, w, h) => {
    expect(fittedSize(width, height, side)).toEqual({ width: w, height: h });
  });

  // Four characters decode to three bytes, so the sides 1024, 512 and 256 give 3072, 1536 and 768
  // bytes; only the last is within 1024.
  it('halves the side until the picture fits the limit', async () => {
    const sides: number[] = [];
    const picture = await fitPicture((side) => {
      sides.push(side);
      return Promise.resolve('A'.repeat(side * 4));
    }, 1024);
    expect(sides).toEqual([PROFILE_PICTURE_SIDE, 512, 256]);
    expect(base64Bytes(picture)).toBeLessThanOrEqual(1024);
  });

  it('gives up on a picture that never fits', async () => {
    await expect(fitPicture(() => Promise.resolve('A'.repeat(4000)), 10)).rejects.toThrow(
      'does not fit',
    );
  });
});
