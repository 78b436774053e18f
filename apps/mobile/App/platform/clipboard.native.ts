import { getStringAsync, setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';
import type { Implements } from './seam';

export const copyText = (async (text) => {
  await setStringAsync(text);
}) satisfies Clipboard['copyText'];

export const readText = (async () => getStringAsync()) satisfies Clipboard['readText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Clipboard, typeof import('./clipboard.native')>;
