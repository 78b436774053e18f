// The demo pictures: a gem in the value's colour, still (PNG), turning (GIF) and in 3D (glTF).
import { encodeGif, encodeGltf, encodePng, type Rgb } from './encoders';

/**
 * Spreads the values evenly round the colour wheel, in six sectors. Index 1 of 4 gives hue 1.5 and
 * x 0.5, so [0.5, 1, 0], which softens to [148, 235, 60]. Total must not be zero.
 */
export function valueColour(index: number, total: number): Rgb {
  const hue = (index / total) * 6;
  const x = 1 - Math.abs((hue % 2) - 1);
  const [r, g, b] =
    hue < 1
      ? [1, x, 0]
      : hue < 2
        ? [x, 1, 0]
        : hue < 3
          ? [0, 1, x]
          : hue < 4
            ? [0, x, 1]
            : hue < 5
              ? [x, 0, 1]
              : [1, 0, x];
  // Not fully saturated: softer colours read better on the app's white cards.
  return [r, g, b].map((c) => Math.round(60 + c * 175)) as Rgb;
}

/**
 * Clamped because lightening can overshoot a byte: 235 at 1.25 would be 294 and becomes 255.
 */
const shade = (c: Rgb, f: number): Rgb => c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;

/** Which face of a diamond, turned by `angle`, a point falls on: 0 outside, 1 dark, 2 base, 3 light. */
function gemFace(x: number, y: number, angle: number): number {
  // The gem narrows as it turns. The lower limit keeps a sliver visible edge-on and avoids
  // dividing by zero below.
  const width = Math.max(0.08, Math.abs(Math.cos(angle)));
  const dx = x / width;
  const top = y < -0.25;
  // Y grows downwards. The crown widens from 0.6 at -0.75 to 1 at -0.25, exactly where the lower
  // part starts, and that narrows to a point at 1.
  const inside = top
    ? Math.abs(dx) <= 0.6 + (y + 0.75) * 0.8 && y >= -0.75
    : Math.abs(dx) <= (1 - y) * 0.8 && y <= 1;
  if (!inside) return 0;
  const side = Math.sin(angle) * dx;
  if (top) return side > 0 ? 3 : 2;
  return side > 0 ? 2 : 1;
}

// How large the app shows a Qel's picture: 300 points square on its detail screens, a 120-point circle
// on its cards. Drawn for a phone of three pixels a point, the still picture (what a person downloads)
// fills the detail screen's 900 pixels; the animation, which every card shows, stays at 512.
export const STILL_SIZE = 900;
export const ANIMATION_SIZE = 512;

/** The four faces' colours: see-through (the base colour at alpha 0, so that a picture scaled with its
 * neighbours blended gets no pale fringe), dark, base and light. */
function gemPalette(colour: Rgb): Rgb[] {
  return [colour, shade(colour, 0.7), colour, shade(colour, 1.25)];
}

/** Which face each pixel of a `size`-pixel square falls on, for a gem turned by `angle`. */
function gemFaces(size: number, angle: number): Uint8Array {
  const faces = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      faces[py * size + px] = gemFace(((px + 0.5) / size) * 2.4 - 1.2, ((py + 0.5) / size) * 2.2 - 1, angle);
    }
  }
  return faces;
}

export function gemPng(colour: Rgb, size = STILL_SIZE): Buffer {
  const palette = gemPalette(colour);
  const faces = gemFaces(size, 0.6);
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < faces.length; i++) {
    const face = faces[i];
    const [r, g, b] = palette[face];
    rgba.set([r, g, b, face === 0 ? 0 : 255], i * 4);
  }
  return encodePng(size, size, rgba);
}

// Every value's animation turns the same gem: its frames are drawn once, and only the palette differs.
const turningFrames = new Map<string, Uint8Array[]>();

function turningGem(size: number, frameCount: number): Uint8Array[] {
  const key = `${size}/${frameCount}`;
  let frames = turningFrames.get(key);
  if (!frames) {
    frames = Array.from({ length: frameCount }, (_, f) => gemFaces(size, (f / frameCount) * Math.PI + 0.3));
    turningFrames.set(key, frames);
  }
  return frames;
}

