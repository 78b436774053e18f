import type { DeviceLocale } from './locale.types';
import type { Implements } from './seam';

// The browser's own list, which follows its language settings (and Playwright's `locale`).
export const deviceLanguageTags = (() => {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}) satisfies DeviceLocale['deviceLanguageTags'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DeviceLocale, typeof import('./locale.web')>;
