import type { Clipboard } from './clipboard.types';
import type { Implements } from './seam';

export const copyText = (async (text) => {
  await navigator.clipboard.writeText(text);
}) satisfies Clipboard['copyText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Clipboard, typeof import('./clipboard.web')>;
