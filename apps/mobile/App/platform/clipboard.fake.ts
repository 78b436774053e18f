/** The clipboard of tests and plain Node: the last copied text, in memory. */
import type { Clipboard } from './clipboard.types';
import type { Implements } from './seam';

let copied: string | undefined;

export const copyText = (async (text) => {
  copied = text;
}) satisfies Clipboard['copyText'];

/** What was copied last. */
export function __copiedText(): string | undefined {
  return copied;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Clipboard, typeof import('./clipboard.fake')>;
