/**
 * secp256k1 public keys of private keys: the curve step of making a wallet's key. BIP-32's normal
 * steps hash their parent's public key and the address hashes the last one, so a wallet made or
 * restored takes three. Each platform takes its fastest path: libsecp256k1 compiled to WebAssembly
 * in browsers (curve.web.ts) and in Node (curve.ts), @noble/curves on phones, whose Hermes has no
 * WebAssembly (curve.native.ts).
 */

export interface Curve {
  /**
   * The public key of a 32-byte private key: 33 bytes compressed (0x02 or 0x03 and X), or 65
   * bytes uncompressed (0x04, X and Y). A key of 0 or at least the curve order is refused.
   */
  publicKey(privateKey: Uint8Array, compressed: boolean): Promise<Uint8Array>;
}

/** The order n of secp256k1's group, big-endian. */
const ORDER = Uint8Array.from(
  'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'.match(/../g) ?? [],
  (byte) => Number.parseInt(byte, 16),
);

/** The rule every platform shares: 32 bytes, read big-endian as a number from 1 to n - 1. Errors never quote the key. */
export function assertPrivateKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== 32) throw new Error('A private key is 32 bytes');
  if (key.every((byte) => byte === 0)) throw new Error('A private key is not zero');
  for (let i = 0; i < 32; i += 1) {
    if (key[i] < ORDER[i]) return;
    if (key[i] > ORDER[i]) break;
  }
  throw new Error('A private key is below the curve order');
}
