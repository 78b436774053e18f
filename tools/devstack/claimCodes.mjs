// Claim codes for a person at the screen: each secret as a QR code picture (a PNG named after its Qel)
// and as a QR code drawn in the terminal. The secrets are meant for the person running the stack: they go
// to the terminal and to these pictures, never into a log file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * Writes `<token>.png` into `dir` for each secret; answers the files written.
 * @param {string} dir
 * @param {{ secret: string, token: string }[]} secrets
 */
export async function writeClaimQrCodes(dir, secrets) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const files = [];
  for (const { secret, token } of secrets) {
    const file = join(dir, `${token}.png`);
    writeFileSync(file, await QRCode.toBuffer(secret, { type: 'png', width: 320, margin: 2 }), {
      mode: 0o600,
    });
    files.push(file);
  }
  return files;
}

/**
 * The secret as a QR code of terminal characters (two rows of modules per line), for a phone to scan.
 * @param {string} secret
 */
export function terminalQrCode(secret) {
  return QRCode.toString(secret, { type: 'terminal', small: true });
}
