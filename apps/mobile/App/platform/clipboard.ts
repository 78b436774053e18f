/** The clipboard. This plain module keeps the last copied text in memory. */

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

let copied: string | undefined;

export const copyText = (async (text) => {
  copied = text;
}) satisfies Clipboard['copyText'];

/** Tests only: what was copied last. */
export function __copiedText(): string | undefined {
  return copied;
}
