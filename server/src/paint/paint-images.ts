import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paint } from './painter';
import type { SeedImage } from '../catalogue-types';

const here = dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = resolve(here, '..', '..', '..');
const WORKER = join(here, 'paint-worker.ts');

/** Below this many pictures, starting helper processes costs more than it saves. */
const PARALLEL_FROM = 40;

export interface PaintMessage {
  root: string;
  images: SeedImage[];
}

export function pictureFile(root: string, image: SeedImage): string {
  return join(root, image.folder, image.name);
}

/** Paints the pictures into their folders under `root`, in this process. */
export async function paintHere(root: string, images: readonly SeedImage[]): Promise<void> {
  for (const image of images) {
    const file = pictureFile(root, image);
    mkdirSync(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, await paint(image.kind, image.name, image.title));
    renameSync(temporary, file);
  }
}

const helpersAtWork = new Set<ChildProcess>();

/** Stops the helper processes still painting; what they did not paint is painted on request. */
export function stopPainting(): void {
  for (const child of helpersAtWork) child.kill('SIGTERM');
}

function paintInHelper(root: string, images: SeedImage[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = fork(WORKER, [], {
      cwd: REPO_ROOT,
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
    helpersAtWork.add(child);
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      helpersAtWork.delete(child);
      if (code === 0) done();
      else fail(new Error(`picture painter stopped with ${signal ?? `code ${code}`}`));
    });
    const message: PaintMessage = { root, images };
    child.send(message);
  });
}

/**
 * Paints the pictures that are not on disk yet and returns how many it painted. Large batches are
 * shared among helper processes, since encoding is what takes the time.
 */
export async function paintMissing(
  root: string,
  images: readonly SeedImage[],
  options: { helpers?: number } = {},
): Promise<number> {
  const missing = images.filter((image) => !existsSync(pictureFile(root, image)));
  const helpers = Math.min(options.helpers ?? Math.max(1, availableParallelism() - 1), 8);
  // Even one helper keeps the painting off the caller's event loop, which may be serving requests.
  if (missing.length < PARALLEL_FROM || helpers < 1) {
    await paintHere(root, missing);
    return missing.length;
  }
  const batches: SeedImage[][] = Array.from({ length: helpers }, () => []);
  missing.forEach((image, i) => batches[i % helpers]?.push(image));
  await Promise.all(batches.map((batch) => paintInHelper(root, batch)));
  return missing.length;
}
