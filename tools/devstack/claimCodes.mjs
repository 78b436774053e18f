// Claim codes for a person at the screen: each code as a QR code picture (a PNG named after its Qel) and as
// a QR code drawn in the terminal. A QR code holds the claim's link (`<web app>claim/<secret>`), which a
// phone's camera opens in the app or in the web app; the bare secret stays printed beside it for typing.
// The secrets are meant for the person running the stack: they go to the terminal and to these pictures,
// never into a log file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * The claim link of `secret` under the web app's address `base` (the backend's CLAIM_LINK_URL).
 * @param {string} base
 * @param {string} secret
 */
export function claimLink(base, secret) {
  return `${base.endsWith('/') ? base : `${base}/`}claim/${encodeURIComponent(secret)}`;
}

/**
 * Writes `<token>.png` into `dir` for each secret, holding its claim link under `linkBase`; answers the
 * files written.
 * @param {string} dir
 * @param {{ secret: string, token: string }[]} secrets
 * @param {string} linkBase
 */
export async function writeClaimQrCodes(dir, secrets, linkBase) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const files = [];
  for (const { secret, token } of secrets) {
    const file = join(dir, `${token}.png`);
    writeFileSync(
      file,
      await QRCode.toBuffer(claimLink(linkBase, secret), { type: 'png', width: 320, margin: 2 }),
      { mode: 0o600 },
    );
    files.push(file);
  }
  return files;
}

/**
 * A QR code of terminal characters (two rows of modules per line) holding `text`, for a phone to scan.
 * @param {string} text
 */
export function terminalQrCode(text) {
  return QRCode.toString(text, { type: 'terminal', small: true });
}
