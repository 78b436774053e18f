import type { Clipboard } from './clipboard.types';
import type { Implements } from './seam';

export const copyText = (async (text) => {
  await navigator.clipboard.writeText(text);
}) satisfies Clipboard['copyText'];

// Reading the clipboard unasked would put a permission question in front of the person out of
// nowhere; it is read only where the browser has already been allowed to.
export const readText = (async () => {
  try {
    const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    if (permission.state !== 'granted') return null;
    return await navigator.clipboard.readText();
  } catch {
    return null;
  }
}) satisfies Clipboard['readText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Clipboard, typeof import('./clipboard.web')>;
