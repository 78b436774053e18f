// Small image and model writers for the demo media: PNG (RGBA), animated GIF (indexed, LZW) and glTF
// with an embedded buffer. Enough for flat-coloured pictures of several hundred pixels a side.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `width` x `height` RGBA pixels (4 bytes each, row by row). A picture of at most 256 distinct
 * colours (each with its own alpha) is written with a palette, at the smallest bit depth that holds it:
 * the demo pictures are a few flat faces, and an RGBA file of them would be several times larger.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const indexed = toPalette(rgba);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  const chunks: Buffer[] = [];
  let rows: Buffer;
  if (indexed) {
    const count = indexed.colours.length / 4;
    const depth = count <= 2 ? 1 : count <= 4 ? 2 : count <= 16 ? 4 : 8;
    header[8] = depth;
    header[9] = 3; // palette
    const stride = Math.ceil((width * depth) / 8) + 1;
    rows = Buffer.alloc(stride * height);
    const perByte = 8 / depth;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const index = indexed.pixels[y * width + x];
        const at = y * stride + 1 + Math.floor(x / perByte);
        rows[at] |= index << (8 - depth * ((x % perByte) + 1));
      }
    }
    const palette = Buffer.alloc(count * 3);
    const alpha: number[] = [];
    for (let i = 0; i < count; i++) {
      palette.set(indexed.colours.subarray(i * 4, i * 4 + 3), i * 3);
      alpha.push(indexed.colours[i * 4 + 3]);
    }
    // Entries past the last see-through one are opaque without being listed.
    while (alpha.length > 0 && alpha[alpha.length - 1] === 255) alpha.pop();
    chunks.push(chunk('PLTE', palette));
    if (alpha.length > 0) chunks.push(chunk('tRNS', Buffer.from(alpha)));
  } else {
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    rows = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
        rows,
        y * (width * 4 + 1) + 1,
      );
    }
  }
  // Every row keeps filter 0 (none): on flat colours deflate finds the runs as well without one.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture as palette indexes, see-through colours first, or undefined past 256 colours. */
function toPalette(rgba: Uint8Array): { colours: Uint8Array; pixels: Uint8Array } | undefined {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(view.getUint32(i));
    if (seen.size > 256) return undefined;
  }
  const sorted = [...seen].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
  const indexOf = new Map(sorted.map((colour, i) => [colour, i]));
  const colours = new Uint8Array(sorted.length * 4);
  const colourView = new DataView(colours.buffer);
  for (const [i, colour] of sorted.entries()) colourView.setUint32(i * 4, colour);
  const pixels = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < pixels.length; i++) pixels[i] = indexOf.get(view.getUint32(i * 4)) ?? 0;
  return { colours, pixels };
}

/** GIF's variable-width LZW, packed least significant bit first. */
function lzw(minCodeSize: number, pixels: Uint8Array): Buffer {
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = eoiCode + 1;
  emit(clearCode);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clearCode);
      table = new Map();
      next = eoiCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes one entry later than it adds them; this keeps both in step.
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Buffer.from(out);
}

// The demo animations of every value share their frames (only the palette differs): each frame is
// compressed once.
const compressedFrames = new WeakMap<Uint8Array, { minCodeSize: number; data: Buffer }>();
function compressed(minCodeSize: number, frame: Uint8Array): Buffer {
  const known = compressedFrames.get(frame);
  if (known?.minCodeSize === minCodeSize) return known.data;
  const data = lzw(minCodeSize, frame);
  compressedFrames.set(frame, { minCodeSize, data });
  return data;
}

type Box = [left: number, top: number, width: number, height: number];

/** The smallest box holding every pixel of `frame` that is not `ground` (one pixel when none is). */
function filledBox(width: number, height: number, frame: Uint8Array, ground: number): Box {
  let [minX, minY, maxX, maxY] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (frame[y * width + x] === ground) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return [0, 0, 1, 1];
  return [minX, minY, maxX - minX + 1, maxY - minY + 1];
}

