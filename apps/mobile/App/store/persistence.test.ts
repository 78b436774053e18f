import * as crashReporter from '../platform/crashReporter';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import {
  flush,
  type Migration,
  migrate,
  migrations,
  PERSIST_VERSION,
  PIN_ATTEMPTS_KEY,
  ROOT_KEY,
  restore,
  rootCopyOf,
  SECRET_KEYS,
  startPersisting,
  WISHLIST_KEY,
  wishlistCopyOf,
} from './persistence';
import type { QelRecord } from './records';
import { initialRootState, logout } from './rootReducer';
import { updatedSelectedQel } from './SelectQel';
import { updateSelectedTag } from './SelectTags';
import { type AppStore, createAppStore } from './store';
import { languageChoiceOf, updateLanguage, updatePinCode } from './User';
import { addWishlist, updateSelectedWishlist } from './Wishlist';

/** A Qel as the selection slices see it: they read only the name and the value word. */
function qel(fields: { name: string; value?: string; category?: string }): QelRecord {
  // The cast lets a test give only the fields it needs; the remaining fields of the record are
  // absent at run time.
  return fields as QelRecord;
}

/**
 * The tests search raw text for these values, so they must not turn up by chance in other fixture
 * data. None holds a character that JSON escapes, so a leaked one would show up unchanged in a
 * stored copy.
 */
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PIN = '7391';
// The key 0x…01, whose address is well known.
const PRIVATE_KEY = `${'0'.repeat(63)}1`;
/**
 * The mixed-case form. signIn dispatches the address in lower case, and the tests expect this
 * spelling both in the plain copy and when the address is derived from the key.
 */
const ADDRESS = '0x7E5F4552091A69125d5DfCb7b8C2659029395Bdf';

/**
 * One stop function for each store started and not yet stopped. startApp adds to it and stopApp
 * empties it.
 */
const running: (() => void)[] = [];

/**
 * The order matters: restore() must finish before the store is created, since its result is the
 * store's starting state, and persisting starts last, on a store that already holds the restored
 * slices.
 */
async function startApp(): Promise<AppStore> {
  const store = createAppStore(await restore());
  running.push(startPersisting(store));
  return store;
}

async function stopApp(): Promise<void> {
  // splice(0) empties the list while handing over its entries, so a test may call stopApp itself
  // and the later call from afterEach finds nothing left to stop.
  for (const stop of running.splice(0)) stop();
  // Waits for writes still pending from the last dispatches, so that what a test reads or damages
  // next is the final stored content.
  await flush();
}

/**
 * Sets all three secrets and the address, which is the smallest session that writes both to secure
 * storage and to the root copy.
 */
function signIn(store: AppStore): void {
  // A wallet made on this device, whose backup was not saved yet.
  store.dispatch({ type: 'UPDATE_BACKED_UP', backedUp: false });
  store.dispatch({ type: 'UPDATE_MNEMONIC_CODE', code: MNEMONIC });
  store.dispatch({ type: 'UPDATE_ETH_ADDRESS', ethAddress: ADDRESS.toLowerCase(), privateKey: PRIVATE_KEY });
  store.dispatch(updatePinCode(PIN));
}

/** A session that leaves something in every kind of slice, persisted or not. */
const SENT_PAYMENT = { hash: `0x${'ab'.repeat(32)}`, raw: '0xf86b01', at: 1700000000000 };

/**
 * Gives the slices values that a restart can be judged by: the persisted ones must come back,
 * while the chosen tag, the picked Qel and the selected wishlist must not.
 */
