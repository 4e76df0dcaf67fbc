import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Marks a style element written here with the name of the file it came from. */
const MARK = 'data-inlined';

/**
 * index.html with the build's global style sheets written into it: the start page then paints
 * without waiting for a style sheet of its own. Only plain links of the build's own sheets are
 * taken (a `media` or other attribute keeps its link). `read` gives a file of the build by name.
 */
export function withInlineStyles(indexHtml: string, read: (file: string) => string): string {
  return indexHtml.replace(/<link rel="stylesheet" href="([^":]+\.css)">/g, (_, file: string) => {
    // "</" cannot close the style element early: CSS has no such text outside strings and comments.
    const css = read(file).replaceAll('</', '<\\/');
    return `<style ${MARK}="${file}">${css}</style>`;
  });
}

/** Writes the global style sheets of `browserDir`'s index.html into it and returns the page. */
export function inlineStyles(browserDir: string, indexHtml: string): string {
  return withInlineStyles(indexHtml, (file) => readFileSync(join(browserDir, file), 'utf8'));
}
