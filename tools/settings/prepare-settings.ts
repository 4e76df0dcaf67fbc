/**
 * Checks a deployment settings file and writes the build's environment module, its start page and
 * the checked settings (which the build's finishing step is handed) from it. The file is
 * APP_SETTINGS when that is set, else the committed local settings.
 *
 *   tsx tools/settings/prepare-settings.ts [--target NAME] [--from FILE]
 *
 * A target other than the default writes its own set (environment.NAME.ts, index.NAME.html,
 * checked-settings.NAME.json), which the build configuration of that name swaps in, so that
 * building for the browser tests or the bench never changes what the unit tests and the local build
 * see.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { contentSecurityPolicy } from './content-security-policy';
import { checkSettings, type AppSettings } from '../../src/environments/settings-schema';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ENVIRONMENT_DIR = join(root, 'src/environments');

/** The files a target's settings are written to. */
export function targetFiles(target = '') {
  const suffix = target ? `.${target}` : '';
  return {
    environment: join(ENVIRONMENT_DIR, `environment${suffix}.ts`),
    indexPage: join(ENVIRONMENT_DIR, `index${suffix}.html`),
    settings: join(ENVIRONMENT_DIR, `checked-settings${suffix}.json`),
  };
}

export function renderEnvironment(settings: AppSettings, source: string): string {
  const adapters = settings.adapters === 'device' ? 'native' : 'browser';
  return [
    `// Written by tools/settings from ${source}; edit that file instead.`,
    `import type { AppSettings } from './settings-schema';`,
    ``,
    `export const SETTINGS: AppSettings = ${JSON.stringify(settings, null, 2)};`,
    ``,
    `export { providePlatformAdapters } from '../app/platform/${adapters}/provide-${adapters}-adapters';`,
    ``,
  ].join('\n');
}

/**
 * The app's start page with the deployment's Content-Security-Policy filled in, and a connection
 * to the catalogue server opened while the scripts still load (its replies and pictures are the
 * first screen's next step).
 */
export function renderIndexPage(template: string, settings: AppSettings): string {
  if (!template.includes('%CONTENT_SECURITY_POLICY%'))
    throw new Error('index.html has no policy placeholder');
  const catalogue = new URL(settings.SERVER_URL).origin;
  const preconnect =
    `<link rel="preconnect" href="${catalogue}" crossorigin />` +
    `<link rel="preconnect" href="${catalogue}" />`;
  return template
    .replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings))
    .replace('</head>', `  ${preconnect}\n  </head>`);
}

/** Leaves an unchanged file alone, so that a watching build is not set off for nothing. */
function writeIfChanged(file: string, content: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === content) return;
  writeFileSync(file, content);
}

export type Prepared = { ok: true; settings: AppSettings } | { ok: false; problems: string[] };

/**
 * Checks the settings text (named `source` in messages) and, when it is usable, writes the
 * target's files from it.
 */
export function prepareSettings(text: string, source: string, target = ''): Prepared {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return { ok: false, problems: [`cannot be read as JSON: ${(error as Error).message}`] };
  }
  const result = checkSettings(raw);
  if (!result.ok) return result;
  const files = targetFiles(target);
  writeIfChanged(files.environment, renderEnvironment(result.settings, source));
  const page = readFileSync(join(root, 'src/index.html'), 'utf8');
  writeIfChanged(files.indexPage, renderIndexPage(page, result.settings));
  writeIfChanged(files.settings, `${JSON.stringify(result.settings, null, 2)}\n`);
  return result;
}

/** Prepares the settings and reports the outcome as a build step does: a failure ends the process. */
export function prepareOrExit(text: string, source: string, target = ''): AppSettings {
  const result = prepareSettings(text, source, target);
  if (!result.ok) {
    console.error(`Settings: ${source} is not usable:`);
    for (const problem of result.problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Settings: ${source} checked (${result.settings.adapters} adapters).`);
  return result.settings;
}

function main(): void {
  const { values } = parseArgs({
    options: { target: { type: 'string', default: '' }, from: { type: 'string' } },
  });
  const chosen = values.from ?? process.env['APP_SETTINGS'];
  const file = chosen
    ? resolve(process.cwd(), chosen)
    : join(ENVIRONMENT_DIR, 'settings.local.json');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`Settings: cannot read ${basename(file)}: ${(error as Error).message}`);
    process.exit(1);
  }
  if (values.target && !/^[a-z0-9-]+$/.test(values.target))
    throw new Error('--target takes a lower-case name');
  prepareOrExit(text, basename(file), values.target);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
