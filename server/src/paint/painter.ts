/*
 * Turns a picture kind and a name into encoded PNG or JPEG bytes. `paint` looks up the kind's
 * size, encoding and drawing function, seeds one random source from kind and name, and lets the
 * function paint on an RGBA buffer, where later shapes cover earlier ones. sharp then lays the
 * title over posters and encodes the result. Palette, motif and positions all draw from that one
 * random sequence, so adding, dropping or reordering a draw changes the pictures made from it.
 */
import sharp from 'sharp';
import { Random, hashText } from '../random';
import type { ImageKind } from '../catalogue-types';

/**
 * Paints the catalogue's pictures: gradients with a simple motif, in colours drawn from the file name,
 * so that every film looks different and every run paints the same bytes. A poster shows its film's
 * title in the dark band at its foot, set in the DejaVu font of the machine.
 */

type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, four bytes each: on a canvas 300 wide, pixel (10, 2) starts at byte (2 *
 * 300 + 10) * 4 = 2440. The drawing methods write only the three colour bytes, so alpha keeps the
 * 255 set at the start.
 */
class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /** A linear gradient from `from` at the top-left to `to` at the bottom-right. */
  gradient(from: Rgb, to: Rgb, slant: number): void {
    const { width, height, data } = this;
    // Keeps `t` from 0 to just under 1: at 300 by 450 and slant 0.2 the span is 510 and the last
    // pixel gets 508.8 / 510. The fallback to 1 avoids dividing by zero.
    const span = height + slant * width || 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = (y + slant * x) / span;
        const i = (y * width + x) * 4;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /**
   * Moves the pixel at byte offset `i` towards the colour: alpha 0 leaves it, 1 replaces it. The
   * buffer drops fractions, so 100 halfway to 201 is stored as 150. Callers clip first, because an
   * x past the right edge would land on the next row.
   */
  private blend(i: number, colour: Rgb, alpha: number): void {
    const { data } = this;
    data[i] = data[i] + (colour[0] - data[i]) * alpha;
    data[i + 1] = data[i + 1] + (colour[1] - data[i + 1]) * alpha;
    data[i + 2] = data[i + 2] + (colour[2] - data[i + 2]) * alpha;
  }

  /**
   * With `inner` above 0 this paints a ring. The loops cover only the circle's bounding box
   * clipped to the canvas, so the centre may lie near or beyond an edge, and squared distances
   * save a square root per pixel.
   */
  disc(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1, inner = 0): void {
    const x0 = Math.max(0, Math.floor(cx - radius));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius));
    const outer2 = radius * radius;
    const inner2 = inner * inner;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d2 = (x - cx) * (x - cx) + (y - cy) * (y - cy);
        if (d2 <= outer2 && d2 >= inner2) this.blend((y * this.width + x) * 4, colour, alpha);
      }
    }
  }

  /** An ellipse, optionally cut at a horizontal line (used for shoulders). */
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    colour: Rgb,
    alpha = 1,
    bottom = Infinity,
  ): void {
    const y1 = Math.min(this.height - 1, Math.ceil(Math.min(cy + ry, bottom)));
    for (let y = Math.max(0, Math.floor(cy - ry)); y <= y1; y++) {
      for (
        let x = Math.max(0, Math.floor(cx - rx));
        x <= Math.min(this.width - 1, Math.ceil(cx + rx));
        x++
      ) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.blend((y * this.width + x) * 4, colour, alpha);
      }
    }
  }

  /** Hills: everything below a wavy ridge line. */
  ridge(
    base: number,
    amplitude: number,
    waves: number,
    phase: number,
    colour: Rgb,
    alpha = 1,
  ): void {
    for (let x = 0; x < this.width; x++) {
      const u = x / this.width;
      // y grows downwards, so a positive wave lifts the ridge. The weights 0.6 and 0.4 add up to
      // 1, which keeps the ridge within `amplitude` of `base`: 247.5 and 36 give rows 211.5 to
      // 283.5.
      const top =
        base -
        amplitude *
          (Math.sin(u * Math.PI * waves + phase) * 0.6 +
            Math.sin(u * Math.PI * waves * 2.3 + phase * 1.7) * 0.4);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++)
        this.blend((y * this.width + x) * 4, colour, alpha);
    }
  }

  stripes(count: number, slant: number, colour: Rgb, alpha: number): void {
    // At 780 by 440 with 5 stripes the period is 244 pixels, of which the first 97.6 are painted.
    // `slant` must not be negative: the remainder would turn negative too and pass the test below
    // everywhere it does.
    const period = (this.width + this.height) / count;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if ((x + y * slant) % period < period / 2.5)
          this.blend((y * this.width + x) * 4, colour, alpha);
      }
    }
  }

  /**
   * The far edges `x1` and `y1` are exclusive, unlike the inclusive bounds in `disc` and
   * `ellipse`.
   */
  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x1); x++) {
        this.blend((y * this.width + x) * 4, colour, alpha);
      }
    }
  }

  /** Darkens the lower part, as a film poster's title band would. */
  vignette(strength: number): void {
    for (let y = 0; y < this.height; y++) {
      // Zero down to 55% of the height, then rising towards 1 at the foot. Row 360 of 450 gives
      // 0.25 / 0.45, about 0.56, so a strength of 0.6 blends in a third of black.
      const t = Math.max(0, (y / this.height - 0.55) / 0.45);
      if (t === 0) continue;
      for (let x = 0; x < this.width; x++)
        this.blend((y * this.width + x) * 4, [0, 0, 0], t * strength);
    }
  }
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns channels from 0 to 255. The
 * double remainder brings negative hues into range, which `palette` needs: -30 becomes 330.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

