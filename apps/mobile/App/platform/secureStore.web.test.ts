/**
 * The web variant under Node's WebCrypto, with localStorage and IndexedDB replaced by small
 * in-memory stand-ins (IndexedDB keeps the CryptoKey object as it is, as a browser does).
 */

type Request = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void };
type OpenRequest = Request & { onupgradeneeded?: () => void };

function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  // Settles the request on a later timer turn, because callers attach `onsuccess` and `onerror`
  // only after they receive it. An exception from `run` becomes the request's error, which the
  // module's `settle` turns into a rejection.
  const later = (request: Request, run: () => unknown) => {
    setTimeout(() => {
      try {
        request.result = run();
        request.onsuccess?.();
      } catch (error) {
        request.error = error;
        request.onerror?.();
      }
    }, 0);
    return request;
  };
  return {
    databases,
    open(name: string): OpenRequest {
      const request: OpenRequest = {};
      setTimeout(() => {
        // Looked up before the name is registered, so that the upgrade step below runs on the
        // first open only and a second open keeps the stored key.
        const existing = databases.get(name);
        const stores = existing ?? new Map<string, Map<string, unknown>>();
        databases.set(name, stores);
        // The result must be set before `onupgradeneeded` fires, since the module's handler calls
        // `createObjectStore` on it.
        request.result = {
          createObjectStore: (store: string) => stores.set(store, new Map()),
          close: () => undefined,
          transaction: (store: string) => ({
            objectStore: () => ({
              get: (key: string) => later({}, () => stores.get(store)?.get(key)),
              add: (value: unknown, key: string) =>
                later({}, () => {
                  const records = stores.get(store);
                  // Like the real `add`, this refuses a key that is already present instead of
                  // overwriting it; the module answers that failure by reading the key stored
                  // first.
                  if (!records || records.has(key)) throw new Error('ConstraintError');
                  records.set(key, value);
                }),
            }),
          }),
        };
        if (!existing) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
}

function fakeLocalStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
}

type WebSecureStore = typeof import('./secureStore.web');

/** A fresh copy of the module, as after a page reload: nothing cached in memory. */
function loadModule(): WebSecureStore {
  let loaded: WebSecureStore | undefined;
  // An isolated registry runs the module again, so its cached sealing key starts as null and has
  // to come from IndexedDB.
  jest.isolateModules(() => {
    loaded = require('./secureStore.web');
  });
  return loaded as WebSecureStore;
}

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const globals = globalThis as unknown as Record<string, unknown>;
let idb: ReturnType<typeof fakeIndexedDB>;
let storage: ReturnType<typeof fakeLocalStorage>;

// New stores for every test keep keys and entries from leaking between tests. The module looks
// these globals up when called, not when loaded.
beforeEach(() => {
  idb = fakeIndexedDB();
  storage = fakeLocalStorage();
  globals.indexedDB = idb;
  globals.localStorage = storage;
});

afterAll(() => {
  delete globals.indexedDB;
  delete globals.localStorage;
});

describe('secure storage on the web', () => {
  it('keeps only ciphertext in localStorage and reads the value back after a reload', async () => {
    await loadModule().setItem('qel.mnemonicCode', MNEMONIC);

    const stored = [...storage.items.values()].join('\n');
    expect(storage.items.size).toBe(1);
    for (const word of ['legal', 'winner', 'yellow']) expect(stored).not.toContain(word);

    // This second copy shares no memory with the first, so reading works only if the CryptoKey
    // survived in IndexedDB.
    expect(await loadModule().getItem('qel.mnemonicCode')).toBe(MNEMONIC);
  });

  it('seals under a key that cannot be exported', async () => {
    await loadModule().setItem('qel.pinCode', '7391');
    // Flattens databases, stores and records into one list; a single item means the sealing key is
    // all that was kept there.
    const kept = [...idb.databases.values()].flatMap((stores) =>
      [...stores.values()].flatMap((records) => [...records.values()]),
    );
    expect(kept).toHaveLength(1);
    const key = kept[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not open a sealed value moved under another name', async () => {
    const store = loadModule();
    await store.setItem('qel.pinCode', '7391');
    // The entry name is the prefix `qel.secure.` followed by the key `qel.pinCode`, hence the
    // doubled `qel`.
    const sealed = storage.getItem('qel.secure.qel.pinCode');
    storage.setItem('qel.secure.qel.mnemonicCode', sealed ?? '');
    // The same sealing key is in use, so the failure comes from the name: the value was sealed
    // with `qel.pinCode` as additional data and is opened with `qel.mnemonicCode`, which breaks
    // the AES-GCM authentication.
    await expect(store.getItem('qel.mnemonicCode')).rejects.toThrow();
  });

  it('reads nothing once deleted, and refuses names the phones would refuse', async () => {
    const store = loadModule();
    await store.setItem('qel.privateKey', 'ab'.repeat(32));
    await store.deleteItem('qel.privateKey');
    expect(await store.getItem('qel.privateKey')).toBeNull();
    expect(storage.items.size).toBe(0);
    // The slash and the space both fall outside the allowed characters, and the check runs before
    // anything is sealed or stored.
    await expect(store.setItem('qel/private key', 'x')).rejects.toThrow('invalid key');
  });
});
