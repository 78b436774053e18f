import { createHash, createHmac, randomBytes } from 'node:crypto';

/** How a claim secret is stored: its SHA-256, so a copy of the database hands out no Qel. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A fresh claim secret: 24 random bytes, URL-safe (it goes into a QR code). */
export function newClaimSecret(): string {
  return `qel-${randomBytes(24).toString('base64url')}`;
}

/** A claim secret derived from a key and a label, so that demo data can be seeded again and again and
 * still print the same codes. */
export function derivedClaimSecret(key: string, label: string): string {
  return `qel-${createHmac('sha256', key).update(label).digest('base64url').slice(0, 32)}`;
}
