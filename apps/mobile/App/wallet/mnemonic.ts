/**
 * The wallet's words and the key they give: mnemonic, seed, and the BIP-32 key on
 * m/44'/313'/0'/0/0. The screens that make or restore a wallet load this module (and the BIP-39
 * word list with it) when they need it. Slow or platform-dependent primitives (PBKDF2, HMAC, the
 * curve's public keys, randomness) come from the platform layer.
 */
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/abstract/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { validateMnemonic as isBip39Mnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { describeFailure, log } from '../platform/crashReporter';
import { publicKey } from '../platform/curve';
import { hmacSha512, pbkdf2Sha512 } from '../platform/keyStretch';
import { randomBytes } from '../platform/random';

/** The coin type is 313, not 60: the same words give a different address than in other wallets. */
export const DERIVATION_PATH = "m/44'/313'/0'/0/0";

const SEED_ITERATIONS = 2048;
const SEED_LENGTH = 64;
const ENTROPY_BYTES = 16;

/** A new random 12-word mnemonic (128 bits of entropy), or false when no secure randomness is at hand. */
export async function generateMnemonic(): Promise<string | false> {
  try {
    return entropyToMnemonic(randomBytes(ENTROPY_BYTES));
  } catch (error) {
    log(describeFailure(error));
    return false;
  }
}

/**
 * The BIP-39 words of 16 to 32 bytes of entropy: the entropy followed by the first ENT/32 bits of
 * its SHA-256, read as 11-bit indices into the English list. @scure/bip39's own version checks the
 * whole word list on every call, a tenth of the time a wallet takes to make in a browser.
 */
export function entropyToMnemonic(entropy: Uint8Array): string {
  if (entropy.length < 16 || entropy.length > 32 || entropy.length % 4 !== 0) {
    throw new Error('Entropy is 16 to 32 bytes, a multiple of 4');
  }
  const bytes = new Uint8Array(entropy.length + 1);
  bytes.set(entropy);
  // At most 8 checksum bits, so the first byte of the hash holds them all.
  bytes[entropy.length] = sha256(entropy)[0];
  const words: string[] = [];
  const count = (entropy.length * 8 + entropy.length / 4) / 11;
  for (let word = 0; word < count; word += 1) {
    let index = 0;
    for (let bit = word * 11; bit < word * 11 + 11; bit += 1) {
      index = (index << 1) | ((bytes[bit >> 3] >> (7 - (bit & 7))) & 1);
    }
    words.push(wordlist[index]);
  }
  return words.join(' ');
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

/** Why a typed or read phrase cannot be restored, or the phrase in the form its seed is made from. */
export type PhraseVerdict =
  | { kind: 'ok'; phrase: string }
  | { kind: 'empty' }
  | { kind: 'unknownWords'; words: string[] }
  | { kind: 'wordCount'; count: number; expected: number }
  | { kind: 'checksum' };

const LISTED: ReadonlySet<string> = new Set(wordlist);

/**
 * The words of a phrase as people type or paste them: blanks and line breaks of any number around
 * and between the words, any case. The list's words are lower case, so the seed is made from that.
 */
export function phraseWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase());
}

/**
 * Judges a phrase word by word, so that a person learns which word is wrong: words missing from the
 * English list first (each named), then the count (when `expectedWords` is given), then the
 * checksum, which catches words in the wrong order or a listed word typed in place of another.
 */
export function checkPhrase(text: string, expectedWords?: number): PhraseVerdict {
  const words = typeof text === 'string' ? phraseWords(text) : [];
  if (words.length === 0) return { kind: 'empty' };
  const unknown = words.filter((word) => !LISTED.has(word));
  if (unknown.length > 0) return { kind: 'unknownWords', words: [...new Set(unknown)] };
  if (expectedWords !== undefined && words.length !== expectedWords) {
    return { kind: 'wordCount', count: words.length, expected: expectedWords };
  }
  const phrase = words.join(' ');
  return validateMnemonic(phrase) ? { kind: 'ok', phrase } : { kind: 'checksum' };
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
/** The order n of secp256k1's group. */
const CURVE_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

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
      data.set(await publicKey(numberToBytesBE(key, 32), true), 0);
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

export interface WalletKeys {
  privateKey: Uint8Array;
  /** X and Y of the public point, 64 bytes without the 0x04 format byte: what the address hashes. */
  publicKey: Uint8Array;
}

/** The key pair of the mnemonic on the wallet's derivation path, each step on the platform's fastest curve. */
export async function generateKeys(mnemonic: string): Promise<WalletKeys> {
  const privateKey = await generatePrivateKey(mnemonic);
  return { privateKey, publicKey: (await publicKey(privateKey, false)).subarray(1) };
}
