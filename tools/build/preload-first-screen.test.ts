/*
 * Checks, on a small made-up build graph and start page, which scripts get preloaded and how the
 * links are written into the HTML. The first group walks the graph in STATS and feeds the
 * resulting list through the link writers, running them again on their own output to show that the
 * page stays the same. The second group puts the links into the two launch templates and runs the
 * inline launch script in a separate VM context with stubbed browser objects. The tests work on
 * strings and objects in memory.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  firstScreenLists,
  firstScreenScripts,
  initialScripts,
  LAUNCH_CHOICE_SCRIPT,
  launchChoiceSource,
  LOGIN_PICTURE,
  STORED_USER_KEY,
  withLaunchChoice,
  withListPreloads,
  withPreloads,
  type BuildStats,
} from './preload-first-screen';

const statically = (...paths: string[]) =>
  paths.map((path) => ({ path, kind: 'import-statement' }));

// main -> core (linked by the builder) -> deep (not linked); tabs and home are lazy screens that
// share "ui", a library piece that loads a lazy piece of its own; "details" is a screen the first
// screen does not need.
const STATS: BuildStats = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [...statically('core-B.js'), { path: 'tabs-C.js', kind: 'dynamic-import' }],
    },
    'core-B.js': { imports: statically('deep-D.js') },
    'deep-D.js': { imports: [] },
    'tabs-C.js': { entryPoint: 'src/app/shell/tabs.page.ts', imports: statically('ui-E.js') },
    'home-F.js': {
      entryPoint: 'src/app/browse/home/home.page.ts',
      imports: [
        ...statically('ui-E.js', 'core-B.js'),
        { path: 'details-G.js', kind: 'dynamic-import' },
      ],
    },
    'ui-E.js': {
      imports: [
        { path: 'ui-lazy-I.js', kind: 'dynamic-import' },
        { path: 'sdk-J.js', kind: 'dynamic-import' },
      ],
    },
    'sdk-J.js': { entryPoint: 'node_modules/sdk/popup.js', imports: [] },
    'ui-lazy-I.js': { entryPoint: 'node_modules/ui/lazy.js', imports: [] },
    'details-G.js': { entryPoint: 'src/app/details/details.page.ts', imports: [] },
    'styles-H.css': { imports: [] },
  },
  // The library loads its lazy piece itself; the app's own code loads the SDK's popup on demand.
  inputs: {
    'node_modules/ui/button.js': {
      imports: [{ path: 'node_modules/ui/lazy.js', kind: 'dynamic-import' }],
    },
    'src/app/shared/sign-in.ts': {
      imports: [{ path: 'node_modules/sdk/popup.js', kind: 'dynamic-import' }],
    },
  },
};
/**
 * The builder's link to core-B.js sits in the body and has no data-preload mark, so clearing
 * earlier preloads leaves it in place, it counts as already linked, and checks on the head do not
 * see it.
 */
const INDEX =
  '<html><head><link rel="stylesheet" href="styles-H.css"></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="core-B.js"><script src="main-A.js" type="module"></script></body></html>';

