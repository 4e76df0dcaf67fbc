/**
 * The steps after the builder: the start page's preloads of the first screen, then the compressed
 * copies of the text files (last, as they copy the files as they are).
 *
 *   tsx tools/build/finish-build.ts [OUTPUT_DIR]   (default dist/orvelan-movies)
 */
import { join, resolve } from 'node:path';
import { precompressBuild } from './precompress';
import { preloadFirstScreen } from './preload-first-screen';

const outputDir = resolve(process.argv[2] ?? 'dist/orvelan-movies');
const scripts = preloadFirstScreen(outputDir);
console.log(`First screen: ${scripts.length} more scripts preloaded from index.html.`);
const compressed = precompressBuild(join(outputDir, 'browser'));
console.log(`Compressed copies written for ${compressed.length} files.`);
