/**
 * The catalogue server's largest profile picture, in decoded bytes (its default of 8 MiB). A
 * picture is sent as a "data:image/png;base64," text, and the server counts the bytes that text
 * decodes to.
 */
export const PROFILE_PICTURE_MAX_BYTES = 8 * 1024 * 1024;

/**
 * The longest side a picked picture is drawn at. Even uncompressed, 1024 x 1024 pixels of four
 * bytes are 4 MiB, half the server's limit; a profile photo is shown far smaller than this.
 */
export const PROFILE_PICTURE_SIDE = 1024;

/** The smallest side tried before giving up on a picture. */
const SMALLEST_SIDE = 64;

/** How many bytes a base64 text decodes to. */
export function base64Bytes(base64: string): number {
  const padding = base64.match(/=+$/)?.[0].length ?? 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** A width and height of at most `longestSide` on either side, in the picture's proportions. */
export function fittedSize(
  width: number,
  height: number,
  longestSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Encodes a picture at the longest side `PROFILE_PICTURE_SIDE`, then at half that and so on, until
 * its base64 text decodes to no more than `maxBytes`. Rejects when even the smallest side is too large.
 */
export async function fitPicture(
  encode: (longestSide: number) => Promise<string>,
  maxBytes = PROFILE_PICTURE_MAX_BYTES,
): Promise<string> {
  for (let side = PROFILE_PICTURE_SIDE; side >= SMALLEST_SIDE; side = Math.floor(side / 2)) {
    const base64 = await encode(side);
    if (base64Bytes(base64) <= maxBytes) return base64;
  }
  throw new Error(`The picture does not fit in ${maxBytes} bytes`);
}
