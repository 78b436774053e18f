/** The clipboard of tests and plain Node: the last copied text, in memory. */
import type { Clipboard } from './clipboard.types';

let copied: string | undefined;

export const copyText = (async (text) => {
  copied = text;
}) satisfies Clipboard['copyText'];

/** What was copied last. */
export function __copiedText(): string | undefined {
  return copied;
}
