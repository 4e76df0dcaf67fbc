import { mkdirSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import sharp from 'sharp';
import type { ImageFolder } from '../catalogue-types';
import { writeFileAtomically } from './images';

/** The picture widths a screen may ask for, by the names TMDB gives them. */
export const PICTURE_WIDTHS = { w92: 92, w185: 185, w342: 342, w500: 500, w780: 780 } as const;
export type PictureSize = keyof typeof PICTURE_WIDTHS;
export const PICTURE_SIZES = Object.keys(PICTURE_WIDTHS) as PictureSize[];

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg';

export const CONTENT_TYPES: Readonly<Record<PictureFormat, string>> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
  jpeg: 'image/jpeg',
};

/** True when the Accept header names the type with a weight above 0 (wildcards do not count). */
function accepts(accept: string, type: string): boolean {
  return accept.split(',').some((entry) => {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name !== type) return false;
    const weight = params.find((param) => param.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/**
 * The format to send: AVIF (the smallest at a good quality) where the client accepts it, else
 * WebP, else the picture's own type.
 */
export function chooseFormat(accept: string | undefined, file: string): PictureFormat {
  if (accept && accepts(accept, 'image/avif')) return 'avif';
  if (accept && accepts(accept, 'image/webp')) return 'webp';
  return /\.png$/i.test(file) ? 'png' : 'jpeg';
}

async function resize(source: string, width: number, format: PictureFormat): Promise<Buffer> {
  // Never wider than the painted or uploaded picture; the height follows the width.
  const image = sharp(source).rotate().resize({ width, withoutEnlargement: true });
  switch (format) {
    case 'avif':
      return image.avif({ quality: 50, effort: 2 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 75 }).toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9 }).toBuffer();
    case 'jpeg':
      return image.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
}

const modified = (file: string): number | undefined => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
};

/**
 * Smaller copies of the pictures, made once on first request and kept on disk beside the
 * pictures ("sized/<folder>/<size>/<name>.<format>"). A copy older than its picture is made again.
 */
export class SizedPictures {
  private readonly root: string;
  private readonly making = new Map<string, Promise<string>>();

  constructor(picturesRoot: string) {
    this.root = resolve(picturesRoot, 'sized');
  }

  /**
   * The file of the picture at that size and in that format, made if needed. `source` is the
   * picture's own file, which the caller has found in its folder; `folder`, `size` and `format`
   * come from fixed lists and `name` is the plain file name the folder holds, so the copy's path
   * stays inside the sized folder.
   */
  async file(
    source: string,
    folder: ImageFolder,
    name: string,
    size: PictureSize,
    format: PictureFormat,
  ): Promise<string> {
    const ownExtension = extname(name).slice(1).toLowerCase().replace('jpg', 'jpeg');
    const target = join(
      this.root,
      folder,
      size,
      format === ownExtension ? name : `${name}.${format}`,
    );
    const made = modified(target);
    const changed = modified(source);
    if (made !== undefined && changed !== undefined && made >= changed) return target;
    let pending = this.making.get(target);
    if (!pending) {
      pending = (async () => {
        const bytes = await resize(source, PICTURE_WIDTHS[size], format);
        mkdirSync(dirname(target), { recursive: true });
        writeFileAtomically(target, bytes);
        return target;
      })().finally(() => this.making.delete(target));
      this.making.set(target, pending);
    }
    return pending;
  }
}
