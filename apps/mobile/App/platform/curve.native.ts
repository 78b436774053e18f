// Phones: @noble/curves, since Hermes has no WebAssembly. react-native-quick-crypto's ECDH would be
// native code, but it is missing from Expo Go builds and only a phone could prove it gives the same
// keys, so it waits for a device test. Browsers load curve.web.ts, Node curve.ts.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { assertPrivateKey, type Curve } from './curve.types';
import type { Implements } from './seam';

export const publicKey = (async (privateKey, compressed) => {
  assertPrivateKey(privateKey);
  return secp256k1.getPublicKey(privateKey, compressed);
}) satisfies Curve['publicKey'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Curve, typeof import('./curve.native')>;
