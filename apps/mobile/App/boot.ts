import { followLanguageChoice } from './i18n/followChoice';
import { loadCollectionEarly } from './services/collection.actions';
import { restore, startPersisting } from './store/persistence';
import { type AppStore, createAppStore } from './store/store';

/**
 * The store, restored from its persisted copies, and the stop function of what follows it: the writes
 * that keep the copies, and the language shown.
 */
export interface Booted {
  store: AppStore;
  stopPersisting: () => void;
}

/**
 * Restores the store and starts keeping its copies up to date, from one step to the next. With a
 * wallet stored, My Collection (where the app opens) is asked for at once rather than once the
 * navigation and the screen have loaded.
 */
export async function bootStore(): Promise<Booted> {
  const store = createAppStore(await restore());
  // The language chosen in Settings, from the first screen the store draws.
  const stopFollowing = followLanguageChoice(store);
  const stopWriting = startPersisting(store);
  const booted = {
    store,
    stopPersisting: () => {
      stopWriting();
      stopFollowing();
    },
  };
  const { privateKey } = store.getState().Wallet;
  if (privateKey) store.dispatch(loadCollectionEarly(privateKey));
  return booted;
}
