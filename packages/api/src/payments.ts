import { z } from 'zod';
import {
  pageLimitSchema,
  pageNumberSchema,
  pageOf,
  safeText,
  signatureObjectSchema,
  tokenSchema,
} from './common';

/**
 * The statuses of a payment to the maker; "created" is open, the others are final. "voided": the payer
 * approved but the Qel was sold to someone else first, so the approval was released without taking money.
 * "refunded": the money arrived after the Qel was sold, and was given back through the provider.
 */
export const AUCTION_PAYMENT_STATUSES = [
  'created',
  'confirmed',
  'expired',
  'failed',
  'cancelled',
  'voided',
  'refunded',
] as const;
export type AuctionPaymentStatus = (typeof AUCTION_PAYMENT_STATUSES)[number];

/**
 * The statuses of a charge between a buyer and a seller. "failed": the Qel left the seller for someone
 * other than the buyer before it was delivered; the history's `note` tells the buyer what to do.
 */
export const P2P_CHARGE_STATUSES = [
  'created',
  'pending_delivery',
  'confirmed',
  'cancelled',
  'expired',
  'failed',
] as const;
export type P2PChargeStatus = (typeof P2P_CHARGE_STATUSES)[number];

/** The currencies a seller can be paid in, by their short names. */
export const P2P_PAYMENT_METHODS = ['eth', 'btc', 'usdt', 'usdc'] as const;
export type P2PPaymentMethod = (typeof P2P_PAYMENT_METHODS)[number];

/** A maker listing's id: a JSON number in the app's bodies; decimal text is taken as well. */
export const listingIdSchema = z.union([
  z.number().int().min(1).max(2_147_483_647),
  safeText()
    .regex(/^[1-9][0-9]{0,9}$/, 'must be a listing id')
    .transform(Number),
]);

/** An order code or charge id as the app sends it back (it may have been upper-cased for display). */
export const paymentCodeSchema = safeText().trim().min(1).max(64);

/** POST auction/create-crypto-charge/ and auction/create-paypal-charge/ (actions "crypto-charge.create",
 * "paypal-charge.create"). */
export const createChargeRequestSchema = z.object({
  id: listingIdSchema,
  signatureObject: signatureObjectSchema,
});
export type CreateChargeRequest = z.input<typeof createChargeRequestSchema>;

export const cryptoChargeResponseSchema = z.object({ order_code: z.string(), payment_url: z.string() });
export type CryptoChargeResponse = z.infer<typeof cryptoChargeResponseSchema>;

export const paypalLinkSchema = z.object({ rel: z.string(), href: z.string(), method: z.string() });
export const paypalChargeResponseSchema = z.object({
  order_id: z.string(),
  status: z.string(),
  links: z.array(paypalLinkSchema),
});
export type PaypalChargeResponse = z.infer<typeof paypalChargeResponseSchema>;

/** GET auction/payment-history/?order_code= */
export const paymentStatusQuerySchema = z.object({ order_code: paymentCodeSchema });
export const paymentStatusResponseSchema = z.object({ order_code: z.string(), status: z.string() });

/** POST auction/cancel-payment/ (action "payment.cancel"). */
export const cancelPaymentRequestSchema = z.object({
  id: paymentCodeSchema,
  signatureObject: signatureObjectSchema,
});
export type CancelPaymentRequest = z.input<typeof cancelPaymentRequestSchema>;

/** POST auction/payment-history/ and auction/p2p-payment-history/ (signed over HISTORY_SIGN_TEXT). */
export const paymentHistoryRequestSchema = z.object({
  page: pageNumberSchema.default(1),
  limit: pageLimitSchema.default(10),
  signatureObject: signatureObjectSchema,
});
export type PaymentHistoryRequest = z.input<typeof paymentHistoryRequestSchema>;

/** A payment to the maker; `payment_url` is set while the checkout is still open. */
export const auctionPaymentSchema = z.object({
  order_code: z.string(),
  status: z.enum(AUCTION_PAYMENT_STATUSES),
  payment_method: z.enum(['crypto', 'paypal']),
  created_at: z.string(),
  payment_url: z.string().nullable(),
  auction: z.object({ id: z.number().int(), price: z.number(), currency: z.string(), token: tokenSchema }),
});
export type AuctionPayment = z.infer<typeof auctionPaymentSchema>;
export const auctionPaymentPageSchema = pageOf(auctionPaymentSchema);

