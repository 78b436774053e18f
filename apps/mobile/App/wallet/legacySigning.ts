/**
 * The one place where the wallet's key signs a chain transaction. The key comes in as the stored
 * 64-digit text and leaves only as a signature; nothing here logs or keeps it.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import {
  keccak256,
  numberToHex,
  serializeTransaction,
  type TransactionSerializableLegacy,
  type TransactionSerializedLegacy,
} from 'viem';
import { CHAIN_ID } from '../Common/config';
import { type Hex, privateKeyBytes } from './keys';

export interface SignedTransaction {
  /** RLP of the signed transaction, "0x" and hexadecimal digits; the only field a submission reads. */
  rawTransaction: TransactionSerializedLegacy;
  transactionHash: Hex;
  nonce: number;
}

/**
 * Signs a legacy transaction with EIP-155 replay protection for `chainId` (the app's own chain unless
 * told otherwise): without it, anyone could send the same signed bytes to another chain where the key
 * holds coin. RFC 6979 nonces make the same fields and key always give the same raw transaction.
 */
export async function signLegacyTransaction(
  transaction: Omit<TransactionSerializableLegacy, 'type' | 'chainId'>,
  privateKey: string,
  chainId: number = CHAIN_ID,
): Promise<SignedTransaction> {
  const fields: TransactionSerializableLegacy = { ...transaction, type: 'legacy', chainId };
  // viem's account signer does the same, but its module brings every BIP-39 word list along.
  const hash = keccak256(serializeTransaction(fields));
  const signature = secp256k1.sign(hexToBytes(hash.slice(2)), privateKeyBytes(privateKey), { lowS: true });
  const rawTransaction = serializeTransaction(fields, {
    r: numberToHex(signature.r, { size: 32 }),
    s: numberToHex(signature.s, { size: 32 }),
    v: signature.recovery ? 28n : 27n,
    yParity: signature.recovery,
  }) as TransactionSerializedLegacy;
  return { rawTransaction, transactionHash: keccak256(rawTransaction), nonce: transaction.nonce ?? 0 };
}
