import type { LaterScripts } from './laterScripts.types';
import type { Implements } from './seam';

// A phone's bundle holds every part already.
export const loadLaterScripts = (async () => {}) satisfies LaterScripts['loadLaterScripts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<LaterScripts, typeof import('./laterScripts.native')>;
