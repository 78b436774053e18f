import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { functionSelector, type Hex } from './keys';

/** b8c84bf5 */
export const TRANSFER_SELECTOR = functionSelector('transfer(address,bytes32,uint16)');

const WORD = 64;

/**
 * Call data of `transfer(address to, bytes32 _name, uint16 _number)`, 100 bytes: the selector, the
 * recipient as a 32-byte word, the value word in lower case as UTF-8 padded with zeros on the
 * right, and the number as a big-endian 32-byte word. A value word that does not fit its 32 bytes,
 * or a number outside uint16, is refused rather than cut short, since the contract would then move
 * a different Qel or revert.
 */
export function buildTransferData(toAddress: string, qelName: string, qelNumber: number | string): Hex {
  if (typeof toAddress !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(toAddress)) {
    throw new Error('The recipient is not an address ("0x" and 40 hexadecimal digits)');
  }
  const word = utf8ToBytes(String(qelName).toLowerCase());
  if (word.length === 0) throw new Error('The Qel has no value word');
  if (word.length > 32) throw new Error(`The value word "${qelName}" is longer than 32 bytes`);
  const number = typeof qelNumber === 'string' && /^\d+$/.test(qelNumber) ? Number(qelNumber) : qelNumber;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > 0xffff) {
    throw new Error(`The Qel number ${String(qelNumber)} is not a whole number from 0 to 65535`);
  }
  const data =
    TRANSFER_SELECTOR +
    toAddress.slice(2).padStart(WORD, '0') +
    bytesToHex(word).padEnd(WORD, '0') +
    number.toString(16).padStart(WORD, '0');
  return `0x${data.toLowerCase()}`;
}
