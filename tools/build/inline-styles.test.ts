/*
 * Checks on short strings of markup which style sheet links withInlineStyles replaces by style
 * elements and which it leaves, with an in-memory table standing in for the build's folder.
 */
import { describe, expect, it } from 'vitest';
import { withInlineStyles } from './inline-styles';

const FILES: Record<string, string> = {
  'styles-H.css': 'ion-app{display:block}',
  'print-P.css': '.a::after{content:"</style>"}',
};
/**
 * Throws on an unknown name, so a request for a sheet outside the table fails the test.
 */
const read = (file: string) => {
  const css = FILES[file];
  if (css === undefined) throw new Error(`no ${file}`);
  return css;
};

describe('the start page’s styles', () => {
  it('writes each global style sheet into the page in its place, and leaves the rest', () => {
    const page =
      '<head><link rel="stylesheet" href="styles-H.css"><link rel="icon" href="i.png">' +
      '<link rel="modulepreload" href="main-A.js"></head>';
    expect(withInlineStyles(page, read)).toBe(
      '<head><style data-inlined="styles-H.css">ion-app{display:block}</style>' +
        '<link rel="icon" href="i.png"><link rel="modulepreload" href="main-A.js"></head>',
    );
  });

  it('cannot be closed early by a style sheet that writes "</style>"', () => {
    const page = withInlineStyles('<link rel="stylesheet" href="print-P.css">', read);
    // The sheet's own "</" is written as "<\/", which leaves the element's closing tag as the
    // single match.
    expect(page.match(/<\/style>/g)).toHaveLength(1);
    expect(page.endsWith('</style>')).toBe(true);
  });

  it('changes nothing the second time', () => {
    const once = withInlineStyles('<link rel="stylesheet" href="styles-H.css">', read);
    expect(withInlineStyles(once, read)).toBe(once);
  });

  // The first address contains a colon and the second link has an attribute after href, so neither
  // fits the pattern.
  it.each([
    '<link rel="stylesheet" href="https://fonts.example/a.css">',
    '<link rel="stylesheet" href="print-P.css" media="print">',
  ])('leaves %s linked', (page) => {
    expect(withInlineStyles(page, read)).toBe(page);
  });
});
