import { log, registerSecret } from '../platform/crashReporter';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { getAddress } from '../wallet/address';
import { getEtherAddressFromPublicKey, getPublicKeyFromPrivateKey } from '../wallet/keys';
import { PERSIST_VERSION, ROOT_KEY } from './copyLayout';
import { initialRootState, type RootState, SLICE_NAMES, type SliceName } from './rootReducer';
import { SECRET_KEYS } from './secretKeys';

/**
 * The layout of the persisted copies, and how they are read back at start (persistence.ts schedules
 * the writes). Two copies of the store survive restarts: "root" (every slice but the picked value
 * tags, the Qels picked for a barter, the wishlists, the count of sales to deliver, which is read
 * again from the backend, the Qels followed on their way to the wallet, and the activity, read again too) and "Wishlist" (the
 * wishlists, without the chosen one), so every choice in progress starts empty. The three secrets
 * never enter either copy: they are blanked there and kept in secure storage, one entry each.
 */

export { PERSIST_VERSION, ROOT_KEY } from './copyLayout';
export const WISHLIST_KEY = 'Wishlist';
export type CopyKey = typeof ROOT_KEY | typeof WISHLIST_KEY;

export { SECRET_KEYS } from './secretKeys';
export type SecretName = keyof typeof SECRET_KEYS;
export type Secrets = Record<SecretName, string | null>;
export const SECRET_NAMES = Object.keys(SECRET_KEYS) as SecretName[];

/** The count of wrong PINs, kept in secure storage beside the secrets but outside the store. */
export const PIN_ATTEMPTS_KEY = 'qel.pinAttempts';

const NOT_IN_ROOT: readonly SliceName[] = [
  'SelectTags',
  'SelectQel',
  'Wishlist',
  'SalesToDeliver',
  'Arrivals',
  'Activity',
];
export const ROOT_SLICES = SLICE_NAMES.filter((name) => !NOT_IN_ROOT.includes(name));

export type Migration = (state: Record<string, unknown>) => Record<string, unknown>;

/**
 * Version 2 records whether the wallet has a backup. A copy from before cannot tell a wallet whose
 * file was saved from one whose creation was left by a reload before the download: asking such a
 * wallet once too often costs a tap, taking it for backed up can cost every Qel in it.
 */
const markBackupUnknown: Migration = (state) => {
  const user = isRecord(state.User) ? state.User : {};
  return { ...state, User: { ...user, backedUp: false } };
};

/**
 * Version 3 adds the auto-lock time and the payments this wallet sent on the payer chain. A wallet
 * from before was locked on every return to the app; it keeps that until its owner chooses a longer
 * time, rather than being loosened by an update. It has sent no payment from the wallet yet.
 */
const addLockTimeAndWalletPayments: Migration = (state) => {
  const user = isRecord(state.User) ? state.User : {};
  return { ...state, User: { ...user, autoLockMs: 0 }, WalletPayments: { sent: {} } };
};

/**
 * Version 4 records the language the person chose. A copy from before had no choice: the app
 * followed the device, and goes on doing so.
 */
const addLanguageChoice: Migration = (state) => {
  const user = isRecord(state.User) ? state.User : {};
  return { ...state, User: { ...user, language: 'system' } };
};

/** `migrations[key][n]` turns the state of a version-n copy into that of version n + 1. */
export const migrations: Record<CopyKey, Record<number, Migration>> = {
  root: { 1: markBackupUnknown, 2: addLockTimeAndWalletPayments, 3: addLanguageChoice },
  Wishlist: { 1: (state) => state, 2: (state) => state, 3: (state) => state },
};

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

export const encodeCopy = (state: Record<string, unknown>) =>
  JSON.stringify({ version: PERSIST_VERSION, state });

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * A stored slice over its initial value: fields the slice no longer has are dropped, missing ones
 * keep their initial value, and a field of the wrong kind (damage, not a layout change, which the
 * migrations handle) keeps its initial value rather than reaching a screen.
 */
function restoredSlice<S extends object>(initial: S, stored: unknown): S | null {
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
    return getAddress(getEtherAddressFromPublicKey(getPublicKeyFromPrivateKey(privateKey)));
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
    const slice = restoredSlice(initialRootState[name], root?.[name]);
    if (slice) restored[name] = slice;
  }
  const wishlists = restoredSlice(initialRootState.Wishlist, wishlist);
  if (wishlists) restored.Wishlist = { ...wishlists, selectedWishlist: null };

  // Secrets come only from secure storage, whatever a plain copy claims. They are restored even
  // when the root copy was lost, so a damaged copy cannot make a wallet disappear.
  const { mnemonicCode, pinCode, privateKey } = secrets;
  for (const name of SECRET_NAMES) registerSecret(secrets[name]);
  // Without the plain copy, whether the wallet's backup was saved is unknown: it is asked for again.
  const user = (restored.User as RootState['User'] | undefined) ?? {
    ...initialRootState.User,
    backedUp: mnemonicCode === null,
  };
  if (restored.User || mnemonicCode || pinCode) restored.User = { ...user, mnemonicCode, pinCode };
  const wallet = (restored.Wallet as RootState['Wallet'] | undefined) ?? initialRootState.Wallet;
  if (restored.Wallet || privateKey) {
    const ethAddress = wallet.ethAddress ?? (privateKey ? addressOfKey(privateKey) : null);
    restored.Wallet = { ...wallet, privateKey, ethAddress };
  }
  return restored as Partial<RootState>;
}

/** The parts of the state a copy is made of; a copy whose parts are all unchanged is not rewritten. */
export const copyParts = (key: CopyKey, state: RootState): unknown[] =>
  key === ROOT_KEY ? ROOT_SLICES.map((name) => state[name]) : [state.Wishlist.wishlists];

/** The secrets as the state holds them. */
export const secretsOf = (state: RootState): Secrets => ({
  mnemonicCode: state.User.mnemonicCode,
  pinCode: state.User.pinCode,
  privateKey: state.Wallet.privateKey,
});