// The boxes and crops of the shared frames, by see-through index, kept like their compressed forms.
const crops = new WeakMap<Uint8Array, Map<number, { box: Box; pixels: Uint8Array }>>();
function cropped(
  frame: Uint8Array,
  width: number,
  height: number,
  ground: number,
): { box: Box; pixels: Uint8Array } {
  let byGround = crops.get(frame);
  if (!byGround) {
    byGround = new Map();
    crops.set(frame, byGround);
  }
  const known = byGround.get(ground);
  if (known) return known;
  const box = filledBox(width, height, frame, ground);
  const [left, top, boxWidth, boxHeight] = box;
  const pixels = new Uint8Array(boxWidth * boxHeight);
  for (let y = 0; y < boxHeight; y++) {
    pixels.set(frame.subarray((top + y) * width + left, (top + y) * width + left + boxWidth), y * boxWidth);
  }
  const crop = { box, pixels };
  byGround.set(ground, crop);
  return crop;
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    parts.push(Buffer.from([part.length]), part);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** A looping animated GIF: each frame holds one palette index per pixel; the palette has at most 256
 * colours; `delayCs` is the time per frame in hundredths of a second. Pixels of `transparent`, when
 * given, show whatever lies under the picture, and each frame is cleared before the next is drawn, so
 * that a turning shape leaves no trail where it was. */
export function encodeGif(
  width: number,
  height: number,
  palette: Rgb[],
  frames: Uint8Array[],
  delayCs: number,
  transparent?: number,
) {
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))));
  const tableSize = 1 << bits;
  const colours = Buffer.alloc(tableSize * 3);
  for (const [i, [r, g, b]] of palette.entries()) colours.set([r, g, b], i * 3);
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | ((bits - 1) << 4) | (bits - 1); // global table, colour resolution, size
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts: Buffer[] = [Buffer.from('GIF89a'), screen, colours, loop];
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    // Packed field: disposal 2 (back to the background, i.e. see-through) with the transparency flag,
    // else disposal 1 (leave the frame in place).
    const packed = transparent === undefined ? 0x04 : 0x09;
    const control = Buffer.from([
      0x21,
      0xf9,
      0x04,
      packed,
      delayCs & 0xff,
      delayCs >> 8,
      transparent ?? 0,
      0x00,
    ]);
    // Around a see-through ground only the box the shape fills is written; the rest of the screen is
    // background already.
    const crop = transparent === undefined ? undefined : cropped(frame, width, height, transparent);
    const [left, top, boxWidth, boxHeight] = crop?.box ?? [0, 0, width, height];
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(left, 1);
    descriptor.writeUInt16LE(top, 3);
    descriptor.writeUInt16LE(boxWidth, 5);
    descriptor.writeUInt16LE(boxHeight, 7);
    const pixels = crop?.pixels ?? frame;
    parts.push(control, descriptor, Buffer.from([minCodeSize]), subBlocks(compressed(minCodeSize, pixels)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** A glTF 2.0 document with one mesh of flat-shaded triangles in one colour, its buffer embedded. */
export function encodeGltf(name: string, triangles: [number, number, number][][], colour: Rgb): string {
  const positions: number[] = [];
  const normals: number[] = [];
  for (const [a, b, c] of triangles) {
    const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const length = Math.hypot(n[0], n[1], n[2]) || 1;
    for (const p of [a, b, c]) {
      positions.push(...p);
      normals.push(n[0] / length, n[1] / length, n[2] / length);
    }
  }
  const count = positions.length / 3;
  const buffer = Buffer.concat([
    Buffer.from(new Float32Array(positions).buffer),
    Buffer.from(new Float32Array(normals).buffer),
  ]);
  const min = [0, 1, 2].map((axis) => Math.min(...positions.filter((_, i) => i % 3 === axis)));
  const max = [0, 1, 2].map((axis) => Math.max(...positions.filter((_, i) => i % 3 === axis)));
  const gltf = {
    asset: { version: '2.0', generator: 'qel-backend seed' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name }],
    meshes: [{ name, primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, material: 0 }] }],
    materials: [
      {
        name: `${name} gem`,
        pbrMetallicRoughness: {
          baseColorFactor: [...colour.map((c) => Math.round((c / 255) * 1000) / 1000), 1],
          metallicFactor: 0.3,
          roughnessFactor: 0.25,
        },
      },
    ],
    buffers: [
      { byteLength: buffer.length, uri: `data:application/octet-stream;base64,${buffer.toString('base64')}` },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: count * 12, target: 34962 },
      { buffer: 0, byteOffset: count * 12, byteLength: count * 12, target: 34962 },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count, type: 'VEC3', min, max },
      { bufferView: 1, componentType: 5126, count, type: 'VEC3' },
    ],
  };
  return `${JSON.stringify(gltf)}\n`;
}
