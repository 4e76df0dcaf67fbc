/**
 * Makes the first screen's code arrive in one round, and its catalogue lists with it. The builder
 * links only the first few of the app's initial scripts from index.html, and none of the lazily
 * loaded screens', so the browser finds the rest one import at a time. This writes a
 * `modulepreload` link into index.html for every script that the start and the home tab need: the
 * initial scripts, the static imports of the screens in FIRST_SCREEN, and the lazy pieces that
 * libraries load for them; and a fetch preload of each catalogue list the first screen asks for
 * (src/first-screen.ts), at the catalogue address of the settings the build was made with.
 *
 * Run by tools/build/finish-build.ts. The output folder holds the builder's stats.json
 * ("statsJson" in angular.json) and browser/index.html. Running it twice changes nothing.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_SCREEN as APP_FIRST_SCREEN } from '../../src/first-screen';

/** The screens shown at launch: the tab shell and the home tab. */
export const FIRST_SCREEN: readonly string[] = APP_FIRST_SCREEN.screens;

export interface MetaOutput {
  readonly entryPoint?: string;
  readonly imports: readonly { readonly path: string; readonly kind: string }[];
  /** The source files bundled into the script, with the bytes each one takes in it. */
  readonly inputs?: Readonly<Record<string, { readonly bytesInOutput?: number }>>;
  readonly bytes?: number;
}

export interface BuildStats {
  readonly outputs: Readonly<Record<string, MetaOutput>>;
  /** Each source file and what it imports, as written. */
  readonly inputs?: Readonly<
    Record<
      string,
      { readonly imports: readonly { readonly path: string; readonly kind: string }[] }
    >
  >;
}

/**
 * Marks the links written here: "initial" for the builder's initial scripts (its budget counts them),
 * "first-screen" for the lazily loaded screens' scripts fetched up front.
 */
const MARK = 'data-preload';

/** The scripts index.html already loads: its module script and its preload links. */
function linkedScripts(indexHtml: string): Set<string> {
  const files = new Set<string>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const file = /\b(?:src|href)="([^"]+\.js)"/i.exec(tag)?.[1];
    if (file) files.add(file.replace(/^\//, ''));
  }
  return files;
}

/**
 * The scripts to preload, in the order the browser will want them: everything the main script
 * and the first screen's screens import statically, less what index.html already links.
 */
export function firstScreenScripts(
  stats: BuildStats,
  indexHtml: string,
  screens: readonly string[] = FIRST_SCREEN,
  libraryLazyPieces = true,
): string[] {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  // A merging of small chunks (the builder's chunk optimizer) keeps no entry point for the lazy
  // pieces: a source file is then found in the script that bundles it.
  const scriptOf = (source: string): string | undefined =>
    outputs.find(([, out]) => out.entryPoint === source)?.[0] ??
    outputs.find(([, out]) => out.inputs && source in out.inputs)?.[0];
  const main = outputs.find(([, out]) => out.entryPoint === 'src/main.ts')?.[0];
  if (!main) throw new Error('the build stats name no main script');
  const starts = [main];
  for (const screen of screens) {
    const file = scriptOf(screen);
    if (!file) throw new Error(`the build stats have no script for ${screen}`);
    starts.push(file);
  }
  // A library's own lazy pieces (Ionic's, the web plugins' implementations) are asked for as the
  // screen starts; the app's own lazy imports are other screens and on-demand code, left for later.
  const libraryLazy = new Set<string>();
  if (libraryLazyPieces) {
    for (const [input, meta] of Object.entries(stats.inputs ?? {})) {
      // Relative to the project, so a package installed above it (a hoisted or linked
      // node_modules) reads "../…/node_modules/…".
      if (!/(^|\/)node_modules\//.test(input)) continue;
      for (const imported of meta.imports) {
        const script = imported.kind === 'dynamic-import' ? scriptOf(imported.path) : undefined;
        if (script) libraryLazy.add(script);
      }
    }
  }
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (
        imported.kind === 'import-statement' ||
        (imported.kind === 'dynamic-import' && libraryLazy.has(imported.path))
      )
        visit(imported.path);
    }
  };
  starts.forEach(visit);
  const linked = linkedScripts(indexHtml);
  return [...seen].filter((file) => !linked.has(file));
}

/** The builder's initial scripts: the main script and what it imports statically. */
export function initialScripts(stats: BuildStats): Set<string> {
  return new Set(firstScreenScripts(stats, '', [], false));
}

/** index.html with one preload link for each script, in its head, replacing earlier ones. */
export function withPreloads(
  indexHtml: string,
  scripts: readonly string[],
  initial: ReadonlySet<string> = new Set(),
): string {
  const cleared = indexHtml.replace(
    new RegExp(`<link rel="modulepreload" href="[^"]+" ${MARK}="[a-z-]+">`, 'g'),
    '',
  );
  const links = scripts
    .map(
      (file) =>
        `<link rel="modulepreload" href="${file}" ${MARK}="${initial.has(file) ? 'initial' : 'first-screen'}">`,
    )
    .join('');
  return cleared.replace('</head>', `${links}</head>`);
}

