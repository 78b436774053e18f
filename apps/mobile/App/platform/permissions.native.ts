import type { Permissions } from './permissions.types';

// iOS: the app saves into its own Documents folder, which needs no permission (Android has its
// own variant beside this file).
export const ensureStorageWrite = (async () => true) satisfies Permissions['ensureStorageWrite'];
