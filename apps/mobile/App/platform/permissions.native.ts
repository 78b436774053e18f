import type { Permissions } from './permissions.types';
import type { Implements } from './seam';

// iOS: the app saves into its own Documents folder, which needs no permission (Android has its
// own variant beside this file).
export const ensureStorageWrite = (async () => true) satisfies Permissions['ensureStorageWrite'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Permissions, typeof import('./permissions.native')>;