function runSession(store: AppStore): void {
  signIn(store);
  store.dispatch({ type: 'UPDATE_ETH_BALANCE', ethBalance: 2.25 });
  store.dispatch({ type: 'HIDE_INFO_FOREVER' });
  store.dispatch({
    type: 'UPDATE_QEL_LIST',
    response: { list: [{ name: 'LOVE0001' }], totalPages: 4, page: 1 },
  });
  store.dispatch({ type: 'UPDATE_TAGS_LIST', tags: [{ id: 1, name: 'LOVE', selected: false }] });
  store.dispatch(updateSelectedTag(0, true));
  store.dispatch(updatedSelectedQel(qel({ name: 'LOVE0001', value: 'LOVE' })));
  store.dispatch(addWishlist({ name: 'first' }));
  store.dispatch(addWishlist({ name: 'second' }));
  store.dispatch(updateSelectedWishlist(1));
  store.dispatch({ type: 'WALLET_PAYMENT_SIGNED', chargeId: 'c7', payment: SENT_PAYMENT });
  store.dispatch(updateLanguage('es'));
}

/**
 * Joins the text of every plain entry, so one search covers the root and Wishlist copies together.
 */
const rawCopies = () => Object.values(keyValueStore.__peek()).join('\n');

// Several tests leave a failure or a latency switched on, and others count writes from zero, so
// they depend on this reset. Secrets are forgotten too, or a value registered by one test would
// still be masked in the log lines of the next.
beforeEach(() => {
  keyValueStore.__resetMemory();
  secureStore.__resetMemory();
  crashReporter.clear();
  crashReporter.forgetSecrets();
});

// Without this, a store left running by one test could still write into the memory the next test
// has just reset.
afterEach(stopApp);

describe('a restart', () => {
  it('brings back the persisted slices and starts the choices empty', async () => {
    const first = await startApp();
    runSession(first);
    const before = first.getState();
    await stopApp();

    const after = (await startApp()).getState();
    expect(after.Wallet).toEqual(before.Wallet);
    expect(after.User).toEqual({
      mnemonicCode: MNEMONIC,
      pinCode: PIN,
      backedUp: false,
      autoLockMs: 60_000,
      language: 'es',
    });
    expect(after.GetQel.showInfo).toBe(false);
    expect(after.DisplayCase).toEqual(before.DisplayCase);
    // The selection was 1 before the restart. The copy holds only the list, and restore() sets the
    // selection to null.
    expect(after.Wishlist).toEqual({
      wishlists: [{ name: 'first' }, { name: 'second' }],
      selectedWishlist: null,
    });
    expect(after.SelectTags).toEqual(initialRootState.SelectTags);
    expect(after.SelectQel).toEqual(initialRootState.SelectQel);
    // A payment sent from the wallet and not yet handed in outlives the restart, to be handed in.
    expect(after.WalletPayments.sent).toEqual({ c7: SENT_PAYMENT });
  });

  // With no copy and no secret, restore() must not even add User or Wallet, hence the empty object
  // and not a set of initial slices.
  it('with nothing stored starts every slice at its initial value', async () => {
    expect(await restore()).toEqual({});
    expect((await startApp()).getState()).toEqual(initialRootState);
  });

  it('keeps the secrets out of the plain copies and in secure storage', async () => {
    const store = await startApp();
    runSession(store);
    await flush();

    const plain = rawCopies();
    // Finding the address proves that the copy was really written; on empty storage the checks for
    // missing secrets would pass without testing anything.
    expect(plain).toContain(ADDRESS);
    for (const secret of [MNEMONIC, PIN, PRIVATE_KEY]) expect(plain).not.toContain(secret);
    expect(secureStore.__peek()).toEqual({
      [SECRET_KEYS.mnemonicCode]: MNEMONIC,
      [SECRET_KEYS.pinCode]: PIN,
      [SECRET_KEYS.privateKey]: PRIVATE_KEY,
    });
  });

  it('takes secrets only from secure storage, whatever a plain copy holds', async () => {
    const copy = rootCopyOf(initialRootState);
    // The initial value of both fields is null, which accepts a stored value of any kind, so the
    // planted words do get through the slice check. They disappear because restore() then
    // overwrites both fields with what secure storage gave: no mnemonic, and the real PIN.
    // backedUp, missing from this copy, keeps its initial true.
    copy.User = { mnemonicCode: 'planted words', pinCode: '0000' };
    await keyValueStore.setItem(ROOT_KEY, JSON.stringify({ version: PERSIST_VERSION, state: copy }));
    await secureStore.setItem(SECRET_KEYS.pinCode, PIN);

    expect((await restore()).User).toEqual({
      mnemonicCode: null,
      pinCode: PIN,
      backedUp: true,
      autoLockMs: 60_000,
      language: 'system',
    });
  });

  // Only restore() runs here, with no store and no dispatch, so the masking must come from the
  // registration it does itself.
  it('registers restored secrets so that no log line can carry them', async () => {
    await secureStore.setItem(SECRET_KEYS.mnemonicCode, MNEMONIC);
    await restore();
    crashReporter.log(`restore failed for ${MNEMONIC}`);
    expect(crashReporter.lines().join('\n')).not.toContain(MNEMONIC);
  });
});

