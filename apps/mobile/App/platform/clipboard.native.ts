/*
 * Copies text through expo-clipboard; a failed copy rejects the returned promise.
 */
import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export const copyText = (async (text) => {
  await setStringAsync(text);
}) satisfies Clipboard['copyText'];