/** The gem turning half a turn, on a see-through ground (palette entry 0). */
export function gemGif(colour: Rgb, size = ANIMATION_SIZE, frameCount = 8): Buffer {
  return encodeGif(size, size, gemPalette(colour), turningGem(size, frameCount), 12, 0);
}

/** An eight-sided gem: a crown over a pointed pavilion. */
export function gemGltf(name: string, colour: Rgb): string {
  const sides = 8;
  const ring = (y: number, r: number) =>
    Array.from({ length: sides }, (_, i) => {
      const a = (i / sides) * Math.PI * 2;
      return [Math.cos(a) * r, y, Math.sin(a) * r] as [number, number, number];
    });
  const table = ring(0.45, 0.5);
  const girdle = ring(0.15, 1);
  const top: [number, number, number] = [0, 0.45, 0];
  const tip: [number, number, number] = [0, -1, 0];
  const triangles: [number, number, number][][] = [];
  for (let i = 0; i < sides; i++) {
    // Wraps the last side back to the first corner, which closes the ring.
    const j = (i + 1) % sides;
    // The corner order matters: encodeGltf takes each normal from it, and this order makes them
    // point outwards.
    triangles.push([top, table[j], table[i]]);
    triangles.push([table[i], table[j], girdle[j]]);
    triangles.push([table[i], girdle[j], girdle[i]]);
    triangles.push([girdle[i], girdle[j], tip]);
  }
  return encodeGltf(name, triangles, colour);
}

/** A gallery picture: bands of colour with a row of gems, 960 x 600 (the exhibition lists show it a
 * phone wide and 200 points high). */
export function galleryPng(colours: Rgb[], width = 960, height = 600): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    const band = colours[Math.floor((py / height) * colours.length)];
    for (let px = 0; px < width; px++) {
      const slot = Math.floor((px / width) * 4);
      const cx = (((px + 0.5) % (width / 4)) / (width / 4)) * 2.4 - 1.2;
      const face = gemFace(cx, ((py + 0.5) / height) * 2.6 - 1.3, 0.5 + slot * 0.4);
      const gem = colours[(slot + 1) % colours.length];
      const [r, g, b] =
        face === 0 ? shade(band, 1.1) : face === 1 ? shade(gem, 0.7) : face === 3 ? shade(gem, 1.25) : gem;
      rgba.set([r, g, b, 255], (py * width + px) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

// The PayPal button's wordmark in a small pixel font (rows 0-6 above the baseline, 7-8 below it):
// "Pay" in PayPal's dark blue, "Pal" in its light blue, on a transparent ground.
const GLYPHS: Record<string, string[]> = {
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....', '.....', '.....'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####', '.....', '.....'],
  y: ['.....', '.....', '#...#', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  l: ['##.', '.#.', '.#.', '.#.', '.#.', '.#.', '###', '...', '...'],
};
const PAYPAL_DARK: Rgb = [0, 48, 135];
const PAYPAL_LIGHT: Rgb = [0, 156, 222];

export function paypalLogoPng(scale = 4): Buffer {
  const letters = [...'PayPal'].map((ch, i) => ({
    rows: GLYPHS[ch],
    colour: i < 3 ? PAYPAL_DARK : PAYPAL_LIGHT,
  }));
  const margin = 2;
  const cellsWide = letters.reduce((sum, l) => sum + l.rows[0].length + 1, 0) - 1 + margin * 2;
  const cellsHigh = 9 + margin * 2;
  const [width, height] = [cellsWide * scale, cellsHigh * scale];
  const rgba = new Uint8Array(width * height * 4);
  let left = margin;
  for (const { rows, colour } of letters) {
    rows.forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell !== '#') return;
        for (let py = 0; py < scale; py++) {
          for (let px = 0; px < scale; px++) {
            const offset = (((margin + y) * scale + py) * width + (left + x) * scale + px) * 4;
            rgba.set([...colour, 255], offset);
          }
        }
      });
    });
    left += rows[0].length + 1;
  }
  return encodePng(width, height, rgba);
}
