/*
 * Renders fixed texts into plain HTML documents, each returned with a matching
 * Content-Security-Policy. A name is looked up in a constant table, its sections become headings
 * and paragraphs, and one shared template and stylesheet wrap the result. Nothing is kept between
 * calls, so the same name gives the same page each time.
 */
import { escapeHtml, hashSource } from './html';

/** The small pages the app opens in its in-app browser: privacy policy, terms and the store page. */

const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;line-height:1.55;color:#1c1917;background:#faf7f2}
main{max-width:42rem;margin:0 auto;padding:1.5rem 1.2rem 3rem}
h1{font-size:1.6rem;color:#090301}
h2{font-size:1.1rem;margin-top:1.6rem}
`;

interface Page {
  title: string;
  /**
   * Both parts are plain text: they are escaped when rendered, so markup written here would show
   * up literally.
   */
  sections: [heading: string, text: string][];
}

/**
 * The keys are the names that `staticPage` accepts, and `PAGE_NAMES` is derived from them, so a
 * new entry needs no second list.
 */
const PAGES: Readonly<Record<string, Page>> = {
  privacy: {
    title: 'Orvelan Movies: privacy policy',
    sections: [
      [
        'What we keep',
        'Your name, e-mail address, mobile number, date of birth, profile picture, favourite genres, watch list and the notifications we sent you.',
      ],
      [
        'Why',
        'To show your profile, recommend films of the genres you chose and remember the films you want to watch.',
      ],
      [
        'What we do not do',
        'We do not sell your data. Films are streamed by their platforms; we do not see what you watch there.',
      ],
      [
        'Your choices',
        'You can switch push notifications off in your profile at any time, and ask us to delete your account.',
      ],
    ],
  },
  terms: {
    title: 'Orvelan Movies: terms and conditions',
    sections: [
      [
        'The service',
        'Orvelan Movies helps you find Orvelan films, watch the free ones and see where the others stream.',
      ],
      [
        'Free films',
        'Free films are played from their publishers’ video pages; their rights stay with their owners.',
      ],
      [
        'Your account',
        'Keep your sign-in to yourself. We may close accounts that misuse the service.',
      ],
    ],
  },
  store: {
    title: 'Orvelan Movies in the app store',
    sections: [
      [
        'Orvelan Movies',
        'Browse free and streamable Orvelan films, keep a watch list and get notified about new releases.',
      ],
      [
        'Rate us',
        'This is the local stand-in for the store page; in a deployment it is the app’s store listing.',
      ],
    ],
  },
};

export const PAGE_NAMES = Object.keys(PAGES);

/**
 * Returns undefined for an unknown name, which the caller has to handle.
 */
export function staticPage(name: string): { html: string; csp: string } | undefined {
  // Own names only: "__proto__" or "toString" name no page.
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return undefined;
  // Each pair becomes an `h2` followed by one `p`, in table order; a line break inside a text
  // would not start a new paragraph.
  const body = page.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${body}
</main>
</body>
</html>
`;
  // The hash is taken from the same `STYLE` string that the template inserts, so the two stay in
  // step when the styles change. Scripts have no directive of their own and fall under
  // `default-src 'none'`, so a script added to the template would not run.
  return {
    html,
    csp: `default-src 'none'; style-src ${hashSource(STYLE)}; base-uri 'none'; form-action 'none'`,
  };
}
