/**
 * The wallet's one key: mnemonic, seed, BIP-32 key on m/44'/313'/0'/0/0, public key and address,
 * and EIP-191 message signatures. Nothing here touches React Native; slow or platform-dependent
 * primitives (PBKDF2, randomness) come from the platform layer.
 */
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/abstract/utils.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, validateMnemonic as isBip39Mnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { describeFailure, log } from '../platform/crashReporter';
import { hmacSha512, pbkdf2Sha512 } from '../platform/keyStretch';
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

const HARDENED = 0x8000_0000;
/** DERIVATION_PATH as child indices. */
const PATH_INDICES = [44 + HARDENED, 313 + HARDENED, HARDENED, 0, 0];
const MASTER_KEY = utf8ToBytes('Bitcoin seed');
const CURVE_ORDER = secp256k1.CURVE.n;

/**
 * The BIP-32 private key at `indices` below the seed's master key. Only the private chain is
 * walked: a hardened step hashes the parent's private key, so only the normal steps compute a
 * public key (their parent's), and no fingerprints or extended keys are made, since nothing here
 * reads them.
 */
export async function derivePrivateKey(seed: Uint8Array, indices: readonly number[]): Promise<Uint8Array> {
  let step = await hmacSha512(MASTER_KEY, seed);
  let key = bytesToNumberBE(step.subarray(0, 32));
  if (key === 0n || key >= CURVE_ORDER) throw new Error('The seed gives no valid master key');
  const data = new Uint8Array(37);
  const view = new DataView(data.buffer);
  for (const index of indices) {
    if (!Number.isSafeInteger(index) || index < 0 || index >= 2 ** 32)
      throw new Error('A child index is 32 bits');
    if (index >= HARDENED) {
      data[0] = 0;
      data.set(numberToBytesBE(key, 32), 1);
    } else {
      data.set(secp256k1.ProjectivePoint.BASE.multiply(key).toRawBytes(true), 0);
    }
    view.setUint32(33, index);
    step = await hmacSha512(step.subarray(32), data);
    const tweak = bytesToNumberBE(step.subarray(0, 32));
    // Each has odds below 2^-127; BIP-32 skips to the next index, and a wallet on a fixed path can
    // only refuse.
    if (tweak >= CURVE_ORDER) throw new Error('Key derivation gave an invalid child key');
    key = (key + tweak) % CURVE_ORDER;
    if (key === 0n) throw new Error('Key derivation gave an invalid child key');
  }
  data.fill(0);
  return numberToBytesBE(key, 32);
}

/** The 32-byte private key of the mnemonic on the wallet's derivation path. */
export async function generatePrivateKey(mnemonic: string): Promise<Uint8Array> {
  return derivePrivateKey(await mnemonicToSeed(mnemonic), PATH_INDICES);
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