describe('damaged or unreadable copies', () => {
  async function storeSession(): Promise<void> {
    const store = await startApp();
    runSession(store);
    // The store has to be stopped before a test damages a copy, or a later write could replace the
    // damage with good content.
    await stopApp();
  }

  // The cases fail at different points: the first throws in JSON.parse, the second is an array and
  // not a record, the third has no whole-number version, and the fourth is one version above the
  // target. Each must end as a missing copy with a log line naming it.
  it.each([
    ['not JSON', '{"version":1,"state":{'],
    ['not a copy', '[1,2,3]'],
    ['a copy without a version', JSON.stringify({ state: {} })],
    ['a copy from a newer build', JSON.stringify({ version: PERSIST_VERSION + 1, state: {} })],
  ])('a root copy that is %s is ignored and the Wishlist copy still restored', async (_name, raw) => {
    await storeSession();
    await keyValueStore.setItem(ROOT_KEY, raw);

    const restored = await restore();
    // User and Wallet are left out of these checks on purpose: the secrets of the stored session
    // bring both back even without a root copy.
    expect(restored.DisplayCase).toBeUndefined();
    expect(restored.GetQel).toBeUndefined();
    expect(restored.Wishlist?.wishlists).toEqual([{ name: 'first' }, { name: 'second' }]);
    expect(crashReporter.lines().join('\n')).toContain('"root"');
  });

  it('a damaged Wishlist copy is ignored and the root copy still restored', async () => {
    await storeSession();
    await keyValueStore.setItem(WISHLIST_KEY, 'garbage');

    const restored = await restore();
    expect(restored.Wishlist).toBeUndefined();
    expect(restored.GetQel?.showInfo).toBe(false);
  });

  it('a field of the wrong kind keeps its initial value, the rest of its slice is restored', async () => {
    const copy = rootCopyOf(initialRootState);
    // One field for each rule: the list is taken over, the text in totalPages and the null in
    // loading do not match the kind of their initial values and are ignored, and stray is dropped
    // because the slice has no such field.
    copy.DisplayCase = { qelList: [{ name: 'LOVE0001' }], totalPages: 'many', loading: null, stray: 1 };
    await keyValueStore.setItem(ROOT_KEY, JSON.stringify({ version: PERSIST_VERSION, state: copy }));

    expect((await restore()).DisplayCase).toEqual({
      ...initialRootState.DisplayCase,
      qelList: [{ name: 'LOVE0001' }],
    });
  });

  // Both copies and all the secrets are in storage here, but every read fails, so the result must
  // be the same as with nothing stored.
  it('an unreadable store starts as a first start, without throwing', async () => {
    await storeSession();
    keyValueStore.__setFailure({ read: true });
    secureStore.__setFailure({ read: true });
    expect(await restore()).toEqual({});
  });

  it('a secret whose secure read fails stays absent while everything else is restored', async () => {
    await storeSession();
    secureStore.__setFailure({ read: true });
    const restored = await restore();
    // Only the secrets are null. backedUp and the language come from the root copy, which could
    // still be read.
    expect(restored.User).toEqual({
      mnemonicCode: null,
      pinCode: null,
      backedUp: false,
      autoLockMs: 60_000,
      language: 'es',
    });
    expect(restored.Wallet?.privateKey).toBeNull();
    // With no key to derive it from, the address can only come from the plain copy.
    expect(restored.Wallet?.ethAddress).toBe(ADDRESS);
  });

  it('a lost root copy loses no wallet: the secrets come back and the address with them', async () => {
    await storeSession();
    await keyValueStore.removeItem(ROOT_KEY);
    const restored = await restore();
    // Whether the backup was saved was in the lost copy: the wallet is asked for one again.
    expect(restored.User).toEqual({
      mnemonicCode: MNEMONIC,
      pinCode: PIN,
      backedUp: false,
      autoLockMs: 60_000,
      language: 'system',
    });
    // The address is worked out again from the private key. The balance of 2.25 was only in the
    // lost copy, so it is back at its initial value.
    expect(restored.Wallet).toEqual({
      ...initialRootState.Wallet,
      privateKey: PRIVATE_KEY,
      ethAddress: ADDRESS,
    });
  });
});