/** The first screen's catalogue requests, as the app makes them to the server it was built for. */
export function firstScreenLists(serverUrl: string): string[] {
  const base = serverUrl.replace(/\/+$/, '');
  return APP_FIRST_SCREEN.requests.map((request) => `${base}${request}`);
}

/**
 * index.html with a preload of each catalogue request in its head, ahead of the scripts' links,
 * replacing earlier ones. `crossorigin` gives the preload the mode and credentials of the app's
 * own fetch, so that the app's request takes the preloaded reply.
 */
export function withListPreloads(indexHtml: string, urls: readonly string[]): string {
  const cleared = indexHtml.replace(
    new RegExp(
      `<link rel="preload" as="fetch" crossorigin="anonymous" href="[^"]+" ${MARK}="list">`,
      'g',
    ),
    '',
  );
  const links = urls
    .map(
      (url) =>
        `<link rel="preload" as="fetch" crossorigin="anonymous" href="${url.replaceAll('&', '&amp;')}" ${MARK}="list">`,
    )
    .join('');
  return cleared.replace('</head>', `${links}</head>`);
}

/** Where the web build's local store keeps the signed-in user's record (Capacitor Preferences). */
export const STORED_USER_KEY = 'CapacitorStorage.users';
/** The login screen's picture, its largest, asked for at once when the launch goes to login. */
export const LOGIN_PICTURE = 'assets/Images/login-screen.png';

const CHOICE_ID = { signedIn: 'signed-in-preloads', visitor: 'visitor-preloads' };

/**
 * The start page's own script: a user whose record is stored opens tabs/home, so their launch
 * fetches the home tab's code and lists; anyone else opens login and fetches its picture instead.
 * The phone apps keep the record in the device's own store, which the page cannot read before the
 * app starts, so there the home tab's preloads are taken as before: most launches are signed in.
 */
export const LAUNCH_CHOICE_SCRIPT =
  '(function(){var u=null,c=window.Capacitor;try{u=localStorage.getItem(' +
  JSON.stringify(STORED_USER_KEY) +
  ')}catch(e){}var n=!!(c&&c.isNativePlatform&&c.isNativePlatform());' +
  'var t=document.getElementById(n||(u&&u!=="null")?' +
  JSON.stringify(CHOICE_ID.signedIn) +
  ':' +
  JSON.stringify(CHOICE_ID.visitor) +
  ');if(t)document.head.appendChild(t.content)})()';

/** The Content-Security-Policy source that lets the start page's own script run. */
export const launchChoiceSource = (): string =>
  `'sha256-${createHash('sha256').update(LAUNCH_CHOICE_SCRIPT).digest('base64')}'`;

/**
 * index.html with the home tab's preloads (its scripts and lists) held in a template that the start
 * page's script puts into the head only for a signed-in launch, beside a template with the login
 * picture's preload for any other; the policy's script-src lets that one script run. Running it
 * again changes nothing.
 */
export function withLaunchChoice(indexHtml: string): string {
  const templates = new RegExp(
    `<template id="(?:${CHOICE_ID.signedIn}|${CHOICE_ID.visitor})">([\\s\\S]*?)</template>`,
    'g',
  );
  let html = indexHtml
    .replace(templates, '$1')
    .replace(`<script>${LAUNCH_CHOICE_SCRIPT}</script>`, '')
    .replace(
      new RegExp(
        `<link rel="preload" as="image" href="[^"]+" fetchpriority="high" ${MARK}="login">`,
        'g',
      ),
      '',
    );
  const held: string[] = [];
  html = html.replace(new RegExp(`<link [^>]*${MARK}="(?:first-screen|list)">`, 'g'), (link) => {
    held.push(link);
    return '';
  });
  const choice =
    `<template id="${CHOICE_ID.signedIn}">${held.join('')}</template>` +
    `<template id="${CHOICE_ID.visitor}"><link rel="preload" as="image" href="${LOGIN_PICTURE}" fetchpriority="high" ${MARK}="login"></template>` +
    `<script>${LAUNCH_CHOICE_SCRIPT}</script>`;
  html = html.replace('</head>', `${choice}</head>`);
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src )((?:'sha256-[^']+' )*)/,
    `$1${launchChoiceSource()} `,
  );
}

/** Writes the preloads into the build's start page; `serverUrl` is the settings' SERVER_URL. */
export function preloadFirstScreen(outputDir: string, serverUrl: string): string[] {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const indexFile = join(outputDir, 'browser', 'index.html');
  const cleared = withPreloads(withListPreloads(readFileSync(indexFile, 'utf8'), []), []);
  const scripts = firstScreenScripts(stats, cleared);
  const lists = withListPreloads(cleared, firstScreenLists(serverUrl));
  writeFileSync(indexFile, withLaunchChoice(withPreloads(lists, scripts, initialScripts(stats))));
  return scripts;
}
