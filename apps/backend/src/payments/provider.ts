// What the backend needs of a checkout provider (a hosted crypto checkout, PayPal): create a charge, learn
// its state, capture it, cancel it, release an approval without taking the money, and give money back. The payments service decides what a state means for the purchase; a provider
// only reports what its side knows.
import type { DbOrTx } from '../db';

export type CheckoutMethod = 'crypto' | 'paypal';

/**
 * The provider's view of one checkout. `paid` means the money is the maker's (captured, confirmed);
 * `voided` an approval released uncaptured; `refunded` money that was paid and given back.
 */
export type CheckoutState = 'open' | 'paid' | 'expired' | 'cancelled' | 'failed' | 'voided' | 'refunded';

export interface CreateCheckoutInput {
  method: CheckoutMethod;
  /** Our order code, for the provider's records and the return addresses. */
  orderCode: string;
  amountUsd: number;
  description: string;
}

export interface CreatedCheckout {
  /** The provider's id of the checkout. */
  ref: string;
  /** Where the buyer pays (the hosted page, or PayPal's approval page). */
  paymentUrl: string;
}

export interface CheckoutProvider {
  readonly name: string;
  createCheckout(db: DbOrTx, input: CreateCheckoutInput): Promise<CreatedCheckout>;
  checkoutState(db: DbOrTx, ref: string, method: CheckoutMethod): Promise<CheckoutState>;
  /** Takes the money of a checkout the payer approved (PayPal's capture, at the return address). */
  captureCheckout?(db: DbOrTx, ref: string): Promise<CheckoutState>;
  /** Stops the checkout from being paid; answers the state it ends in (a paid one stays paid). */
  cancelCheckout(db: DbOrTx, ref: string, method: CheckoutMethod): Promise<CheckoutState>;
  /** Releases a checkout that is not paid, an approved one included, so that it can never be captured
   * (PayPal's void); answers the state it ends in (a paid one stays paid). */
  voidCheckout(db: DbOrTx, ref: string, method: CheckoutMethod): Promise<CheckoutState>;
  /** Gives the whole amount of a paid checkout back to the payer; answers the state it ends in. */
  refundCheckout(db: DbOrTx, ref: string, method: CheckoutMethod): Promise<CheckoutState>;
}

/** US dollars per unit of a currency, from wherever prices come from. */
export interface PriceSource {
  usdPrice(symbol: 'eth' | 'btc' | 'usdt' | 'usdc'): Promise<number>;
}

export type VerifiedCurrency = 'eth' | 'btc' | 'usdt' | 'usdc';

export interface PaymentToVerify {
  method: VerifiedCurrency;
  /** The transaction id as the buyer gave it, in its kept form (`normalTxId`: trimmed, lower case). */
  txId: string;
  /** The seller's address the charge locked. */
  payTo: string;
  /** The locked amount, a decimal text in the currency's unit ("0.01166712"); see `paysAmount`. */
  amount: string;
  /** The charge's lock: the payment must have been made between its opening and its end. */
  window: { from: Date; until: Date };
}

/** A refusal names the amount the transaction paid (`paid`, in the currency's unit) when it is read. */
export type PaymentVerdict = { ok: true } | { ok: false; reason: string; paid?: string };

/** Whether a buyer's payment transaction pays a charge. Real verifiers read the currency's chain. */
export interface PaymentVerifier {
  /** Whether payments in this currency can be checked at all; no charge is opened in one that cannot. */
  checks(method: VerifiedCurrency): boolean;
  /** Whether payments in this currency are read back from its chain; the sandbox's are not, and the
   * buyer is told so. */
  readsChain(method: VerifiedCurrency): boolean;
  /** A refusal's `reason` is the text the buyer is shown. Throws an HttpError when the chain cannot be
   * read, so that the buyer tries again rather than being told the payment is wrong. */
  verify(input: PaymentToVerify): Promise<PaymentVerdict>;
}