describe('layout versions', () => {
  // The layout of the first release, written out by hand: a later layout must migrate it.
  const FIRST_RELEASE = {
    root: {
      Home: {},
      User: { mnemonicCode: null, pinCode: null },
      Wallet: {
        ethAddress: ADDRESS,
        ethBalance: 1.5,
        qelBalance: 3,
        privateKey: null,
        paymentAddress: {
          eth_address: null,
          btc_address: 'bc1q',
          usdt_address: null,
          usdc_address: null,
          email_id: null,
        },
        addressLoading: false,
        addressError: false,
      },
      Schedule: {
        gallery: null,
        recent: [],
        upcoming: [],
        image_loading: false,
        exhibition_data_loading: false,
      },
      DisplayCase: {
        qelList: [{ name: 'LOVE0001', value: 'LOVE' }],
        totalPages: 2,
        loading: false,
        pageRefreshed: false,
      },
      Trade: { buyList: null, totalPages: 0, loading: false, pageRefreshed: false },
      ManageAskInterests: { pendingAskInterest: [], loading: false },
      ManageOffers: { pending: [], completed: [], loading: false },
      GetQel: { qelList: null, totalPages: 0, showInfo: false, loading: false },
      PaymentHistory: { totalPages: 0, loading: false, list: null },
      PurchaseQelDetail: {
        loading: false,
        cryptoAddresses: { eth_address: null, btc_address: null, usdt_address: null, usdc_address: null },
        error: false,
      },
      BuyQelDetail: { selectedQel: {}, loading: false, availableQels: null },
    },
    Wishlist: { wishlists: [{ name: 'w' }] },
  };

  // What the current build would write for an untouched store, used as the target layout for the
  // migrated copies.
  const current = { root: rootCopyOf(initialRootState), Wishlist: wishlistCopyOf(initialRootState) };
  // Reduces a state to slice names and their sorted field names, one level deep. Values and the
  // keys of nested objects are not compared.
  const shape = (state: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(state).map(([name, slice]) => [name, Object.keys(slice as object).sort()]),
    );

  it.each(['root', 'Wishlist'] as const)(
    'every migration of %p exists and leads to the current layout',
    (key) => {
      for (let version = 1; version < PERSIST_VERSION; version += 1) {
        // Key and version are part of the compared value so that a failure tells which migration
        // is missing.
        expect([key, version, typeof migrations[key][version]]).toEqual([key, version, 'function']);
      }
      const migrated = migrate({ version: 1, state: FIRST_RELEASE[key] }, migrations[key]);
      expect(migrated).not.toBeNull();
      const comparable = key === 'root' ? shape(migrated ?? {}) : Object.keys(migrated ?? {}).sort();
      // A slice or field added to the persisted state without a migration that adds it too fails
      // here, and so does one removed without a migration that deletes it. The Wishlist copy is
      // the content of a single slice, so its own keys are compared directly.
      expect(comparable).toEqual(key === 'root' ? shape(current.root) : Object.keys(current.Wishlist).sort());
    },
  );

  // Unlike the test above, this goes through restore(), so the values must survive both the
  // migrations and the field check, not just the layout.
  it('a first-release copy is restored', async () => {
    await keyValueStore.setItem(ROOT_KEY, JSON.stringify({ version: 1, state: FIRST_RELEASE.root }));
    await keyValueStore.setItem(WISHLIST_KEY, JSON.stringify({ version: 1, state: FIRST_RELEASE.Wishlist }));
    const restored = await restore();
    expect(restored.Wallet?.paymentAddress.btc_address).toBe('bc1q');
    expect(restored.DisplayCase?.totalPages).toBe(2);
    expect(restored.Wishlist?.wishlists).toEqual([{ name: 'w' }]);
    // A copy from before the backup was recorded cannot tell whether it was saved: ask again.
    expect(restored.User?.backedUp).toBe(false);
    // It locked on every return: an update keeps that rather than loosening the lock on its own.
    expect(restored.User?.autoLockMs).toBe(0);
    // No language was chosen before: the app went on following the device.
    expect(restored.User?.language).toBe('system');
  });

  it.each([
    ['a version-3 copy, from before the choice', 3, { autoLockMs: 300_000 }, 'system'],
    ['a choice kept', PERSIST_VERSION, { language: 'es' }, 'es'],
    ['a language this build lacks', PERSIST_VERSION, { language: 'fr' }, 'system'],
    ['a damaged choice', PERSIST_VERSION, { language: 7 }, 'system'],
  ])('%s: the language in force is %p', async (_name, version, user, language) => {
    const copy = rootCopyOf(initialRootState);
    // The language is taken out first so that the version-3 copy really lacks it; the other cases
    // put their own value back through the spread.
    const { language: _dropped, ...before } = copy.User as Record<string, unknown>;
    copy.User = { ...before, ...user };
    await keyValueStore.setItem(ROOT_KEY, JSON.stringify({ version, state: copy }));
    const restored = await restore();
    // Migrated and restored, not dropped as a layout the build cannot read.
    expect(restored.User).toMatchObject({ ...user, language: restored.User?.language });
    // The last two cases end at 'system' in different ways. 'fr' is text like the initial value,
    // so it is restored as it is and only languageChoiceOf turns it down; 7 is of the wrong kind,
    // so the slice keeps its initial 'system'.
    expect(languageChoiceOf(restored.User ?? initialRootState.User)).toBe(language);
  });

  it('runs every step in order and refuses a copy it has no path for', () => {
    const table: Record<number, Migration> = {
      1: (s) => ({ ...s, trail: ['1→2'] }),
      2: (s) => ({ ...s, trail: [...(s.trail as string[]), '2→3'] }),
    };
    expect(migrate({ version: 1, state: {} }, table, 3)).toEqual({ trail: ['1→2', '2→3'] });
    // Step 1 would replace the trail with its own entry, so this result shows that a version-2
    // copy starts at step 2.
    expect(migrate({ version: 2, state: { trail: [] } }, table, 3)).toEqual({ trail: ['2→3'] });
    // A copy already at the target goes through no step and comes back as it was.
    expect(migrate({ version: 3, state: { kept: true } }, table, 3)).toEqual({ kept: true });
    // The table has no step from version 1. The copy is refused even though step 2 exists, because
    // a skipped step would leave a half-migrated state.
    expect(migrate({ version: 1, state: {} }, { 2: table[2] }, 3)).toBeNull();
    expect(migrate({ version: 0, state: {} }, table, 3)).toBeNull();
  });
});

