import * as secureStore from '../platform/secureStore';
import { SECRET_KEYS } from './secretKeys';

/** Whether secure storage holds a recovery phrase; `unknown` when it could not be read. */
export type StoredWallet = 'none' | 'stored' | 'unknown';

/**
 * Looks for a stored wallet without restoring the store, so the first screen can be chosen before
 * the rest of the app has loaded. Only presence is reported; the phrase itself is dropped here and
 * read again, with the other secrets, when the store is restored.
 */
export async function findStoredWallet(): Promise<StoredWallet> {
  try {
    const phrase = await secureStore.getItem(SECRET_KEYS.mnemonicCode);
    return typeof phrase === 'string' && phrase !== '' ? 'stored' : 'none';
  } catch {
    return 'unknown';
  }
}
