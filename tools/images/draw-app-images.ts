/**
 * Draws the app's own pictures (src/assets/Images, the icon) from the SVG sources beside this file,
 * with Chromium. Run it after changing a source: `npx tsx tools/images/draw-app-images.ts`.
 * "otp-success.svg" is used as it is: copy the source over when it changes.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import sharp from 'sharp';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths are taken from this module's place, so the script can be started from any folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

interface Picture {
  source: string;
  output: string;
  type: 'png' | 'jpeg';
  /** Output size, when it differs from the drawing's own. */
  size?: { width: number; height: number };
  /**
   * Leaves out the white page background, so that undrawn areas keep an alpha of zero; when
   * absent, they come out white.
   */
  transparent?: boolean;
  /** Re-encoded as a palette PNG: a fraction of the size for flat drawings. */
  palette?: boolean;
}

/**
 * One source may feed several outputs: icon.svg is drawn at 64 pixels, at its own size and at 192
 * pixels. Each run overwrites the outputs.
 */
const PICTURES: Picture[] = [
  {
    source: 'app-header.svg',
    output: 'src/assets/Images/app-header.png',
    type: 'png',
    transparent: true,
  },
  { source: 'no-img-available.svg', output: 'src/assets/Images/no-img-available.png', type: 'png' },
  {
    source: 'no-img-available-artist.svg',
    output: 'src/assets/Images/no-img-available-artist.png',
    type: 'png',
  },
  {
    source: 'no-img-available-landscape.svg',
    output: 'src/assets/Images/no-img-available-landscape.png',
    type: 'png',
  },
  {
    source: 'no-poster-place-holder-img.svg',
    output: 'src/assets/Images/no-poster-place-holder-img.png',
    type: 'png',
  },
  {
    source: 'no-place-holder-imgs.svg',
    output: 'src/assets/Images/no-place-holder-imgs.png',
    type: 'png',
  },
  {
    source: 'IMDB_Logo.svg',
    output: 'src/assets/Images/IMDB_Logo.png',
    type: 'png',
    transparent: true,
  },
  {
    source: 'rotten-tomatoes.svg',
    output: 'src/assets/Images/rotten-tomatoes.png',
    type: 'png',
    transparent: true,
  },
  { source: 'defalult.svg', output: 'src/assets/Images/defalult.jpeg', type: 'jpeg' },
  {
    source: 'login-screen.svg',
    output: 'src/assets/Images/login-screen.png',
    type: 'png',
    transparent: true,
    palette: true,
  },
  // The genre cards of the genre selection: one per picture name the catalogue server gives.
  ...[
    'action',
    'comedy',
    'crime',
    'documentary',
    'drama',
    'family',
    'historical',
    'horror',
    'musical',
    'mystery',
    'romance',
    'thriller',
  ].map((genre): Picture => ({
    source: `genre-${genre}.svg`,
    output: `src/assets/Images/${genre}.png`,
    type: 'png',
    palette: true,
  })),
  {
    source: 'icon.svg',
    output: 'src/assets/icon/favicon.png',
    type: 'png',
    size: { width: 64, height: 64 },
    transparent: true,
  },
  { source: 'icon.svg', output: 'src/assets/icon/icon.png', type: 'png', transparent: true },
  {
    source: 'icon.svg',
    output: 'src/assets/icon/icon-192.png',
    type: 'png',
    size: { width: 192, height: 192 },
    transparent: true,
  },
];

/**
 * Takes the first width and height in the text that are plain whole numbers in double quotes. For
 * example, width="512" gives 512, while width="100%" does not match, becomes NaN and throws, as a
 * zero does.
 */
function svgSize(svg: string): { width: number; height: number } {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an SVG source must give its width and height');
  return { width, height };
}

async function main(): Promise<void> {
  // The output of which ends in a newline, which would spoil the path without the trim. If which
  // finds nothing, execFileSync throws before a browser is started.
  const executablePath =
    process.env['CHROME_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  // A picture that fails stops the run, but the browser is still closed; pictures drawn before it
  // stay written.
  try {
    for (const picture of PICTURES) {
      const svg = readFileSync(join(here, 'sources', picture.source), 'utf8');
      const size = picture.size ?? svgSize(svg);
      // The screenshot covers just the viewport, so the viewport's size becomes the picture's size
      // in pixels.
      const page = await browser.newPage({ viewport: size });
      // The style rule overrides the SVG's own width and height, which is how the icon is scaled
      // to 64 or 192. Without the zero margin and block display, the browser's default spacing
      // would shift the drawing and cut it off.
      const body = `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size.width}px;height:${size.height}px}</style>${svg}`;
      await page.setContent(body);
      // Quality is passed for JPEG alone, because Playwright rejects it for a PNG screenshot.
      const drawn = await page.screenshot({
        type: picture.type,
        omitBackground: picture.transparent ?? false,
        ...(picture.type === 'jpeg' ? { quality: 88 } : {}),
      });
      // Reducing the colours to a palette is lossy, so it is chosen per picture; the others are
      // written just as Chromium encoded them.
      const bytes = picture.palette
        ? await sharp(drawn).png({ palette: true, quality: 90, effort: 10 }).toBuffer()
        : drawn;
      writeFileSync(join(root, picture.output), bytes);
      await page.close();
      console.log(`drew ${picture.output}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
