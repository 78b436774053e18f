// The demo media (committed under apps/backend/media; `npm run media -w @qel/backend` writes them again).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { QEL_VALUES } from '@qel/contract';
import { galleryPng, gemGif, gemGltf, gemPng, paypalLogoPng, valueColour } from './art';
import { GALLERY } from './data';

/** The PayPal button's picture, which the app loads from the media (`media/paypal-logo.png`). */
export const PAYPAL_LOGO = 'paypal-logo.png';

/**
 * Paths are relative to the media folder, with forward slashes and a lower-case name. Both the
 * seeded rows and writeMedia take them from here, so a change must be followed by writing the
 * media again.
 */
export function mediaPaths(value: string) {
  const base = `values/${value.toLowerCase()}`;
  return { modelPath: `${base}.gltf`, gifPath: `${base}.gif`, imagePath: `${base}.png` };
}

/**
 * Overwrites files of the same name but removes none, so a dropped value's pictures stay behind.
 * Returns the number of files written.
 */
export function writeMedia(dir: string): number {
  let files = 0;
  mkdirSync(join(dir, 'values'), { recursive: true });
  mkdirSync(join(dir, 'gallery'), { recursive: true });
  QEL_VALUES.forEach((value, i) => {
    const colour = valueColour(i, QEL_VALUES.length);
    const paths = mediaPaths(value);
    writeFileSync(join(dir, paths.modelPath), gemGltf(value, colour));
    writeFileSync(join(dir, paths.gifPath), gemGif(colour));
    writeFileSync(join(dir, paths.imagePath), gemPng(colour));
    files += 3;
  });
  GALLERY.forEach((entry, i) => {
    // Steps of 7 and 13 spread the picks, and the remainder keeps them in range: with 42 values,
    // entry 3 takes colours 21, 34 and 5.
    const colours = [0, 1, 2].map((k) =>
      valueColour((i * 7 + k * 13) % QEL_VALUES.length, QEL_VALUES.length),
    );
    writeFileSync(join(dir, entry.imagePath), galleryPng(colours));
    files += 1;
  });
  writeFileSync(join(dir, PAYPAL_LOGO), paypalLogoPng());
  return files + 1;
}
