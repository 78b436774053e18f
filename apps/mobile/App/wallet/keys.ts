/**
 * The wallet's key in use: public key and address, and EIP-191 message signatures. Mnemonic, seed
 * and derivation live in mnemonic.ts, loaded only when a wallet is made or restored. Nothing here
 * touches React Native.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export type Hex = `0x${string}`;

/** The 64-byte public key: X and Y of the uncompressed point, without the 0x04 format byte. */
export function getPublicKeyFromPrivateKey(key: Uint8Array | string): Uint8Array {
  return secp256k1.getPublicKey(privateKeyBytes(key), false).subarray(1);
}

/** The address as "0x" and 40 lower-case hexadecimal digits: the last 20 bytes of Keccak-256 of the public key. */
export function getEtherAddressFromPublicKey(publicKey: Uint8Array): Hex {
  if (!(publicKey instanceof Uint8Array) || publicKey.length !== 64) {
    throw new Error('A public key is 64 bytes');
  }
  return `0x${bytesToHex(keccak_256(publicKey).subarray(12))}`;
}

/** The stored form of a private key: 64 lower-case hexadecimal digits without "0x". */
export function privateKeyToText(key: Uint8Array): string {
  if (key.length !== 32) throw new Error('A private key is 32 bytes');
  return bytesToHex(key);
}

/**
 * The private key's 32 bytes, from the stored 64-digit text (with or without "0x") or from bytes.
 * Errors never quote the key.
 */
export function privateKeyBytes(key: Uint8Array | string): Uint8Array {
  if (key instanceof Uint8Array) {
    if (key.length !== 32) throw new Error('A private key is 32 bytes');
    return key;
  }
  const digits = typeof key === 'string' && key.startsWith('0x') ? key.slice(2) : key;
  if (typeof digits !== 'string' || !/^[0-9a-fA-F]{64}$/.test(digits)) {
    throw new Error('A private key is 64 hexadecimal digits');
  }
  return hexToBytes(digits.toLowerCase());
}

export interface SignedMessage {
  message: string;
  messageHash: Hex;
  v: Hex;
  r: Hex;
  s: Hex;
  signature: Hex;
}

/** Keccak-256 of the EIP-191 (version 0x45) form of the text: prefix, decimal byte length, bytes. */
export function hashMessage(message: string): Uint8Array {
  const body = utf8ToBytes(message);
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${body.length}`);
  const bytes = new Uint8Array(prefix.length + body.length);
  bytes.set(prefix);
  bytes.set(body, prefix.length);
  return keccak_256(bytes);
}

/**
 * Signs a text the EIP-191 way. RFC 6979 nonces make the record the same for the same text and key,
 * and the signature is canonical (low s), which is what the backend accepts.
 */
export function signMessage(message: string, privateKey: string): SignedMessage {
  const messageHash = hashMessage(message);
  // The hash is signed as it is (no second hash); low s is the default.
  const sig = secp256k1.sign(messageHash, privateKeyBytes(privateKey), { lowS: true });
  const compact = sig.toCompactRawBytes();
  const r = bytesToHex(compact.subarray(0, 32));
  const s = bytesToHex(compact.subarray(32, 64));
  const v = (27 + sig.recovery).toString(16);
  return {
    message,
    messageHash: `0x${bytesToHex(messageHash)}`,
    v: `0x${v}`,
    r: `0x${r}`,
    s: `0x${s}`,
    signature: `0x${r}${s}${v}`,
  };
}

/** The 4-byte selector of a function signature such as "balanceOf(address)", as 8 hex digits. */
export function functionSelector(signature: string): string {
  return bytesToHex(keccak_256(utf8ToBytes(signature)).subarray(0, 4));
}

/** Call data of a contract function with one address argument: selector, then the address as a 32-byte word. */
export function getDataFromFunctionString(signature: string, address: string): Hex {
  if (typeof address !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(address)) {
    throw new Error('An address is "0x" and 40 hexadecimal digits');
  }
  return `0x${functionSelector(signature)}${'0'.repeat(24)}${address.slice(2).toLowerCase()}`;
}
