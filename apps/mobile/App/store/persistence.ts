import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import {
  type CopyKey,
  copyParts,
  encodeCopy,
  PIN_ATTEMPTS_KEY,
  ROOT_KEY,
  rootCopyOf,
  SECRET_KEYS,
  SECRET_NAMES,
  type SecretName,
  secretsOf,
  WISHLIST_KEY,
  wishlistCopyOf,
} from './persistedCopies';
import { initialRootState, type RootState } from './rootReducer';
import { type AppStore, onUserLogout } from './store';

/**
 * The write scheduler: keeps the persisted copies and the secure entries in step with the store.
 * What the copies hold and how they are read back at start live in persistedCopies.ts, whose
 * public names are passed on here for the app root and the tests.
 */
export {
  type CopyKey,
  type Migration,
  migrate,
  migrations,
  PERSIST_VERSION,
  PIN_ATTEMPTS_KEY,
  ROOT_KEY,
  ROOT_SLICES,
  restore,
  rootCopyOf,
  SECRET_KEYS,
  WISHLIST_KEY,
  wishlistCopyOf,
} from './persistedCopies';

/** What secure storage is known to hold; undefined when a failed delete left that unknown. */
type StoredSecrets = Record<SecretName, string | null | undefined>;

type Written = { parts: readonly unknown[]; text: string };
const written = (key: CopyKey, state: RootState): Written => ({
  parts: copyParts(key, state),
  text: encodeCopy(key === ROOT_KEY ? rootCopyOf(state) : wishlistCopyOf(state)),
});

const inFlight = new Set<Promise<void>>();

/** Resolves once every write that was requested so far, and those it led to, has ended. */
export async function flush(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/**
 * Keeps the copies up to date with `store`, assumed to be what was just restored. Writes run after
 * the dispatch that asked for them; while one runs, further changes only ask for one more round
 * with the latest state. A failed write is retried by the next change. Returns the stop function.
 */
export function startPersisting(store: AppStore): () => void {
  const disk = {
    root: written(ROOT_KEY, store.getState()),
    Wishlist: written(WISHLIST_KEY, store.getState()),
  };
  const diskSecrets: StoredSecrets = secretsOf(store.getState());
  const loggedOut = {
    root: written(ROOT_KEY, initialRootState),
    Wishlist: written(WISHLIST_KEY, initialRootState),
  };
  let job: Promise<void> | null = null;
  let again = false;
  let logoutPending = false;

  async function writeCopy(key: CopyKey, state: RootState): Promise<void> {
    const parts = copyParts(key, state);
    if (parts.every((part, i) => part === disk[key].parts[i])) return;
    const next = written(key, state);
    if (next.text !== disk[key].text) await keyValueStore.setItem(key, next.text);
    disk[key] = next;
  }

  async function writeSecret(name: SecretName, value: string | null): Promise<void> {
    if (value === null) await secureStore.deleteItem(SECRET_KEYS[name]);
    else await secureStore.setItem(SECRET_KEYS[name], value);
    diskSecrets[name] = value;
  }

  // Removes everything, also what this run never read: a secret whose read failed is still there.
  async function forgetEverything(): Promise<void> {
    for (const key of [ROOT_KEY, WISHLIST_KEY] as const) {
      await keyValueStore.removeItem(key).then(() => {
        disk[key] = loggedOut[key];
      }, ignore);
    }
    for (const name of SECRET_NAMES) {
      await writeSecret(name, null).catch(() => {
        diskSecrets[name] = undefined;
      });
    }
    // The next wallet on this device starts without the last one's wrong PINs.
    await secureStore.deleteItem(PIN_ATTEMPTS_KEY).catch(ignore);
  }

  async function writeOnce(): Promise<void> {
    if (logoutPending) {
      logoutPending = false;
      await forgetEverything();
    }
    const state = store.getState();
    const secrets = secretsOf(state);
    const steps = [
      () => writeCopy(ROOT_KEY, state),
      () => writeCopy(WISHLIST_KEY, state),
      ...SECRET_NAMES.map(
        (name) => () => (secrets[name] === diskSecrets[name] ? undefined : writeSecret(name, secrets[name])),
      ),
    ];
    for (const step of steps) {
      // A logout stops the round; the next one removes what it would have written.
      if (logoutPending) return;
      await Promise.resolve().then(step).catch(ignore);
    }
  }

  function request(): void {
    again = true;
    if (job) return;
    const current: Promise<void> = Promise.resolve().then(async () => {
      try {
        while (again) {
          again = false;
          await writeOnce();
        }
      } finally {
        job = null;
        inFlight.delete(current);
      }
    });
    job = current;
    inFlight.add(current);
  }

  let seen = store.getState();
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state === seen) return;
    seen = state;
    request();
  });
  const unwatch = onUserLogout(store, () => {
    logoutPending = true;
    request();
  });
  // Rounds already asked for still run, so the last change before stopping is written.
  return () => {
    unsubscribe();
    unwatch();
  };
}

function ignore(): void {
  // Not reported: the store is unchanged and the next change writes again.
}
