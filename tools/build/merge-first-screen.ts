/**
 * Bundles the first screen's lazily loaded scripts into one. The builder leaves the home tab's
 * code in some forty small scripts, one for each set of screens that shares a piece, and a phone
 * asks for them six at a time from one host, a round trip each. This bundles the build's scripts
 * again, from the main script, with every script the first screen fetches (FIRST_SCREEN and the
 * libraries' lazy pieces, as the preloads find them) captured in one "first-screen" script; other
 * screens that share a piece of it import it from there. The initial scripts stay as they were, so
 * the build's budget still holds. stats.json and index.html are brought up to date. Run by
 * tools/build/finish-build.ts, first.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';
import {
  firstScreenScripts,
  initialScripts,
  type BuildStats,
  type MetaOutput,
} from './preload-first-screen';
import { FIRST_SCREEN as APP_FIRST_SCREEN } from '../../src/first-screen';

export const FIRST_SCREEN_CHUNK = 'first-screen';
/** What the first screen shares with a new visitor's login, bundled apart for login's sake. */
export const SHARED_WITH_LOGIN_CHUNK = 'launch-shared';

/** The screens a new visitor's launch opens: login. */
const VISITOR_SCREENS: readonly string[] = APP_FIRST_SCREEN.visitorScreens;

/** The builder's own naming of merged scripts: the first piece's name less its hash, a new hash. */
const chunkName = ({ name }: { name: string }) =>
  `${name.replace(/-[A-Za-z0-9_-]{8}$/, '')}-[hash].js`;

/** What the new scripts bundle, in the stats' terms: each one's sources, imports and entry. */
export function mergedStats(stats: BuildStats, chunks: readonly OutputChunk[]): BuildStats {
  const outputs: Record<string, MetaOutput> = Object.fromEntries(
    Object.entries(stats.outputs).filter(([file]) => !file.endsWith('.js')),
  );
  for (const chunk of chunks) {
    const inputs: Record<string, { bytesInOutput: number }> = {};
    for (const module of chunk.moduleIds) {
      for (const [source, info] of Object.entries(stats.outputs[module]?.inputs ?? {})) {
        inputs[source] = {
          bytesInOutput: (inputs[source]?.bytesInOutput ?? 0) + (info.bytesInOutput ?? 0),
        };
      }
    }
    const facade = chunk.facadeModuleId ? stats.outputs[chunk.facadeModuleId] : undefined;
    outputs[chunk.fileName] = {
      ...(chunk.isEntry && facade?.entryPoint ? { entryPoint: facade.entryPoint } : {}),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs,
      bytes: Buffer.byteLength(chunk.code),
    };
  }
  return { ...stats, outputs };
}

/**
 * index.html with each script it names replaced by the new script that bundles it. A preload link
 * goes when another link, or the page's own script tag, already names the same script.
 */
export function relinked(
  indexHtml: string,
  newFileOf: (file: string) => string | undefined,
): string {
  const now = (file: string) => newFileOf(file) ?? file;
  const scriptTags = /<script\b[^>]*\bsrc="([^":]+\.js)"[^>]*><\/script>/g;
  const started = new Set([...indexHtml.matchAll(scriptTags)].map(([, file = '']) => now(file)));
  const linked = new Set<string>();
  return indexHtml
    .replace(scriptTags, (tag: string, file: string) => tag.replace(file, now(file)))
    .replace(/<link\b[^>]*\bhref="([^":]+\.js)"[^>]*>/g, (tag: string, file: string) => {
      const target = now(file);
      if (started.has(target) || linked.has(target)) return '';
      linked.add(target);
      return tag.replace(file, target);
    });
}

export async function mergeFirstScreen(outputDir: string): Promise<string[]> {
  const browserDir = join(outputDir, 'browser');
  const statsFile = join(outputDir, 'stats.json');
  const indexFile = join(browserDir, 'index.html');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const indexHtml = readFileSync(indexFile, 'utf8');
  const main = Object.entries(stats.outputs).find(
    ([, out]) => out.entryPoint === 'src/main.ts',
  )?.[0];
  if (!main) throw new Error('the build stats name no main script');
  const initial = initialScripts(stats);
  const captured = new Set(
    firstScreenScripts(stats, indexHtml).filter((file) => !initial.has(file)),
  );
  const merged = (file: string) =>
    [FIRST_SCREEN_CHUNK, SHARED_WITH_LOGIN_CHUNK].some((name) => file.startsWith(`${name}-`));
  if (captured.size < 2 || [...captured].every(merged)) return [];
  // What login needs of them (its own pieces and the libraries' lazy ones) goes apart: a new
  // visitor's launch then fetches that and none of the home tab's own code.
  // A build without those screens (a part of the app built alone) has nothing to set apart.
  const built = (screen: string) =>
    Object.values(stats.outputs).some(
      (out) => out.entryPoint === screen || (out.inputs !== undefined && screen in out.inputs),
    );
  const visitorScripts = VISITOR_SCREENS.every(built)
    ? firstScreenScripts(stats, '', VISITOR_SCREENS)
    : [];
  const sharedWithLogin = new Set(visitorScripts.filter((file) => captured.has(file)));

  const read = new Set<string>();
  const bundle = await rolldown({
    input: main,
    logLevel: 'silent',
    // The main script exports nothing that anything imports; it may carry more than it did.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return stats.outputs[file] && file.endsWith('.js')
            ? file
            : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          return readFileSync(join(browserDir, id), 'utf8');
        },
      },
    ],
  });
  let chunks: OutputChunk[];
  try {
    const { output } = await bundle.generate({
      entryFileNames: '[name].js',
      chunkFileNames: chunkName,
      minify: { mangle: false, compress: false },
      codeSplitting: {
        // Only the captured scripts: what they import from the initial ones stays there.
        includeDependenciesRecursively: false,
        groups: [
          { name: SHARED_WITH_LOGIN_CHUNK, test: (id: string) => sharedWithLogin.has(id) },
          { name: FIRST_SCREEN_CHUNK, test: (id: string) => captured.has(id) },
        ],
      },
    });
    chunks = output.filter((item): item is OutputChunk => item.type === 'chunk');
  } finally {
    await bundle.close();
  }

  for (const file of read) {
    for (const suffix of ['', '.br', '.gz'])
      rmSync(join(browserDir, file + suffix), { force: true });
  }
  for (const chunk of chunks) writeFileSync(join(browserDir, chunk.fileName), chunk.code);
  const newFileOf = (file: string) =>
    chunks.find((chunk) => chunk.moduleIds.includes(file))?.fileName;
  writeFileSync(indexFile, relinked(indexHtml, newFileOf));
  writeFileSync(statsFile, JSON.stringify(mergedStats(stats, chunks)));
  return chunks.map((chunk) => chunk.fileName);
}