interface Palette {
  dark: Rgb;
  light: Rgb;
  accent: Rgb;
  deep: Rgb;
}

/**
 * Hue 200 with a turn of -60 puts `light` at 140, `accent` opposite at 380 (that is, 20) and
 * `deep` halfway at 170.
 */
function palette(rng: Random): Palette {
  const hue = rng.int(0, 359);
  const turn = rng.int(30, 150) * (rng.next() < 0.5 ? -1 : 1);
  return {
    dark: hsl(hue, 0.55, 0.22),
    light: hsl(hue + turn, 0.65, 0.58),
    accent: hsl(hue + 180, 0.8, 0.62),
    deep: hsl(hue + turn / 2, 0.5, 0.12),
  };
}

function scene(canvas: Canvas, rng: Random): void {
  const colours = palette(rng);
  const { width: w, height: h } = canvas;
  // The gradient overwrites every pixel, so it has to come before the motif.
  canvas.gradient(colours.light, colours.dark, rng.next() * 0.6);
  switch (rng.int(0, 3)) {
    case 0: // a sun over a horizon
      canvas.disc(
        w * (0.25 + rng.next() * 0.5),
        h * (0.3 + rng.next() * 0.15),
        Math.min(w, h) * 0.22,
        colours.accent,
        0.9,
      );
      canvas.rect(0, h * 0.62, w, h, colours.deep, 0.85);
      break;
    case 1: // layered hills
      // The far hills go first, so that the darker, more opaque near ones cover their foot.
      canvas.ridge(h * 0.55, h * 0.08, 2 + rng.next() * 2, rng.next() * 6, colours.accent, 0.55);
      canvas.ridge(h * 0.7, h * 0.07, 3 + rng.next() * 2, rng.next() * 6, colours.deep, 0.9);
      break;
    case 2: // rings
      for (let k = 0; k < 4; k++) {
        // With a shorter side of 300 the outer radii are 126, 99, 72 and 45, each ring 12 pixels
        // wide, so the rings never touch.
        const r = Math.min(w, h) * (0.42 - k * 0.09);
        canvas.disc(
          w / 2,
          h * 0.42,
          r,
          k % 2 === 0 ? colours.accent : colours.deep,
          0.55,
          r - Math.min(w, h) * 0.04,
        );
      }
      break;
    default: // slanted bands and a moon
      canvas.stripes(rng.int(5, 9), 0.6 + rng.next(), colours.deep, 0.35);
      canvas.disc(w * 0.72, h * 0.25, Math.min(w, h) * 0.12, colours.accent, 0.95);
  }
}

function silhouette(canvas: Canvas, rng: Random): void {
  const colours = palette(rng);
  const { width: w, height: h } = canvas;
  canvas.gradient(colours.light, colours.dark, 0.2);
  const shade = colours.deep;
  // The ellipse is centred almost at the bottom edge, so little more than its upper half shows, as
  // shoulders. At 300 by 450 they start at row 279 and the head ends at row 240.
  canvas.ellipse(w / 2, h * 0.98, w * 0.42, h * 0.36, shade, 0.95);
  canvas.disc(w / 2, h * 0.4, w * 0.2, shade, 0.95);
}

