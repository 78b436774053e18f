// Readers of the PNG and GIF files the backend serves, for tests that look at the pixels a phone would
// draw: each answers the picture as RGBA, four bytes a pixel, row by row.
import { inflateSync } from 'node:zlib';

/**
 * Rows follow each other without padding, so `rgba` holds width * height * 4 bytes and `pixel` can
 * find a pixel from its coordinates alone. Both readers fill the array to that size.
 */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** The pixel at (x, y): [r, g, b, a]. */
export function pixel(picture: Picture, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return [...picture.rgba.subarray(at, at + 4)];
}

/**
 * Samples per pixel for each PNG colour type: grey, RGB, palette index, grey with alpha, RGBA. A
 * type that is not a key gives undefined, which `readPng` turns into an error.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Ties must go to a, then b,
 * then c, as the PNG format fixes it; another order would spoil the rest of the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A non-interlaced PNG of any colour type at 8 bits, or a palette PNG at 1, 2, 4 or 8 bits. */
export function readPng(file: Buffer): Picture & { colourType: number; bitDepth: number } {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let [width, height, bitDepth, colourType] = [0, 0, 0, 0];
  let palette: Buffer = Buffer.alloc(0);
  let alpha: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, hence the
  // step of 12 + length. The checksum is passed over unread.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      [width, height, bitDepth, colourType] = [body.readUInt32BE(0), body.readUInt32BE(4), body[8], body[9]];
      // The row arithmetic further down expects one pass over the whole picture, which an
      // interlaced file does not have.
      if (body[12] !== 0) throw new Error('interlaced PNGs are not read here');
    }
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') alpha = body;
    // The IDAT chunks are pieces of a single zlib stream and cannot be inflated one by one, so
    // they are gathered here and joined after the loop.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  // Outside the palette type, the code below takes one byte per sample, so 16-bit and packed grey
  // pictures are refused.
  if (channels === undefined || (bitDepth !== 8 && colourType !== 3)) {
    throw new Error(`PNG colour type ${colourType} at ${bitDepth} bits is not read here`);
  }
  const bitsPerPixel = channels * bitDepth;
  // Rows start on a whole byte: five pixels at 2 bits are 10 bits, so 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters look back by whole bytes: 4 for RGBA, but still 1 where several palette pixels share a
  // byte.
  const step = Math.max(1, bitsPerPixel / 8);
  const raw = inflateSync(Buffer.concat(data));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is preceded by one byte naming its filter, so rows lie stride + 1 bytes
    // apart in `raw` but only stride apart in `rows`.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The neighbours come from `rows`, already restored, and not from the filtered `line`. That
      // is why rows go top to bottom and bytes left to right; neighbours outside the picture count
      // as 0.
      const left = i >= step ? rows[y * stride + i - step] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= step ? rows[(y - 1) * stride + i - step] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // Sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      if (colourType === 3) {
        const bit = x * bitDepth;
        // The leftmost pixel sits in the highest bits. At 2 bits, pixel 5 starts at bit 10: byte
        // 1, shifted right by 8 - 2 - 2 = 4, masked with 3.
        const index = (rows[y * stride + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1);
        // The tRNS list may be shorter than the palette; colours past its end are opaque.
        rgba.set(
          [...palette.subarray(index * 3, index * 3 + 3), index < alpha.length ? alpha[index] : 255],
          out,
        );
        continue;
      }
      const at = y * stride + x * channels;
      const values = [...rows.subarray(at, at + channels)];
      if (colourType === 0) rgba.set([values[0], values[0], values[0], 255], out);
      if (colourType === 4) rgba.set([values[0], values[0], values[0], values[1]], out);
      if (colourType === 2) rgba.set([...values, 255], out);
      if (colourType === 6) rgba.set(values, out);
    }
  }
  return { width, height, rgba, colourType, bitDepth };
}

/**
 * Turns GIF's variable-width codes into colour indexes, one per pixel. The table of known runs is
 * rebuilt while reading, exactly in step with the encoder. Data that stops early leaves the
 * remaining pixels at index 0.
 */