describe('the first screen’s preloads', () => {
  it('lists every script the start and the home tab import, and the libraries’ lazy pieces, less those already linked', () => {
    // The walk starts at main-A, tabs-C and home-F and reaches seven scripts; INDEX already links
    // main-A and core-B, which leaves these five. details-G and sdk-J hang on dynamic imports that
    // no library source makes, so they are not followed.
    expect(firstScreenScripts(STATS, INDEX).sort()).toEqual([
      'deep-D.js',
      'home-F.js',
      'tabs-C.js',
      'ui-E.js',
      'ui-lazy-I.js',
    ]);
  });

  it('finds the screens and the lazy pieces by what their scripts bundle when merged chunks name no entry', () => {
    // The chunk optimizer keeps the main entry only; every other script just lists its sources.
    const merged: BuildStats = {
      outputs: Object.fromEntries(
        Object.entries(STATS.outputs).map(([file, { entryPoint, imports }]) => [
          file,
          entryPoint === 'src/main.ts'
            ? { entryPoint, imports }
            : { imports, inputs: entryPoint ? { [entryPoint]: {} } : {} },
        ]),
      ),
      inputs: STATS.inputs,
    };
    // With no entry point to match, home.page.ts is found through the inputs of home-F.js and the
    // library's lazy.js through those of ui-lazy-I.js, so the same five scripts come out.
    expect(firstScreenScripts(merged, INDEX).sort()).toEqual(
      firstScreenScripts(STATS, INDEX).sort(),
    );
  });

  it('knows the libraries’ lazy pieces when the packages are installed above the project', () => {
    // Only paths that start with node_modules/ move; the src/ paths of the screens stay. Entry
    // points and the imports under inputs must move together, since a lazy piece is found by
    // comparing an import's path with an entry point.
    const above = (path: string) => path.replace(/^node_modules\//, '../../node_modules/');
    const hoisted: BuildStats = {
      outputs: Object.fromEntries(
        Object.entries(STATS.outputs).map(([file, out]) => [
          file,
          { ...out, ...(out.entryPoint ? { entryPoint: above(out.entryPoint) } : {}) },
        ]),
      ),
      inputs: Object.fromEntries(
        Object.entries(STATS.inputs ?? {}).map(([input, meta]) => [
          above(input),
          { ...meta, imports: meta.imports.map((i) => ({ ...i, path: above(i.path) })) },
        ]),
      ),
    };
    expect(firstScreenScripts(hoisted, INDEX).sort()).toEqual(
      firstScreenScripts(STATS, INDEX).sort(),
    );
  });

  it('writes them into the head once, however often it runs', () => {
    const initial = initialScripts(STATS);
    const once = withPreloads(INDEX, firstScreenScripts(STATS, INDEX), initial);
    // The second list is computed from the page with its marked links cleared. Otherwise the five
    // links of the first run would count as already linked, the list would come out empty and the
    // links would be lost.
    const twice = withPreloads(once, firstScreenScripts(STATS, withPreloads(once, [])), initial);
    expect(twice).toBe(once);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head.match(/rel="modulepreload"/g)).toHaveLength(5);
    expect(head).not.toContain('details-G.js');
    expect(head).not.toContain('sdk-J.js');
    // The builder's initial scripts are told apart from the screens' (the budget counts the first).
    expect(head).toContain('href="deep-D.js" data-preload="initial"');
    expect(head).toContain('href="home-F.js" data-preload="first-screen"');
  });

  it('stops the build when a first-screen screen has no script of its own', () => {
    // A screen that is neither an entry point nor among a script's inputs throws, so a renamed
    // page cannot silently lose its preloads.
    expect(() => firstScreenScripts(STATS, INDEX, ['src/app/browse/home/renamed.page.ts'])).toThrow(
      'no script for src/app/browse/home/renamed.page.ts',
    );
  });

  it('preloads the first screen’s catalogue lists as the app asks for them, ahead of the scripts, once', () => {
    // The address ends in a slash and each request begins with one; the trailing slash is trimmed
    // so that they join with a single slash.
    const lists = firstScreenLists('https://api.example/');
    expect(lists[0]).toBe('https://api.example/freeMovie/free?genre=906');
    expect(lists).toContain('https://api.example/genres?genre=906');
    // Both writers insert just before the closing head tag, so the lists must go in first to end
    // up ahead of the scripts.
    const once = withPreloads(withListPreloads(INDEX, lists), ['home-F.js']);
    // On the repeat the lists land after the old script link at first; withPreloads then clears
    // that link and writes it again at the end, which restores the order.
    expect(withPreloads(withListPreloads(once, lists), ['home-F.js'])).toBe(once);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head.match(/rel="preload" as="fetch" crossorigin="anonymous"/g)).toHaveLength(
      lists.length,
    );
    expect(head.indexOf('as="fetch"')).toBeLessThan(head.indexOf('modulepreload'));
    // A new server address replaces the old links instead of adding to them.
    const moved = withListPreloads(once, firstScreenLists('https://other.example'));
    expect(moved).not.toContain('api.example');
    expect(moved.match(/as="fetch"/g)).toHaveLength(lists.length);
  });
});

