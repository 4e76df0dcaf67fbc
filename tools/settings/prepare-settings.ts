/**
 * Checks the deployment settings file and writes the build's environment module and start page
 * from it. The file is APP_SETTINGS when that is set, else the committed local settings.
 * With `--e2e` it writes the browser tests' own pair (environment.e2e.ts, index.e2e.html) from
 * e2e/settings.e2e.json instead, which the "e2e" build configuration swaps in, so that building
 * for the browser tests never changes what the unit tests and the local build see.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './content-security-policy';
import { checkSettings } from './settings-schema';
import { movePorts } from '../journeys/ports';
import type { AppSettings } from '../../src/app/core/config/app-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const environmentDir = join(root, 'src/environments');

export function renderEnvironment(settings: AppSettings, source: string): string {
  const adapters = settings.adapters === 'device' ? 'device' : 'local';
  return [
    `// Written by tools/settings from ${source}; edit that file instead.`,
    `import type { AppSettings } from '../app/core/config/app-settings';`,
    ``,
    `export const SETTINGS: AppSettings = ${JSON.stringify(settings, null, 2)};`,
    ``,
    `export { providePlatformAdapters } from '../app/core/platform/${adapters}/provide-${adapters}-adapters';`,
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

function main(): void {
  const e2e = process.argv.includes('--e2e');
  const chosen = process.env['APP_SETTINGS'];
  const file = e2e
    ? join(root, 'e2e/settings.e2e.json')
    : chosen
      ? resolve(process.cwd(), chosen)
      : join(environmentDir, 'settings.local.json');
  const suffix = e2e ? '.e2e' : '';
  let raw: unknown;
  try {
    let text = readFileSync(file, 'utf8');
    if (e2e) text = movePorts(text);
    raw = JSON.parse(text);
  } catch (error) {
    console.error(`Settings: cannot read ${basename(file)} as JSON: ${(error as Error).message}`);
    process.exit(1);
  }
  const result = checkSettings(raw);
  if (!result.ok) {
    console.error(`Settings: ${basename(file)} is not usable:`);
    for (const problem of result.problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  writeIfChanged(
    join(environmentDir, `environment${suffix}.ts`),
    renderEnvironment(result.settings, basename(file)),
  );
  const page = readFileSync(join(root, 'src/index.html'), 'utf8');
  writeIfChanged(
    join(environmentDir, `index${suffix}.html`),
    renderIndexPage(page, result.settings),
  );
  console.log(`Settings: ${basename(file)} checked (${result.settings.adapters} adapters).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
