// Secure random bytes from WebCrypto, for the web and Node; phones load random.native.ts.
import type { Random } from './random.types';
import type { Implements } from './seam';

export type { Random } from './random.types';

export const randomBytes = ((length) => {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') throw new Error('No secure random source');
  return crypto.getRandomValues(new Uint8Array(length));
}) satisfies Random['randomBytes'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Random, typeof import('./random')>;
