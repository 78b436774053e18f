// Node (benchmarks, scripts) and Jest: the browser's libsecp256k1 in WebAssembly. node:crypto's
// ECDH would be native too, but OpenSSL's generic curve code takes 0.4 ms a key against 0.06 ms in
// WebAssembly. Browsers load curve.web.ts, phones curve.native.ts.
import type { Curve } from './curve.types';
import { publicKey as webPublicKey } from './curve.web';
import type { Implements } from './seam';

export type { Curve } from './curve.types';

export const publicKey = webPublicKey satisfies Curve['publicKey'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Curve, typeof import('./curve')>;
