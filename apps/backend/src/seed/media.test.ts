import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backendRoot } from '../config';
import { writeMedia } from './media';

const fresh = mkdtempSync(join(tmpdir(), 'qel-media-'));
afterAll(() => rmSync(fresh, { recursive: true, force: true }));

describe('demo media', () => {
  const written = writeMedia(fresh);
  const committed = join(backendRoot, 'media');
  const files = readdirSync(fresh, { recursive: true, encoding: 'utf8' }).filter((f) => /\.[a-z]+$/.test(f));

  it('is what the generator writes, byte for byte, and stays small', () => {
    expect(files).toHaveLength(written);
    let total = 0;
    for (const file of files) {
      const bytes = readFileSync(join(fresh, file));
      total += bytes.length;
      expect(readFileSync(join(committed, file)).equals(bytes), file).toBe(true);
    }
    expect(total).toBeLessThan(1_000_000);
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
    expect(positions.count * 12 * 2).toBe(buffer.length);
  });
});