function logo(canvas: Canvas, rng: Random): void {
  const colours = palette(rng);
  const { width: w, height: h } = canvas;
  canvas.gradient(colours.dark, colours.deep, 0);
  canvas.disc(w / 2, h / 2, w * 0.36, colours.accent, 1, w * 0.22);
  canvas.rect(w * 0.44, h * 0.2, w * 0.56, h * 0.8, colours.light, 1);
}

interface Format {
  width: number;
  height: number;
  encoding: 'png' | 'jpeg';
  draw: (canvas: Canvas, rng: Random) => void;
}

const poster = (canvas: Canvas, rng: Random): void => {
  scene(canvas, rng);
  canvas.vignette(0.6);
};

/**
 * The `Record` type makes a new `ImageKind` fail to compile until it has an entry here.
 */
const FORMATS: Record<ImageKind, Format> = {
  'free-poster': { width: 300, height: 450, encoding: 'png', draw: poster },
  'free-backdrop': { width: 780, height: 440, encoding: 'png', draw: scene },
  poster: { width: 300, height: 450, encoding: 'jpeg', draw: poster },
  backdrop: { width: 780, height: 440, encoding: 'jpeg', draw: scene },
  person: { width: 300, height: 450, encoding: 'jpeg', draw: silhouette },
  logo: { width: 200, height: 200, encoding: 'jpeg', draw: logo },
  genre: { width: 360, height: 240, encoding: 'png', draw: scene },
  avatar: { width: 256, height: 256, encoding: 'png', draw: silhouette },
};

/**
 * A raw "&" or "<" in a title would break the SVG; "&" becomes "&#38;".
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The title in at most three lines of about `perLine` characters; a longer rest ends in "…". */
export function titleLines(title: string, perLine: number): string[] {
  // Words fill each line greedily: with 14, "A Long Walk Home Again" gives "A Long Walk" and "Home
  // Again". A single word longer than `perLine` stays whole on its own line.
  const lines: string[] = [];
  for (const word of title.trim().split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= perLine) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  if (lines.length <= 3) return lines;
  // The joined rest is longer than `perLine`, or wrapping would have kept it on one line, so the
  // "…" always stands for text that was cut.
  return [
    ...lines.slice(0, 2),
    `${lines
      .slice(2)
      .join(' ')
      .slice(0, perLine - 1)}…`,
  ];
}

/** The title as an SVG layer over the poster's lower part, centred, white on the dark band. */
function titleLayer(title: string, width: number, height: number): Buffer {
  const lines = titleLines(title, 14);
  // The longest line sets the letter size. At width 300 the cap is 30, which 14 characters still
  // fit; a 20-letter word brings it down to 21.
  const longest = Math.max(...lines.map((line) => line.length));
  // DejaVu Sans Bold's letters are about 0.62 of the size wide.
  const size = Math.round(Math.min(width * 0.1, (width * 0.88) / (longest * 0.62)));
  const lineHeight = Math.round(size * 1.18);
  const top = height * 0.93 - lineHeight * (lines.length - 1);
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${Math.round(top + i * lineHeight)}">${escapeXml(line)}</text>`,
    )
    .join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<g font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="#ffffff" ` +
      `text-anchor="middle" stroke="#000000" stroke-opacity="0.35" stroke-width="${Math.max(1, size / 16)}" ` +
      `paint-order="stroke">${text}</g></svg>`,
  );
}

const POSTERS: ReadonlySet<ImageKind> = new Set(['free-poster', 'poster']);

/**
 * Paints one picture and returns the encoded file; a poster with a title shows it. The same name
 * and title always give the same bytes.
 */
export async function paint(kind: ImageKind, name: string, title?: string | null): Promise<Buffer> {
  const format = FORMATS[kind];
  const canvas = new Canvas(format.width, format.height);
  // The title is not part of the seed, so a changed title leaves the painting beneath it as it
  // was.
  format.draw(canvas, new Random(hashText(`${kind}:${name}`)));
  let image = sharp(canvas.data, {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  });
  if (title && POSTERS.has(kind)) {
    // Raw output carries no header, so the size and the four channels must be stated again for the
    // second pipeline.
    image = sharp(
      await image
        .composite([{ input: titleLayer(title, canvas.width, canvas.height) }])
        .raw()
        .toBuffer(),
      { raw: { width: canvas.width, height: canvas.height, channels: 4 } },
    );
  }
  // Every pixel is opaque by now, so dropping alpha loses nothing.
  image = image.removeAlpha();
  return format.encoding === 'jpeg'
    ? image.jpeg({ quality: 82 }).toBuffer()
    : image.png({ compressionLevel: 6 }).toBuffer();
}
