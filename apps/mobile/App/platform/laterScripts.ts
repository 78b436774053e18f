/** Under Node and in tests the app is one program: there is no later script to load. */

import type { LaterScripts } from './laterScripts.types';
import type { Implements } from './seam';

export const loadLaterScripts = (async () => {}) satisfies LaterScripts['loadLaterScripts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<LaterScripts, typeof import('./laterScripts')>;
