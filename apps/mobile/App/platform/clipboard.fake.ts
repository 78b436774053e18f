/** The clipboard of tests and plain Node: the last copied text, in memory. */
import type { Clipboard } from './clipboard.types';
import type { Implements } from './seam';

let copied: string | undefined;
let readable = true;

export const copyText = (async (text) => {
  copied = text;
}) satisfies Clipboard['copyText'];

export const readText = (async () => (readable ? (copied ?? '') : null)) satisfies Clipboard['readText'];

/** What was copied last. */
export function __copiedText(): string | undefined {
  return copied;
}

/** Tests only: another app copies `text`, or (with `readable` false) the clipboard cannot be read. */
export function __setClipboard(text: string | undefined, options: { readable?: boolean } = {}): void {
  copied = text;
  readable = options.readable ?? true;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Clipboard, typeof import('./clipboard.fake')>;
