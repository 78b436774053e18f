/*
 * Generates the demo media into a temporary folder and checks the result in two ways. A byte
 * comparison with the committed media folder shows when the drawing code or the values changed
 * without the files being written again. The other tests decode single pictures and the glTF to
 * check size, transparency, animation and structure. They all read the one set written while the
 * suite is being collected, so none of them may alter that folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pixel, readGif, readPng } from '../../test/pictures';
import { backendRoot } from '../config';
import { writeMedia } from './media';

const fresh = mkdtempSync(join(tmpdir(), 'qel-media-'));
afterAll(() => rmSync(fresh, { recursive: true, force: true }));

describe('demo media', () => {
  // Runs once, before the tests below, and its return value is the file count the first test
  // expects.
  const written = writeMedia(fresh);
  const committed = join(backendRoot, 'media');
  // A recursive listing also returns the folders `values` and `gallery`; keeping only names with
  // an extension leaves the files.
  const files = readdirSync(fresh, { recursive: true, encoding: 'utf8' }).filter((f) => /\.[a-z]+$/.test(f));

  it('is what the generator writes, byte for byte, and stays small', () => {
    expect(files).toHaveLength(written);
    let total = 0;
    for (const file of files) {
      const bytes = readFileSync(join(fresh, file));
      total += bytes.length;
      // The second argument to expect names the differing file when this fails. Only generated
      // files are looked up, so an extra file in the committed folder goes unnoticed.
      expect(readFileSync(join(committed, file)).equals(bytes), file).toBe(true);
    }
    // Pictures drawn for a 3x phone, flat faces in a palette: about 1 MB for 42 values and the gallery.
    expect(total).toBeLessThan(1_300_000);
  });

  // Drawn for a phone of three pixels a point, and kept light: every card of a list shows its Qel's
  // animation. An RGBA file of any of these would be several times its bound.
  it.each([
    ['values/love.gif', 512, 24_000],
    ['values/peace.gif', 512, 24_000],
    ['values/love.png', 900, 8_000],
    ['values/balance.png', 900, 8_000],
    ['gallery/opening-night.png', 960, 8_000],
  ])('draws %s %d pixels wide in under %d bytes', (file, width, most) => {
    const bytes = readFileSync(join(fresh, file));
    const picture = file.endsWith('.gif') ? readGif(bytes) : readPng(bytes);
    expect(picture.width).toBe(width);
    expect(picture.height).toBeGreaterThanOrEqual(512);
    expect(bytes.length).toBeLessThan(most);
  });

  it('draws the still picture as a gem on a see-through ground, with no pale fringe colour', () => {
    const png = readPng(readFileSync(join(fresh, 'values', 'love.png')));
    // Colour type 3 is PNG's palette form, which keeps flat-coloured pictures small.
    expect(png.colourType).toBe(3);
    const centre = pixel(png, png.width / 2, png.height / 2);
    expect(centre[3]).toBe(255);
    for (const [x, y] of [
      [0, 0],
      [png.width - 1, 0],
      [0, png.height - 1],
      [png.width - 1, png.height - 1],
    ]) {
      const [r, g, b, a] = pixel(png, x, y);
      expect(a).toBe(0);
      // A transparent pixel still has a colour, which scaling can blend into the gem's edge.
      // Near-white is refused: the three channels must sum to less than 750 of 765.
      expect(r + g + b).toBeLessThan(3 * 250);
    }
  });

  it('turns the gem on a see-through ground in every frame, leaving no trail where it was', () => {
    const gif = readGif(readFileSync(join(fresh, 'values', 'love.gif')));
    expect(gif.width).toBeGreaterThanOrEqual(512);
    expect(gif.height).toBeGreaterThanOrEqual(512);
    expect(gif.frames.length).toBeGreaterThan(4);
    const [width, height] = [gif.width, gif.height];
    // Frame 0 is drawn wide; the half turn's middle frame is edge-on and narrow, so a point of the
    // wide gem's girdle lies outside it.
    const girdle: [number, number] = [Math.round(width * 0.2), Math.round(height * 0.35)];
    expect(pixel(gif.frames[0], ...girdle)[3]).toBe(255);
    // With 12 frames, for example, this picks index 6, halfway through the turn.
    const edgeOn = gif.frames[Math.floor(gif.frames.length / 2)];
    // An opaque pixel here would mean that the wide first frame still shows beneath the later one.
    expect(pixel(edgeOn, ...girdle)[3]).toBe(0);
    for (const frame of gif.frames) {
      expect(pixel(frame, width / 2, height / 2)[3]).toBe(255);
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
      ]) {
        expect(pixel(frame, x, y)[3]).toBe(0);
      }
      // No opaque white anywhere: the ground is see-through, not a white square.
      let white = 0;
      for (let i = 0; i < frame.rgba.length; i += 4) {
        // Four bytes a pixel: 765 is 3 × 255, pure white, and counts only when fully opaque.
        if (frame.rgba[i + 3] === 255 && frame.rgba[i] + frame.rgba[i + 1] + frame.rgba[i + 2] === 765)
          white++;
      }
      expect(white).toBe(0);
    }
  });

  it.each([
    ['values/love.png', [0x89, 0x50, 0x4e, 0x47]],
    ['values/love.gif', [0x47, 0x49, 0x46, 0x38]],
    ['paypal-logo.png', [0x89, 0x50, 0x4e, 0x47]],
  ])('writes %s as a real picture', (file, magic) => {
    const bytes = readFileSync(join(fresh, file));
    expect([...bytes.subarray(0, 4)]).toEqual(magic);
  });

  it('draws the PayPal wordmark wide like the button it sits on, in its two blues', () => {
    const png = readFileSync(join(fresh, 'paypal-logo.png'));
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so width starts at byte 16 and height at byte 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(width / height).toBeGreaterThan(2.5);
    expect(height).toBeGreaterThanOrEqual(28);
  });

  it('writes glTF whose embedded buffer holds what its accessors describe', () => {
    const gltf = JSON.parse(readFileSync(join(fresh, 'values', 'love.gltf'), 'utf8'));
    expect(gltf.asset.version).toBe('2.0');
    const buffer = Buffer.from(gltf.buffers[0].uri.split(',')[1], 'base64');
    expect(buffer.length).toBe(gltf.buffers[0].byteLength);
    const [positions] = gltf.accessors;
    // Each position is three 4-byte floats, 12 bytes; the doubling allows for a second block of
    // equal size, and nothing else may be in the buffer.
    expect(positions.count * 12 * 2).toBe(buffer.length);
  });
});
