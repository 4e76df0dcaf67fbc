import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildSeed } from './catalogue';
import { paintHere, paintMissing, pictureFile } from '../src/paint/paint-images';

/**
 * Paints every picture of the seeded catalogue: `npx tsx server/seed/make-images.ts`.
 *
 *   --out DIR        the picture folder (default: ORVELAN_IMAGES, else server/data/images)
 *   --force          paint again the pictures that are already there
 *   --genres-to DIR  also copy the genre pictures (comedy.png, ...) into DIR, e.g. the app's images
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      force: { type: 'boolean', default: false },
      'genres-to': { type: 'string' },
    },
  });
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const out = resolve(
    repoRoot,
    values.out ?? process.env['ORVELAN_IMAGES'] ?? 'server/data/images',
  );
  const { images } = buildSeed();
  const started = Date.now();
  let painted: number;
  if (values.force) {
    await paintHere(out, images);
    painted = images.length;
  } else {
    painted = await paintMissing(out, images);
  }
  console.log(
    `Painted ${painted} of ${images.length} pictures into ${out} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const genresTo = values['genres-to'];
  if (genresTo) {
    const target = resolve(repoRoot, genresTo);
    mkdirSync(target, { recursive: true });
    const genres = images.filter((image) => image.kind === 'genre');
    for (const image of genres) copyFileSync(pictureFile(out, image), join(target, image.name));
    console.log(`Copied ${genres.length} genre pictures into ${target}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
