import { PermissionsAndroid, Platform } from 'react-native';
import { t } from '../i18n';
import type { Permissions } from './permissions.types';
import type { Implements } from './seam';

// From Android 10 (API 29) the download manager writes to the shared folders without this
// permission, and from Android 13 the system refuses it without asking; asking there would make
// every download look refused.
const LAST_API_NEEDING_STORAGE_PERMISSION = 28;

export const ensureStorageWrite = (async (rationale) => {
  if (Number(Platform.Version) > LAST_API_NEEDING_STORAGE_PERMISSION) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  const result = await PermissionsAndroid.request(permission, {
    title: rationale.title,
    message: rationale.message,
    buttonPositive: t('services:storagePermission.allow'),
  });
  return result === PermissionsAndroid.RESULTS.GRANTED;
}) satisfies Permissions['ensureStorageWrite'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Permissions, typeof import('./permissions.android')>;