describe('writing', () => {
  it('does not write inside a dispatch, and writes the final state of a burst once', async () => {
    const store = await startApp();
    for (let i = 1; i <= 100; i += 1) store.dispatch({ type: 'UPDATE_ETH_BALANCE', ethBalance: i });
    // Nothing has been awaited since the dispatches, so any write counted here would have started
    // inside one of them.
    expect(keyValueStore.__stats().writes).toBe(0);
    await flush();

    // One write in total also shows that the unchanged Wishlist copy was left alone.
    expect(keyValueStore.__stats().writes).toBe(1);
    expect(JSON.parse(keyValueStore.__peek()[ROOT_KEY]).state.Wallet.ethBalance).toBe(100);
  });

  it('keeps at most one write running and ends with the latest state', async () => {
    // A write now takes longer than the 1 ms pauses below, so that changes overlap with a running
    // write.
    keyValueStore.__setLatency(3);
    const store = await startApp();
    for (let i = 1; i <= 100; i += 1) {
      store.dispatch({ type: 'UPDATE_ETH_BALANCE', ethBalance: i });
      // Pauses let writes start, so most changes arrive while one is running, the last one too.
      if (i % 5 === 0 && i < 100) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await flush();

    const { writes, maxConcurrentWrites } = keyValueStore.__stats();
    expect(maxConcurrentWrites).toBe(1);
    // The loop makes 20 bursts of 5 dispatches. One write per dispatch would give 100 and one per
    // burst 20, so 25 allows some slack for timing while still ruling out a write for each change.
    expect(writes).toBeLessThanOrEqual(25);
    expect(JSON.parse(keyValueStore.__peek()[ROOT_KEY]).state).toEqual(rootCopyOf(store.getState()));
  });

  it('writes only the copies and secrets that changed', async () => {
    const store = await startApp();
    signIn(store);
    await flush();
    // Baselines taken after the sign-in has been written; the checks below count from here.
    const copies = keyValueStore.__stats().writes;
    const secrets = secureStore.__stats().writes;

    store.dispatch({ type: 'UPDATE_TAGS_LIST', tags: [{ id: 1, name: 'LOVE', selected: false }] });
    store.dispatch(updatedSelectedQel(qel({ name: 'LOVE0001', category: 'LOVE' })));
    store.dispatch(updateSelectedWishlist(0));
    await flush();
    // Tags and the picked Qel are in slices kept out of the root copy, and the Wishlist copy
    // depends only on the list, so a new selection rewrites nothing.
    expect([keyValueStore.__stats().writes, secureStore.__stats().writes]).toEqual([copies, secrets]);

    store.dispatch({ type: 'UPDATE_ETH_BALANCE', ethBalance: 3 });
    await flush();
    // The balance shares its slice with the private key, but the key itself did not change, so
    // secure storage is not touched.
    expect([keyValueStore.__stats().writes, secureStore.__stats().writes]).toEqual([copies + 1, secrets]);

    store.dispatch(updatePinCode(null));
    await flush();
    // The PIN change alters the User slice, yet the root copy holds null for the PIN either way
    // and is not written again. Removing the entry from secure storage counts as one write.
    expect([keyValueStore.__stats().writes, secureStore.__stats().writes]).toEqual([copies + 1, secrets + 1]);
    expect(secureStore.__peek()[SECRET_KEYS.pinCode]).toBeUndefined();
  });

  it('after a failed write keeps the store and writes again on the next change', async () => {
    const store = await startApp();
    keyValueStore.__setFailure({ write: true });
    secureStore.__setFailure({ write: true });
    signIn(store);
    // The flush must resolve even though both storages refuse the writes; a rejection would fail
    // the test here.
    await flush();
    expect(keyValueStore.__peek()).toEqual({});
    expect(store.getState().User.mnemonicCode).toBe(MNEMONIC);

    keyValueStore.__setFailure({ write: false });
    secureStore.__setFailure({ write: false });
    // This touches only the Wallet slice, but the mnemonic and the PIN must reach storage as well.
    // A failed write may therefore not be remembered as done, or they would be skipped as
    // unchanged.
    store.dispatch({ type: 'UPDATE_QEL_BALANCE', qelBalance: 7 });
    await flush();
    await stopApp();

    const restored = await restore();
    expect(restored.Wallet).toMatchObject({ ethAddress: ADDRESS, qelBalance: 7, privateKey: PRIVATE_KEY });
    expect(restored.User).toEqual({
      mnemonicCode: MNEMONIC,
      pinCode: PIN,
      backedUp: false,
      autoLockMs: 60_000,
      language: 'system',
    });
  });
});

describe('logout', () => {
  it('leaves neither copy nor secret behind, and the next start is a first start', async () => {
    const store = await startApp();
    runSession(store);
    // The wrong-PIN count is not part of the store, so no dispatch can create it here, and logout
    // has to remove it by its own key.
    await secureStore.setItem(PIN_ATTEMPTS_KEY, JSON.stringify({ failures: 3, lockedUntil: 0 }));
    await flush();
    // Makes sure both copies exist before the logout, so that the empty storage afterwards means
    // they were removed.
    expect(Object.keys(keyValueStore.__peek()).sort()).toEqual([ROOT_KEY, WISHLIST_KEY].sort());

    store.dispatch(logout());
    await flush();
    expect(keyValueStore.__peek()).toEqual({});
    expect(secureStore.__peek()).toEqual({});
    await stopApp();

    expect((await startApp()).getState()).toEqual(initialRootState);
  });

  it('also removes secrets that could not be read at start', async () => {
    const first = await startApp();
    signIn(first);
    await stopApp();

    secureStore.__setFailure({ read: true });
    const second = await startApp();
    // Reads fail only during the start, which leaves the second store with no secrets in its state
    // while the entries are still stored. The logout must delete them without relying on what the
    // state holds.
    secureStore.__setFailure({ read: false });
    second.dispatch(logout());
    await flush();
    expect(secureStore.__peek()).toEqual({});
  });

  it('keeps a wallet made right after the logout, even in the same burst', async () => {
    keyValueStore.__setLatency(2);
    const store = await startApp();
    runSession(store);
    // Gives the first write time to start, so that the logout arrives while old data is still
    // being written.
    await new Promise((resolve) => setTimeout(resolve, 1));
    store.dispatch(logout());
    store.dispatch({ type: 'UPDATE_MNEMONIC_CODE', code: 'new words' });
    await flush();

    // The old PIN and key are gone and the new words remain: the removal must neither be undone by
    // the earlier write nor wipe what was dispatched after it.
    expect(secureStore.__peek()).toEqual({ [SECRET_KEYS.mnemonicCode]: 'new words' });
    expect(keyValueStore.__peek()[WISHLIST_KEY]).toBeUndefined();
    // The root copy may be absent or already rewritten for the new wallet; both are accepted as
    // long as the old address is not in it.
    expect(JSON.parse(keyValueStore.__peek()[ROOT_KEY] ?? '{}').state?.Wallet?.ethAddress ?? null).toBeNull();
  });

  it('forgets the secrets in the crash reporter', async () => {
    const store = await startApp();
    signIn(store);
    // There is no flush after signIn, so the secrets must be registered as soon as they are
    // dispatched, not when they are written.
    crashReporter.log(`signing with ${PRIVATE_KEY} for ${MNEMONIC}`);
    expect(crashReporter.lines().join('\n')).not.toMatch(/legal winner|0{63}1/);
    store.dispatch(logout());
    crashReporter.log('after logout: 7391');
    // The PIN shows up in plain text again directly after the dispatch, so forgetting does not
    // wait for the removal from storage.
    expect(crashReporter.lines().at(-1)).toBe('after logout: 7391');
  });
});
