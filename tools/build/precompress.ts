/**
 * Writes a brotli (".br", quality 11) and a gzip (".gz", level 9) copy beside each text file of a
 * build, for the web host to send as they are: compressing on the fly uses faster, weaker levels.
 * The phone apps carry their files uncompressed and get none (see finish-build.ts).
 * Run it last, after every step that rewrites the build's files; running it again rewrites the
 * copies from the files as they are then. Run by tools/build/finish-build.ts.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file worth compressing; pictures and fonts are compressed by their formats. */
const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/;
/** Below this size a compressed copy saves too little to be worth a file. */
const SMALLEST = 1024;

/** Whether a file is one of the compressed copies written here. */
export const isCompressedCopy = (file: string): boolean => /\.(br|gz)$/.test(file);

/** The files of `dir` and its folders, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the compressed copies and returns the files that got them. */
export function precompressBuild(browserDir: string): string[] {
  const compressed: string[] = [];
  for (const file of filesUnder(browserDir)) {
    if (!TEXT_FILE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < SMALLEST) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
    compressed.push(file);
  }
  return compressed;
}