/** POST auction/create-p2p-charge/ (action "p2p-charge.create"). */
export const createP2PChargeRequestSchema = z.object({
  order_id: safeText().min(1).max(64),
  payment_method: z.enum(P2P_PAYMENT_METHODS),
  signatureObject: signatureObjectSchema,
});
export type CreateP2PChargeRequest = z.input<typeof createP2PChargeRequestSchema>;

/**
 * A buyer's charge: the amount in the chosen currency is fixed until `expires_at`. Its last two digits are
 * the charge's own among the open charges paying `pay_to`, so the amount must be paid as written.
 * `resumed`: the buyer's own open charge on this order, answered again (with status 200) instead of a new
 * one; its `payment_method` is the one it was opened in, which may differ from the one just asked for.
 * `verified` false: the backend takes payments in this currency without reading its chain (a sandbox set
 * on purpose), and the app says so.
 */
export const p2pChargeSchema = z.object({
  charge_id: z.string(),
  resumed: z.boolean().optional(),
  verified: z.boolean().optional(),
  locked_price: z.string(),
  payment_method: z.enum(P2P_PAYMENT_METHODS),
  price_usd: z.string(),
  pay_to: z.string(),
  status: z.enum(P2P_CHARGE_STATUSES),
  expires_at: z.string(),
});
export type P2PCharge = z.infer<typeof p2pChargeSchema>;

/** PUT auction/create-p2p-charge/ (action "p2p-charge.submit", by the buyer): the payment transaction. */
export const submitP2PTransactionRequestSchema = z.object({
  charge_id: paymentCodeSchema,
  tx_id: safeText().max(256),
  signatureObject: signatureObjectSchema,
});
export type SubmitP2PTransactionRequest = z.input<typeof submitP2PTransactionRequestSchema>;

/** POST auction/cancel-p2p-charge/ ("p2p-charge.cancel", by the buyer) and auction/confirm-p2p-charge/
 * ("p2p-charge.confirm", by the seller). */
export const p2pChargeIdRequestSchema = z.object({
  charge_id: paymentCodeSchema,
  signatureObject: signatureObjectSchema,
});
export type P2PChargeIdRequest = z.input<typeof p2pChargeIdRequestSchema>;

/** A charge as the payment history lists it, for its buyer and its seller. */
export const p2pPaymentSchema = z.object({
  uid: z.string(),
  payment_method: z.enum(P2P_PAYMENT_METHODS),
  status: z.enum(P2P_CHARGE_STATUSES),
  locked_price: z.string(),
  seller_address: z.string(),
  buyer_address: z.string(),
  order: z.object({ id: z.string(), token: tokenSchema }),
  created_at: z.string(),
  /** What a buyer needs to go back to an open charge: where to pay, and until when. */
  pay_to: z.string().optional(),
  price_usd: z.string().optional(),
  expires_at: z.string().optional(),
  /** The payment's transaction id once the buyer handed one in. */
  tx_id: z.string().nullable().optional(),
  /** The seller's transaction that sent the Qel to the buyer, once the chain shows one. */
  delivery_tx_id: z.string().nullable().optional(),
  /** Why a failed charge ended and what to do, written for the reader (buyer or seller). */
  note: z.string().optional(),
});
export type P2PPayment = z.infer<typeof p2pPaymentSchema>;
export const p2pPaymentPageSchema = pageOf(p2pPaymentSchema);

/** POST auction/p2p-sales-to-deliver/ (signed over HISTORY_SIGN_TEXT, a read like the history). */
export const salesToDeliverRequestSchema = z.object({ signatureObject: signatureObjectSchema });
export type SalesToDeliverRequest = z.input<typeof salesToDeliverRequestSchema>;

/** How many of the signer's sales the buyer has paid for and the seller has not yet delivered. */
export const salesToDeliverSchema = z.object({ count: z.number().int().min(0) });
export type SalesToDeliver = z.infer<typeof salesToDeliverSchema>;

/** GET v1/ticker/ethereum/?convert=USD under the ticker's base address. */
export const tickerQuerySchema = z.object({ convert: safeText().max(8).default('USD') });
export const tickerEntrySchema = z.object({ id: z.string(), symbol: z.string(), price_usd: z.string() });
export type TickerEntry = z.infer<typeof tickerEntrySchema>;
export const tickerResponseSchema = z.array(tickerEntrySchema);
export type TickerResponse = z.infer<typeof tickerResponseSchema>;
