import type { Clipboard } from './clipboard.types';

export const copyText = (async (text) => {
  await navigator.clipboard.writeText(text);
}) satisfies Clipboard['copyText'];
