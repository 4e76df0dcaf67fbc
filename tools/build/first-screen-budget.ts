/**
 * What the first screen downloads before it can show anything of its own: the start page (with
 * its styles written in), every script it loads or preloads (the initial ones and the home tab's
 * code bundled by the finishing step) and any style sheet it still links. The builder's own budget
 * sees only the initial scripts, before that bundling; this one sees what a phone fetches.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Raw bytes (1 kB = 1000 bytes, as the builder counts), like the builder's budgets. */
export const FIRST_SCREEN_BUDGET = { maximumWarning: 770_000, maximumError: 790_000 };

export interface FirstScreenSize {
  files: string[];
  rawBytes: number;
  /** As the app host sends them: brotli at its highest level. */
  brotliBytes: number;
}

/** The same-origin scripts and style sheets index.html loads up front, in page order. */
export function startPageFiles(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1] ?? '';
    if (!isScript && !/^(stylesheet|modulepreload)$/i.test(rel)) continue;
    const file = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (file && !/^[a-z]+:|^\/\//i.test(file)) files.add(file.replace(/^\//, ''));
  }
  return [...files];
}

export function firstScreenSize(browserDir: string): FirstScreenSize {
  const page = readFileSync(join(browserDir, 'index.html'));
  const files = startPageFiles(page.toString('utf8'));
  let rawBytes = 0;
  let brotliBytes = 0;
  for (const content of [page, ...files.map((file) => readFileSync(join(browserDir, file)))]) {
    rawBytes += content.length;
    brotliBytes += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { files: ['index.html', ...files], rawBytes, brotliBytes };
}

/** The budget's verdict: nothing when within it, else a warning or an error naming the sizes. */
export function budgetVerdict(
  size: Pick<FirstScreenSize, 'rawBytes'>,
  budget = FIRST_SCREEN_BUDGET,
): { level: 'warning' | 'error'; message: string } | undefined {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;
  const over = (limit: number) =>
    `the first screen downloads ${kB(size.rawBytes)}, ${kB(size.rawBytes - limit)} over the budget of ${kB(limit)}`;
  if (size.rawBytes > budget.maximumError)
    return { level: 'error', message: over(budget.maximumError) };
  if (size.rawBytes > budget.maximumWarning)
    return { level: 'warning', message: over(budget.maximumWarning) };
  return undefined;
}
