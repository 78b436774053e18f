import { loadCollectionEarly } from './services/collection.actions';
import { restore, startPersisting } from './store/persistence';
import { type AppStore, createAppStore } from './store/store';

/** The store, restored from its persisted copies, and the stop function of the writes that keep them. */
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
  const booted = { store, stopPersisting: startPersisting(store) };
  const { privateKey } = store.getState().Wallet;
  if (privateKey) store.dispatch(loadCollectionEarly(privateKey));
  return booted;
}
