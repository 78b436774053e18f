import { loadAsync } from 'expo-font';
import { appFonts } from './Common/fonts';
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

export interface EarlyBoot {
  promise: Promise<Booted>;
  /** Set once the promise has settled, so that a root drawn after that needs no empty first frame. */
  booted?: Booted;
}

let early: EarlyBoot | null = null;

/**
 * Starts reading the persisted copies and loading the app's faces as soon as the entry runs,
 * before React draws anything: on a slow device those waits then overlap with the first render
 * instead of following it.
 */
export function bootEarly(): void {
  const entry: EarlyBoot = { promise: bootStore() };
  entry.promise.then((booted) => {
    entry.booted = booted;
  });
  early = entry;
  // useFonts waits for the same loads and reports a face that fails.
  loadAsync(appFonts).catch(() => {});
}

/** The boot started by bootEarly, handed to the first root that asks; later roots boot themselves. */
export function takeEarlyBoot(): EarlyBoot | null {
  const taken = early;
  early = null;
  return taken;
}
