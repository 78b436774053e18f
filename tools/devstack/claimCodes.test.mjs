/*
 * Compares claim links as plain strings, then checks the QR pictures by a round trip: PNGs written
 * to a temporary folder are read back and decoded to their text.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { claimLink, writeClaimQrCodes } from './claimCodes.mjs';

const dirs = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over the folders, so none is removed again after
  // a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('claim codes', () => {
  // The base works with or without a final slash, and the secret stays one path segment: its own
  // slash becomes %2F.
  it.each([
    ['http://127.0.0.1:8081/', 'qel-Ab_9-x', 'http://127.0.0.1:8081/claim/qel-Ab_9-x'],
    ['https://qel.example.com/app', 'qel-Ab_9-x', 'https://qel.example.com/app/claim/qel-Ab_9-x'],
    [
      'https://qel.example.com/',
      'odd code/with?marks',
      'https://qel.example.com/claim/odd%20code%2Fwith%3Fmarks',
    ],
  ])('the link of a code under %s', (base, secret, link) => {
    expect(claimLink(base, secret)).toBe(link);
  });

  it('draws each code as a picture named after its Qel that holds its claim link', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'claim-codes-'));
    dirs.push(dir);
    const secrets = [
      { secret: 'qel-first0000', token: 'LOVE0001' },
      { secret: 'qel-second000', token: 'HOPE0002' },
    ];
    const files = await writeClaimQrCodes(dir, secrets, 'http://127.0.0.1:8081/');
    expect(files).toEqual([join(dir, 'LOVE0001.png'), join(dir, 'HOPE0002.png')]);
    const read = files.map((file) => {
      const picture = PNG.sync.read(readFileSync(file));
      // jsQR gives null when it finds no code; ?. makes that undefined, so the comparison below
      // fails instead of this line throwing.
      return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
    });
    expect(read).toEqual([
      'http://127.0.0.1:8081/claim/qel-first0000',
      'http://127.0.0.1:8081/claim/qel-second000',
    ]);
  });
});
