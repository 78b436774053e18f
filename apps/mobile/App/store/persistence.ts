import { privateKeyToAddress } from 'viem/accounts';
import { log, registerSecret } from '../platform/crashReporter';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { initialRootState, type RootState, SLICE_NAMES, type SliceName } from './rootReducer';
import { type AppStore, onUserLogout } from './store';

/**
 * Two copies of the store survive restarts: "root" (every slice but the picked value tags, the Qels
 * picked for a barter and the wishlists) and "Wishlist" (the wishlists, without the chosen one), so
 * every choice in progress starts empty. The three secrets never enter either copy: they are
 * blanked there and kept in secure storage, one entry each.
 */

export const ROOT_KEY = 'root';
export const WISHLIST_KEY = 'Wishlist';
export type CopyKey = typeof ROOT_KEY | typeof WISHLIST_KEY;

export const SECRET_KEYS = {
  mnemonicCode: 'qel.mnemonicCode',
  pinCode: 'qel.pinCode',
  privateKey: 'qel.privateKey',
} as const;
type SecretName = keyof typeof SECRET_KEYS;
type Secrets = Record<SecretName, string | null>;
/** What secure storage is known to hold; undefined when a failed delete left that unknown. */
type StoredSecrets = Record<SecretName, string | null | undefined>;
const SECRET_NAMES = Object.keys(SECRET_KEYS) as SecretName[];

const NOT_IN_ROOT: readonly SliceName[] = ['SelectTags', 'SelectQel', 'Wishlist'];
export const ROOT_SLICES = SLICE_NAMES.filter((name) => !NOT_IN_ROOT.includes(name));

/** Version of the copies' layout; a copy is stored as `{ version, state }`. */
export const PERSIST_VERSION = 1;
export type Migration = (state: Record<string, unknown>) => Record<string, unknown>;
/** `migrations[key][n]` turns the state of a version-n copy into that of version n + 1. */
export const migrations: Record<CopyKey, Record<number, Migration>> = { root: {}, Wishlist: {} };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The state held by a stored copy, brought up to `target`; null when it cannot be. */
export function migrate(
  copy: unknown,
  table: Record<number, Migration>,
  target = PERSIST_VERSION,
): Record<string, unknown> | null {
  if (!isRecord(copy) || !isRecord(copy.state) || !Number.isSafeInteger(copy.version)) return null;
  let version = copy.version as number;
  let state: unknown = copy.state;
  // A copy newer than this build (after a downgrade) is not guessed at.
  if (version < 1 || version > target) return null;
  for (; version < target; version += 1) {
    const step = table[version];
    if (!step || !isRecord(state)) return null;
    state = step(state);
  }
  return isRecord(state) ? state : null;
}

export function rootCopyOf(state: RootState): Record<string, unknown> {
  const copy: Record<string, unknown> = Object.fromEntries(ROOT_SLICES.map((name) => [name, state[name]]));
  copy.User = { ...state.User, mnemonicCode: null, pinCode: null };
  copy.Wallet = { ...state.Wallet, privateKey: null };
  return copy;
}

export function wishlistCopyOf(state: RootState): Record<string, unknown> {
  return { wishlists: state.Wishlist.wishlists };
}

const encode = (state: Record<string, unknown>) => JSON.stringify({ version: PERSIST_VERSION, state });

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * A stored slice over its initial value: fields the slice no longer has are dropped, missing ones
 * keep their initial value, and a field of the wrong kind (damage, not a layout change, which the
 * migrations handle) keeps its initial value rather than reaching a screen.
 */
function overInitial<S extends object>(initial: S, stored: unknown): S | null {
  if (!isRecord(stored)) return null;
  const slice: Record<string, unknown> = { ...(initial as Record<string, unknown>) };
  for (const [field, start] of Object.entries(initial) as [string, unknown][]) {
    const value = stored[field];
    if (value === undefined || (start !== null && kindOf(value) !== kindOf(start))) continue;
    slice[field] = isRecord(start) ? { ...start, ...(value as object) } : value;
  }
  return slice as S;
}

async function readCopy(key: CopyKey): Promise<Record<string, unknown> | null> {
  try {
    const raw = await keyValueStore.getItem(key);
    if (raw === null) return null;
    const state = migrate(JSON.parse(raw), migrations[key]);
    if (!state) log(`Persisted copy "${key}" has an unknown layout; starting without it`);
    return state;
  } catch {
    log(`Persisted copy "${key}" could not be read; starting without it`);
    return null;
  }
}

async function readSecret(name: SecretName): Promise<string | null> {
  try {
    const value = await secureStore.getItem(SECRET_KEYS[name]);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    log(`Secure entry "${SECRET_KEYS[name]}" could not be read`);
    return null;
  }
}

function addressOfKey(privateKey: string): string | null {
  try {
    return privateKeyToAddress(`0x${privateKey}`);
  } catch {
    return null;
  }
}

/** The slices found in the two copies and secure storage; never rejects. */
export async function restore(): Promise<Partial<RootState>> {
  const [root, wishlist, ...found] = await Promise.all([
    readCopy(ROOT_KEY),
    readCopy(WISHLIST_KEY),
    ...SECRET_NAMES.map(readSecret),
  ]);
  const secrets = Object.fromEntries(SECRET_NAMES.map((name, i) => [name, found[i]])) as Secrets;
  const restored: Record<string, unknown> = {};
  for (const name of root ? ROOT_SLICES : []) {
    const slice = overInitial(initialRootState[name], root?.[name]);
    if (slice) restored[name] = slice;
  }
  const wishlists = overInitial(initialRootState.Wishlist, wishlist);
  if (wishlists) restored.Wishlist = { ...wishlists, selectedWishlist: null };

  // Secrets come only from secure storage, whatever a plain copy claims. They are restored even
  // when the root copy was lost, so a damaged copy cannot make a wallet disappear.
  const { mnemonicCode, pinCode, privateKey } = secrets;
  for (const name of SECRET_NAMES) registerSecret(secrets[name]);
  const user = (restored.User as RootState['User'] | undefined) ?? initialRootState.User;
  if (restored.User || mnemonicCode || pinCode) restored.User = { ...user, mnemonicCode, pinCode };
  const wallet = (restored.Wallet as RootState['Wallet'] | undefined) ?? initialRootState.Wallet;
  if (restored.Wallet || privateKey) {
    const ethAddress = wallet.ethAddress ?? (privateKey ? addressOfKey(privateKey) : null);
    restored.Wallet = { ...wallet, privateKey, ethAddress };
  }
  return restored as Partial<RootState>;
}

type Written = { parts: readonly unknown[]; text: string };
const copyParts = (key: CopyKey, state: RootState): unknown[] =>
  key === ROOT_KEY ? ROOT_SLICES.map((name) => state[name]) : [state.Wishlist.wishlists];
const written = (key: CopyKey, state: RootState): Written => ({
  parts: copyParts(key, state),
  text: encode(key === ROOT_KEY ? rootCopyOf(state) : wishlistCopyOf(state)),
});
const secretsOf = (state: RootState): Secrets => ({
  mnemonicCode: state.User.mnemonicCode,
  pinCode: state.User.pinCode,
  privateKey: state.Wallet.privateKey,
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
