import type { Clipboard } from './clipboard';

export const copyText = (async (text) => {
  await navigator.clipboard.writeText(text);
}) satisfies Clipboard['copyText'];
