import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Engine } from '../db/engines/engine';
import { paint } from '../paint/painter';
import type { ImageFolder, SeedImage } from '../catalogue-types';

/** File names that may be served: no separators, no dots but the extension's. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,120}\.(png|jpe?g)$/;
/** The formats a sized copy may be in besides the picture's own ("<name>.<format>"). */
const SIZED_FORMATS = ['avif', 'webp', 'png', 'jpeg'] as const;
/** The names this server gives uploaded profile pictures. */
const UPLOAD_NAME = /^user-\d+-[0-9a-f]{16}\.(png|jpg)$/;

export const IMAGE_FOLDERS: readonly ImageFolder[] = ['thumbnail', 'tmdb', 'profiles'];

const POSTER_TITLE = `CASE WHEN i.kind IN ('free-poster', 'poster') THEN COALESCE(
  (SELECT f.title FROM free_movies f WHERE i.folder = 'thumbnail' AND f.poster_path = '/' || i.name),
  (SELECT f.title FROM free_movies f WHERE i.folder = 'tmdb' AND f.tmdb_poster_path = '/' || i.name),
  (SELECT m.title FROM movies m WHERE i.folder = 'tmdb' AND m.poster_path = '/' || i.name)) END`;

/** One picture of the catalogue, with the title of the film whose poster it is. */
const IMAGE_WITH_TITLE = `SELECT i.folder, i.name, i.kind, ${POSTER_TITLE} AS title FROM images i
  WHERE i.folder = ? AND i.name = ?`;

/** Every picture of the catalogue, as the painter needs them. */
export async function catalogueImages(db: Engine): Promise<SeedImage[]> {
  const rows = await db.all<SeedImage & { film?: number | null }>(db.dialect.imagesWithTitles);
  return rows.map(({ film: _film, ...image }) => image);
}

/** Writes a file under a temporary name first, so that nobody reads it half-written. */
export function writeFileAtomically(file: string, bytes: Buffer): void {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, file);
}

/**
 * The picture folders: the thumbnail folder (free films' posters and backdrops), the TMDB-style
 * folder and the profile pictures. A catalogue picture that is missing on disk is painted on request.
 */
export class ImageStore {
  constructor(
    private readonly db: Engine,
    readonly root: string,
  ) {
    for (const folder of IMAGE_FOLDERS) mkdirSync(this.folder(folder), { recursive: true });
  }

  folder(folder: ImageFolder): string {
    return resolve(this.root, folder);
  }

  /** The file inside the folder, or undefined for a name that is not a plain picture file name. */
  private inside(folder: ImageFolder, name: string): string | undefined {
    if (!SAFE_NAME.test(name)) return undefined;
    const base = this.folder(folder);
    const file = resolve(base, name);
    return file.startsWith(base + sep) ? file : undefined;
  }

  /** The absolute path of a picture to serve, or undefined when there is no such picture. */
  async locate(folder: ImageFolder, name: string): Promise<string | undefined> {
    const file = this.inside(folder, name);
    if (!file) return undefined;
    if (existsSync(file)) return file;
    const known = await this.db.get<SeedImage>(IMAGE_WITH_TITLE, [folder, name]);
    if (!known) return undefined;
    writeFileAtomically(file, await paint(known.kind, name, known.title));
    return file;
  }

  /** Stores an uploaded profile picture under a name of the server's choosing and returns that name. */
  saveProfilePicture(userId: number, bytes: Buffer, extension: 'png' | 'jpg'): string {
    const name = `user-${userId}-${randomBytes(8).toString('hex')}.${extension}`;
    writeFileAtomically(join(this.folder('profiles'), name), bytes);
    return name;
  }

  /**
   * Removes a picture that an upload of this user stored, with its copies at every size and in
   * every format; any other value is left alone.
   */
  removeUploadedPicture(userId: number, name: string | null): void {
    if (!name || !UPLOAD_NAME.test(name) || !name.startsWith(`user-${userId}-`)) return;
    const file = this.inside('profiles', name);
    if (file && existsSync(file)) unlinkSync(file);
    const sized = resolve(this.root, 'sized', 'profiles');
    if (!existsSync(sized)) return;
    for (const size of readdirSync(sized)) {
      for (const copy of [name, ...SIZED_FORMATS.map((format) => `${name}.${format}`)]) {
        rmSync(join(sized, size, copy), { force: true });
      }
    }
  }
}
