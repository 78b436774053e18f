/**
 * Secure random bytes. Browsers and Node carry WebCrypto's `getRandomValues`; Hermes on phones
 * may not, so phones take `random.native.ts`.
 */
export interface Random {
  randomBytes(length: number): Uint8Array;
}

export const randomBytes = ((length) => {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') throw new Error('No secure random source');
  return crypto.getRandomValues(new Uint8Array(length));
}) satisfies Random['randomBytes'];