describe('the launch’s choice of preloads', () => {
  const PAGE =
    "<html><head><meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self'; style-src 'self'\">" +
    '<link rel="modulepreload" href="core-B.js" data-preload="initial"></head><body></body></html>';
  // withLaunchChoice comes last because it collects links by their marks. Only core-B.js is in the
  // initial set, so home-F.js is marked first-screen and gets moved into a template, while
  // core-B.js stays in the head.
  const built = () =>
    withLaunchChoice(
      withPreloads(
        withListPreloads(PAGE, ['https://api.test/movies?a=1&b=2']),
        ['core-B.js', 'home-F.js'],
        new Set(['core-B.js']),
      ),
    );

  it('holds the home tab’s scripts and lists for a signed-in launch and lets only its own script run', () => {
    const html = built();
    // A template's contents are inert until a script moves them into the document, so what remains
    // after cutting the templates out is what every launch fetches.
    const outside = html.replace(/<template[\s\S]*?<\/template>/g, '');
    expect(outside).toContain('href="core-B.js" data-preload="initial"');
    expect(outside).not.toContain('home-F.js');
    expect(outside).not.toContain('api.test');
    expect(outside).not.toContain(LOGIN_PICTURE);
    const signedIn = /<template id="signed-in-preloads">([\s\S]*?)<\/template>/.exec(html)?.[1];
    expect(signedIn).toContain('href="home-F.js" data-preload="first-screen"');
    expect(signedIn).toContain('href="https://api.test/movies?a=1&amp;b=2"');
    const visitor = /<template id="visitor-preloads">([\s\S]*?)<\/template>/.exec(html)?.[1];
    expect(visitor).toContain(`rel="preload" as="image" href="${LOGIN_PICTURE}"`);
    expect(html).toContain(`<script>${LAUNCH_CHOICE_SCRIPT}</script>`);
    // The hash covers the exact text between the script tags; if the two differed, the browser
    // would refuse to run the inline script under this policy.
    expect(html).toContain(`script-src ${launchChoiceSource()} 'self';`);
  });

  it('changes nothing when it runs again', () => {
    const once = built();
    // The old templates are unwrapped and the old script and login link removed before the links
    // are gathered again, and the new hash takes the old one's place, so nothing piles up.
    expect(withLaunchChoice(once)).toBe(once);
  });

  // The text "null" is a non-empty string, so the script has to rule it out explicitly. A failed
  // read leaves the user as null, which leads to login. Rows without a fifth value run as a web
  // page.
  it.each([
    ['a stored user', JSON.stringify({ id: 1 }), 'signed-in-preloads'],
    ['no stored user', null, 'visitor-preloads'],
    ['a user removed as null', 'null', 'visitor-preloads'],
    ['a store that cannot be read', new Error('denied'), 'visitor-preloads'],
    ['no stored user in a phone app', null, 'signed-in-preloads', true],
  ])('with %s, the start page takes the %s', (_, stored, chosen, native = false) => {
    const appended: unknown[] = [];
    const localStorage = {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        return key === STORED_USER_KEY ? stored : null;
      },
    };
    const document = {
      // Each stub template's content is its own id, so the appended list shows which template was
      // taken and that it was added once.
      getElementById: (id: string) => ({ content: id }),
      head: { appendChild: (node: unknown) => appended.push(node) },
    };
    // A native platform takes the signed-in template whatever the store returns, which is why the
    // last row expects it with no stored user.
    const window = native ? { Capacitor: { isNativePlatform: () => true } } : {};
    runInNewContext(LAUNCH_CHOICE_SCRIPT, { localStorage, document, window });
    expect(appended).toEqual([chosen]);
  });
});
