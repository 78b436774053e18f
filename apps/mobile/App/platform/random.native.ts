import { getRandomValues } from 'react-native-quick-crypto';
import type { Random } from './random.types';

// The operating system's generator through react-native-quick-crypto, because Hermes may carry no
// `crypto.getRandomValues`; no globals are patched.
export const randomBytes = ((length) => {
  const bytes = new Uint8Array(length);
  getRandomValues(bytes);
  return bytes;
}) satisfies Random['randomBytes'];
