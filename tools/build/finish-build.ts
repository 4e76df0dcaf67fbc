/**
 * The steps after the builder: the first screen's scripts bundled into one, the start page's
 * preloads of the first screen, its global styles written into it, the budget of what the first
 * screen downloads, the phone apps' copy of the build, then the compressed copies of the text files
 * for the web host (as they copy the files as they are; never in the phone apps' copy) and, last,
 * the web host's offline worker with the hashes of the files as they finally are.
 *
 *   tsx tools/build/finish-build.ts --settings CHECKED_SETTINGS [OUTPUT_DIR]
 *
 * CHECKED_SETTINGS is the file tools/settings wrote for the build (checked-settings*.json); it is
 * kept beside the build as settings.json. OUTPUT_DIR defaults to dist/orvelan-movies; the web host
 * serves OUTPUT_DIR/browser, Capacitor copies OUTPUT_DIR/phone.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { checkSettings, type AppSettings } from '../../src/environments/settings-schema';
import { budgetVerdict, firstScreenSize } from './first-screen-budget';
import { inlineStyles } from './inline-styles';
import { mergeFirstScreen } from './merge-first-screen';
import { isCompressedCopy, precompressBuild } from './precompress';
import { preloadFirstScreen } from './preload-first-screen';
import { copyWorkerScripts, writeWorkerControl } from './service-worker';

/** The settings a build was made with, as its finishing step kept them beside it. */
export function settingsOfBuild(outputDir: string): AppSettings {
  return readSettings(join(outputDir, 'settings.json'));
}

function readSettings(file: string): AppSettings {
  const result = checkSettings(JSON.parse(readFileSync(file, 'utf8')));
  if (!result.ok) throw new Error(`${file} is not usable:\n  - ${result.problems.join('\n  - ')}`);
  return result.settings;
}

/** Copies the build for the phone apps: everything but the web host's compressed copies. */
export function writePhoneCopy(outputDir: string): string {
  const phoneDir = join(outputDir, 'phone');
  rmSync(phoneDir, { recursive: true, force: true });
  cpSync(join(outputDir, 'browser'), phoneDir, {
    recursive: true,
    filter: (source) => !isCompressedCopy(source),
  });
  return phoneDir;
}

export async function finishBuild(outputDir: string, settingsFile: string): Promise<boolean> {
  const settings = readSettings(settingsFile);
  writeFileSync(join(outputDir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
  const merged = await mergeFirstScreen(outputDir);
  console.log(`Scripts bundled again: ${merged.length}.`);
  const scripts = preloadFirstScreen(outputDir, settings.SERVER_URL);
  console.log(`First screen: ${scripts.length} more scripts preloaded from index.html.`);
  const browserDir = join(outputDir, 'browser');
  const indexFile = join(browserDir, 'index.html');
  writeFileSync(indexFile, inlineStyles(browserDir, readFileSync(indexFile, 'utf8')));
  const size = firstScreenSize(browserDir);
  console.log(
    `First screen downloads ${(size.rawBytes / 1000).toFixed(1)} kB in ${size.files.length} files ` +
      `(${(size.brotliBytes / 1000).toFixed(1)} kB compressed).`,
  );
  const verdict = budgetVerdict(size);
  if (verdict)
    console[verdict.level === 'error' ? 'error' : 'warn'](
      `Budget ${verdict.level}: ${verdict.message}.`,
    );
  if (verdict?.level === 'error') return false;
  writePhoneCopy(outputDir);
  copyWorkerScripts(browserDir);
  const compressed = precompressBuild(browserDir);
  console.log(`Compressed copies written for ${compressed.length} files (web host only).`);
  const listed = await writeWorkerControl(browserDir, settings);
  console.log(`Offline worker: ${listed} files listed in ngsw.json (web host only).`);
  return true;
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { settings: { type: 'string' } },
    allowPositionals: true,
  });
  if (!values.settings) throw new Error('finish-build needs --settings CHECKED_SETTINGS');
  finishBuild(resolve(positionals[0] ?? 'dist/orvelan-movies'), resolve(values.settings))
    .then((ok) => {
      if (!ok) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
