// Bitcoin address check for the payment addresses sellers enter: base58check (P2PKH, P2SH) and segwit
// (bech32 for version 0, bech32m for versions 1 to 16), main network only.
import { createHash } from 'node:crypto';

const sha256 = (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest());

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const P2PKH_VERSION = 0x00;
const P2SH_VERSION = 0x05;
const BECH32_CONST = 1;
const BECH32M_CONST = 0x2bc830a3;

/**
 * Reads the text as one big base-58 number and writes it out as big-endian bytes; undefined on a
 * character outside the alphabet.
 */
function base58Decode(text: string): Uint8Array | undefined {
  let value = 0n;
  for (const ch of text) {
    const digit = BASE58.indexOf(ch);
    if (digit < 0) return undefined;
    value = value * 58n + BigInt(digit);
  }
  const bytes: number[] = [];
  while (value > 0n) {
    bytes.unshift(Number(value & 0xffn));
    value >>= 8n;
  }
  // Leading zero bytes vanish in the number, so each leading '1' puts one back: "12" gives the
  // value 1 and the bytes 0, 1. Without this, P2PKH addresses, whose version byte is 0, would come
  // out short of 25 bytes.
  for (const ch of text) {
    if (ch !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

function isBase58Address(text: string): boolean {
  if (text.length < 26 || text.length > 35) return false;
  const bytes = base58Decode(text);
  // One version byte, a 20-byte hash and 4 checksum bytes.
  if (bytes?.length !== 25) return false;
  const payload = bytes.subarray(0, 21);
  const check = sha256(sha256(payload)).subarray(0, 4);
  if (!check.every((byte, i) => byte === bytes[21 + i])) return false;
  return payload[0] === P2PKH_VERSION || payload[0] === P2SH_VERSION;
}

function polymod(values: number[]): number {
  const generators = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
  let chk = 1;
  for (const value of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ value;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= generators[i];
  }
  return chk >>> 0;
}

/**
 * Spreads the prefix into 5-bit values for the checksum: "bc" becomes 3, 3, 0, 2, 3.
 */
function hrpExpand(hrp: string): number[] {
  const codes = [...hrp].map((c) => c.charCodeAt(0));
  return [...codes.map((c) => c >> 5), 0, ...codes.map((c) => c & 31)];
}

/** 5-bit groups to bytes; undefined when the padding is not zero or too long. */
function fromWords(words: number[]): number[] | undefined {
  let acc = 0;
  let bits = 0;
  const out: number[] = [];
  for (const word of words) {
    // Old high bits may fall off the 32-bit accumulator; at most the low 12 are still needed here.
    acc = (acc << 5) | word;
    bits += 5;
    while (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  // A 32-byte program takes 52 groups, 260 bits, so 4 zero bits may remain; five or more would be
  // a whole surplus group.
  if (bits >= 5 || (acc & ((1 << bits) - 1)) !== 0) return undefined;
  return out;
}

function isSegwitAddress(text: string): boolean {
  if (text.length < 14 || text.length > 90) return false;
  // Mixed case is invalid in bech32.
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) return false;
  const lower = text.toLowerCase();
  // The data alphabet has no '1', so the last one ends the prefix.
  const separator = lower.lastIndexOf('1');
  const hrp = lower.slice(0, separator);
  if (hrp !== 'bc') return false;
  const data: number[] = [];
  for (const ch of lower.slice(separator + 1)) {
    const value = BECH32.indexOf(ch);
    if (value < 0) return false;
    data.push(value);
  }
  // At least the version and the six checksum groups, which the slice below cuts off.
  if (data.length < 7) return false;
  const version = data[0];
  if (version > 16) return false;
  const checksum = polymod([...hrpExpand(hrp), ...data]);
  // The version picks the constant, so a version 1 address with a bech32 checksum fails.
  if (checksum !== (version === 0 ? BECH32_CONST : BECH32M_CONST)) return false;
  const program = fromWords(data.slice(1, -6));
  if (!program || program.length < 2 || program.length > 40) return false;
  // Version 0 allows only 20 bytes (P2WPKH) or 32 (P2WSH); later versions keep the 2 to 40 range.
  return version !== 0 || program.length === 20 || program.length === 32;
}

/** Whether `text` is a valid bitcoin main-network address. */
export function isBitcoinAddress(text: string): boolean {
  return /^bc1/i.test(text) ? isSegwitAddress(text) : isBase58Address(text);
}
