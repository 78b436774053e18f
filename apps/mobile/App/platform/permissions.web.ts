import type { Permissions } from './permissions.types';

// A browser download needs no permission: the browser itself asks where it must.
export const ensureStorageWrite = (async () => true) satisfies Permissions['ensureStorageWrite'];
