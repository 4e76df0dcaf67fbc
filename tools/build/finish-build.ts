/**
 * The steps after the builder: the first screen's scripts bundled into one, the start page's
 * preloads of the first screen, its global styles written into it, then the compressed copies of
 * the text files (last, as they copy the files as they are).
 *
 *   tsx tools/build/finish-build.ts [OUTPUT_DIR]   (default dist/orvelan-movies)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inlineStyles } from './inline-styles';
import { mergeFirstScreen } from './merge-first-screen';
import { precompressBuild } from './precompress';
import { preloadFirstScreen } from './preload-first-screen';

async function finishBuild(outputDir: string): Promise<void> {
  const merged = await mergeFirstScreen(outputDir);
  console.log(`Scripts bundled again: ${merged.length}.`);
  const scripts = preloadFirstScreen(outputDir);
  console.log(`First screen: ${scripts.length} more scripts preloaded from index.html.`);
  const browserDir = join(outputDir, 'browser');
  const indexFile = join(browserDir, 'index.html');
  writeFileSync(indexFile, inlineStyles(browserDir, readFileSync(indexFile, 'utf8')));
  const compressed = precompressBuild(browserDir);
  console.log(`Compressed copies written for ${compressed.length} files.`);
}

void finishBuild(resolve(process.argv[2] ?? 'dist/orvelan-movies')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
