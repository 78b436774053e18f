import type { Permissions } from './permissions.types';
import type { Implements } from './seam';

// A browser download needs no permission: the browser itself asks where it must.
export const ensureStorageWrite = (async () => true) satisfies Permissions['ensureStorageWrite'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Permissions, typeof import('./permissions.web')>;
