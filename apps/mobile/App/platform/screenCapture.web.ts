import type { ScreenCapture } from './screenCapture.types';
import type { Implements } from './seam';

// A page cannot keep itself out of a screenshot or the system's window previews.
export const blockScreenCapture = (async () => undefined) satisfies ScreenCapture['blockScreenCapture'];

export const allowScreenCapture = (async () => undefined) satisfies ScreenCapture['allowScreenCapture'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ScreenCapture, typeof import('./screenCapture.web')>;
