import type { HardwareKeys } from './hardwareKeys.types';
import type { Implements } from './seam';

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

export const subscribeKeys = ((listener, anchor) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    if (target instanceof Element && target.closest(EDITABLE)) return;
    // A pad left under another screen or under the lock is inert, and hears nothing.
    if (anchor instanceof Element && anchor.closest('[inert]')) return;
    if (listener(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}) satisfies HardwareKeys['subscribeKeys'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<HardwareKeys, typeof import('./hardwareKeys.web')>;
