/**
 * Address checks and the EIP-55 checksum, small enough for the first bundle: the chain library
 * (viem) loads only when a transaction is signed or sent.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** "0x" and 40 hexadecimal digits in any case; the checksum is not looked at. */
export function isAddress(text: unknown): text is `0x${string}` {
  return typeof text === 'string' && ADDRESS.test(text);
}

/**
 * The EIP-55 form of an address: a digit's letter is upper case where the Keccak-256 hash of the
 * lower-case digits has a nibble of 8 or more. Throws on a text that is no address.
 */
export function getAddress(address: string): `0x${string}` {
  if (!isAddress(address)) throw new Error(`Address "${String(address).slice(0, 50)}" is invalid.`);
  const digits = address.slice(2).toLowerCase();
  const hash = bytesToHex(keccak_256(utf8ToBytes(digits)));
  let out = '0x';
  for (let i = 0; i < 40; i += 1) {
    out += Number.parseInt(hash[i], 16) >= 8 ? digits[i].toUpperCase() : digits[i];
  }
  return out as `0x${string}`;
}

/** An address as the app shows it: EIP-55 when it is one, any other text (a Bitcoin address) as it is. */
export function displayAddress(text: string): string {
  return isAddress(text) ? getAddress(text) : text;
}
