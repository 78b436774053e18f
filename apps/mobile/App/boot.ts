import { restore, startPersisting } from './store/persistence';
import { type AppStore, createAppStore } from './store/store';

/** The store, restored from its persisted copies, and the stop function of the writes that keep them. */
export interface Booted {
  store: AppStore;
  stopPersisting: () => void;
}

/** Restores the store and starts keeping its copies up to date, from one step to the next. */
export async function bootStore(): Promise<Booted> {
  const store = createAppStore(await restore());
  return { store, stopPersisting: startPersisting(store) };
}