function lzwDecode(minCodeSize: number, data: Buffer, pixelCount: number): Uint8Array {
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  let table: number[][] = [];
  const reset = () => {
    // The two empty entries hold the places of the clear and end codes, so that `table.length` is
    // the number of the next new code.
    table = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []));
  };
  reset();
  let codeSize = minCodeSize + 1;
  let [bits, bitCount, written] = [0, 0, 0];
  let previous: number[] | undefined;
  for (const byte of data) {
    // Codes are packed lowest bits first and may straddle bytes, so unread bits wait here until a
    // whole code is present.
    bits |= byte << bitCount;
    bitCount += 8;
    while (bitCount >= codeSize) {
      const code = bits & ((1 << codeSize) - 1);
      bits >>>= codeSize;
      bitCount -= codeSize;
      if (code === clear) {
        reset();
        codeSize = minCodeSize + 1;
        previous = undefined;
        continue;
      }
      if (code === clear + 1) return out;
      let entry = table[code];
      // A code may name the very run about to be added: the previous run plus its own first index.
      // With a minimum size of 2, code 1 followed by code 6 gives [1, 1], which then becomes entry
      // 6.
      if (entry === undefined) {
        if (!previous || code !== table.length) throw new Error(`bad LZW code ${code}`);
        entry = [...previous, previous[0]];
      }
      out.set(entry.slice(0, pixelCount - written), written);
      written += entry.length;
      if (previous && table.length < 4096) table.push([...previous, entry[0]]);
      // Once 8 entries exist, the next code no longer fits in 3 bits. At 4096 entries the table
      // stops growing and codes stay 12 bits wide until a clear code.
      if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
      previous = entry;
    }
  }
  return out;
}

/** Every frame of a GIF as a viewer shows it (composited over what the frames before left, on a
 * see-through ground), with the settings that decide how it is drawn. */
export function readGif(file: Buffer): {
  width: number;
  height: number;
  frames: (Picture & { transparentIndex?: number; disposal: number })[];
} {
  if (file.toString('ascii', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a');
  const width = file.readUInt16LE(6);
  const height = file.readUInt16LE(8);
  const flags = file[10];
  let offset = 13;
  // Reads a colour table at `offset` and moves past it, so it must be called just when `offset`
  // has reached the table. Low bits of 2 mean 3 << 3 = 24 bytes, or 8 colours.
  const table = (packed: number) => {
    if (!(packed & 0x80)) return undefined;
    const colours = file.subarray(offset, offset + (3 << ((packed & 7) + 1)));
    offset += colours.length;
    return colours;
  };
  const globalTable = table(flags) ?? Buffer.alloc(0);
  const frames: (Picture & { transparentIndex?: number; disposal: number })[] = [];
  let canvas = new Uint8Array(width * height * 4);
  let control = { transparentIndex: undefined as number | undefined, disposal: 0 };
  // Walks over length-prefixed blocks up to and including the zero length that closes them.
  const skipBlocks = () => {
    while (file[offset] !== 0) offset += file[offset] + 1;
    offset += 1;
  };
  while (offset < file.length) {
    const kind = file[offset];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = file[offset + 1];
      if (label === 0xf9) {
        const packed = file[offset + 3];
        control = {
          disposal: (packed >> 2) & 7,
          transparentIndex: packed & 1 ? file[offset + 6] : undefined,
        };
      }
      offset += 2;
      skipBlocks();
      continue;
    }
    if (kind !== 0x2c) throw new Error(`unknown GIF block 0x${kind.toString(16)}`);
    const left = file.readUInt16LE(offset + 1);
    const top = file.readUInt16LE(offset + 3);
    const frameWidth = file.readUInt16LE(offset + 5);
    const frameHeight = file.readUInt16LE(offset + 7);
    const frameFlags = file[offset + 9];
    offset += 10;
    const colours = table(frameFlags) ?? globalTable;
    const minCodeSize = file[offset];
    offset += 1;
    const start = offset;
    const parts: Buffer[] = [];
    while (file[offset] !== 0) {
      parts.push(file.subarray(offset + 1, offset + 1 + file[offset]));
      offset += file[offset] + 1;
    }
    offset += 1;
    if (offset <= start) throw new Error('empty frame');
    const indexes = lzwDecode(minCodeSize, Buffer.concat(parts), frameWidth * frameHeight);
    // Taken before drawing, since disposal 3 puts this state back.
    const before = canvas.slice();
    for (let y = 0; y < frameHeight; y++) {
      for (let x = 0; x < frameWidth; x++) {
        const index = indexes[y * frameWidth + x];
        // Skipping leaves the earlier frames' pixel visible. Without a transparent index the
        // comparison is with undefined and no pixel is skipped.
        if (index === control.transparentIndex) continue;
        const at = ((top + y) * width + left + x) * 4;
        canvas.set([...colours.subarray(index * 3, index * 3 + 3), 255], at);
      }
    }
    // The frame is copied before its disposal is applied: disposal changes only what the next
    // frame is drawn on.
    frames.push({ width, height, rgba: canvas.slice(), ...control });
    if (control.disposal === 2) {
      for (let y = 0; y < frameHeight; y++) {
        canvas.fill(0, ((top + y) * width + left) * 4, ((top + y) * width + left + frameWidth) * 4);
      }
    } else if (control.disposal === 3) {
      canvas = before;
    }
    // Control settings count for one image only and must not leak into the next.
    control = { transparentIndex: undefined, disposal: 0 };
  }
  return { width, height, frames };
}
