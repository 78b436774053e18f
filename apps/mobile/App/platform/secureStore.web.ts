import type { Implements } from './seam';
import { assertSecureKey, type SecureStore } from './secureStore.types';

/**
 * Browsers have no key store, so values are sealed with AES-GCM under a key that WebCrypto creates
 * as non-extractable: script can use it but never read its bytes. The CryptoKey object itself is
 * kept in IndexedDB (which stores it by structured clone); only ciphertext reaches localStorage.
 * Each ciphertext is bound to its entry's name, so sealed values cannot be swapped between entries.
 */

const DB_NAME = 'qel.secureStore';
const DB_STORE = 'keys';
const KEY_ID = 'sealing-key';
const ENTRY_PREFIX = 'qel.secure.';
const FORMAT = 1;

type SealedEntry = { v: typeof FORMAT; iv: string; ct: string };

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secureStore: IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(DB_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('secureStore: cannot open IndexedDB'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const readKey = () => settle(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
  try {
    const existing = await readKey();
    if (isCryptoKey(existing)) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: when another tab stored a key first, keep that one so both agree.
      await settle(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, KEY_ID));
      return created;
    } catch (error) {
      const winner = await readKey();
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

let sealingKey: Promise<CryptoKey> | null = null;

function getSealingKey(): Promise<CryptoKey> {
  if (!sealingKey) {
    sealingKey = loadOrCreateKey().catch((error: unknown) => {
      sealingKey = null;
      throw error;
    });
  }
  return sealingKey;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseEntry(raw: string): SealedEntry {
  const entry: unknown = JSON.parse(raw);
  if (
    typeof entry !== 'object' ||
    entry === null ||
    (entry as SealedEntry).v !== FORMAT ||
    typeof (entry as SealedEntry).iv !== 'string' ||
    typeof (entry as SealedEntry).ct !== 'string'
  ) {
    throw new Error('secureStore: unknown entry format');
  }
  return entry as SealedEntry;
}

export const getItem = (async (key: string) => {
  assertSecureKey(key);
  const raw = window.localStorage.getItem(ENTRY_PREFIX + key);
  if (raw === null) return null;
  const entry = parseEntry(raw);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: new TextEncoder().encode(key) },
    await getSealingKey(),
    fromBase64(entry.ct),
  );
  return new TextDecoder().decode(plain);
}) satisfies SecureStore['getItem'];

export const setItem = (async (key: string, value: string) => {
  assertSecureKey(key);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    await getSealingKey(),
    new TextEncoder().encode(value),
  );
  const entry: SealedEntry = { v: FORMAT, iv: toBase64(iv), ct: toBase64(new Uint8Array(sealed)) };
  window.localStorage.setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
}) satisfies SecureStore['setItem'];

export const deleteItem = (async (key: string) => {
  assertSecureKey(key);
  window.localStorage.removeItem(ENTRY_PREFIX + key);
}) satisfies SecureStore['deleteItem'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<SecureStore, typeof import('./secureStore.web')>;
