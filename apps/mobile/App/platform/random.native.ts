import { getRandomValues } from 'react-native-quick-crypto';
import type { Random } from './random.types';
import type { Implements } from './seam';

// The operating system's generator through react-native-quick-crypto, because Hermes may carry no
// `crypto.getRandomValues`; no globals are patched.
export const randomBytes = ((length) => {
  const bytes = new Uint8Array(length);
  getRandomValues(bytes);
  return bytes;
}) satisfies Random['randomBytes'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Random, typeof import('./random.native')>;
