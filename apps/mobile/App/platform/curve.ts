// Node (benchmarks, scripts) and Jest: node:crypto's ECDH, native code like the HMAC in
// keyStretch.ts. Browsers load curve.web.ts, phones curve.native.ts.
import { createECDH } from 'node:crypto';
import { assertPrivateKey, type Curve } from './curve.types';
import type { Implements } from './seam';

export type { Curve } from './curve.types';

export const publicKey = (async (privateKey, compressed) => {
  assertPrivateKey(privateKey);
  const ecdh = createECDH('secp256k1');
  ecdh.setPrivateKey(privateKey);
  return new Uint8Array(ecdh.getPublicKey(undefined, compressed ? 'compressed' : 'uncompressed'));
}) satisfies Curve['publicKey'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Curve, typeof import('./curve')>;
