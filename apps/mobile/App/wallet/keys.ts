/**
 * The wallet's one key: mnemonic, seed, BIP-32 key on m/44'/313'/0'/0/0, public key and address,
 * and EIP-191 message signatures. Nothing here touches React Native; slow or platform-dependent
 * primitives (PBKDF2, randomness) come from the platform layer.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { entropyToMnemonic, validateMnemonic as isBip39Mnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describeFailure, log } from '../platform/crashReporter';
import { pbkdf2Sha512 } from '../platform/keyStretch';
import { randomBytes } from '../platform/random';

export type Hex = `0x${string}`;

/** The coin type is 313, not 60: the same words give a different address than in other wallets. */
export const DERIVATION_PATH = "m/44'/313'/0'/0/0";

const SEED_ITERATIONS = 2048;
const SEED_LENGTH = 64;
const ENTROPY_BYTES = 16;

/** A new random 12-word mnemonic (128 bits of entropy), or false when no secure randomness is at hand. */
export async function generateMnemonic(): Promise<string | false> {
  try {
    return entropyToMnemonic(randomBytes(ENTROPY_BYTES), wordlist);
  } catch (error) {
    log(describeFailure(error));
    return false;
  }
}

/** Every word in the English list, the right number of words, single blanks, and a correct checksum. */
export function validateMnemonic(text: string): boolean {
  if (typeof text !== 'string') return false;
  try {
    return isBip39Mnemonic(text, wordlist);
  } catch {
    return false;
  }
}

/** The BIP-39 seed: PBKDF2-HMAC-SHA512 over the NFKD forms, 2048 rounds, salt "mnemonic" + passphrase. */
export function mnemonicToSeed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  const password = utf8ToBytes(mnemonic.normalize('NFKD'));
  const salt = utf8ToBytes(`mnemonic${passphrase}`.normalize('NFKD'));
  return pbkdf2Sha512(password, salt, SEED_ITERATIONS, SEED_LENGTH);
}

/** The 32-byte private key of the mnemonic on the wallet's derivation path. */
export async function generatePrivateKey(mnemonic: string): Promise<Uint8Array> {
  const seed = await mnemonicToSeed(mnemonic);
  const key = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH).privateKey;
  if (!key) throw new Error('Key derivation gave no private key');
  return key;
}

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
  // "recovered" is the recovery byte followed by r and s.
  const sig = secp256k1.sign(messageHash, privateKeyBytes(privateKey), {
    prehash: false,
    format: 'recovered',
  });
  const recovery = sig[0];
  const r = bytesToHex(sig.subarray(1, 33));
  const s = bytesToHex(sig.subarray(33, 65));
  const v = (27 + recovery).toString(16);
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
