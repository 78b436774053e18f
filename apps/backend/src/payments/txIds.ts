// The shapes of the transaction ids of the four currencies. Each is hexadecimal, which reads the same in
// either case, so an id is kept in lower case: "0xAB…" and "0xab…" name one transaction and must not pay
// two charges.
import type { VerifiedCurrency } from './provider';

const TX_ID: Record<VerifiedCurrency, RegExp> = {
  eth: /^0x[0-9a-f]{64}$/,
  usdt: /^0x[0-9a-f]{64}$/,
  usdc: /^0x[0-9a-f]{64}$/,
  btc: /^[0-9a-f]{64}$/,
};

/** The id as it is kept and compared: blanks around it removed, in lower case. */
export function normalTxId(txId: string): string {
  return txId.trim().toLowerCase();
}

/** The refusal of an id that cannot be one of the currency, or undefined when its shape is right. */
export function malformedTxId(method: VerifiedCurrency, txId: string): string | undefined {
  if (TX_ID[method].test(normalTxId(txId))) return undefined;
  const name = method.toUpperCase();
  return `This is not ${name === 'ETH' ? 'an' : 'a'} ${name} transaction id`;
}
