import { z } from 'zod';
import { evmAddressTextSchema, safeText, signatureObjectSchema, tokenSchema } from './common';
import { qelNameTextSchema, sellOrderPageSchema, valueWordTextSchema } from './marketplace';

/** An order's or an interest's `_id`, as the lists give it. */
export const orderIdTextSchema = safeText().min(1).max(64);

const USD_AMOUNT_TEXT = /^\s*(?:[0-9]{1,12}(?:\.[0-9]{0,8})?|\.[0-9]{1,8})\s*$/;
const USD_AMOUNT_MESSAGE = 'amount must be a price in US dollars above 0, such as 1.20';

/**
 * A price in US dollars as the seller typed it: a plain decimal text above 0, blanks around it allowed.
 * Kept as text so that the price is listed exactly as typed.
 */
export const usdAmountTextSchema = safeText({ error: USD_AMOUNT_MESSAGE })
  .regex(USD_AMOUNT_TEXT, USD_AMOUNT_MESSAGE)
  .refine((text) => Number(text) > 0, USD_AMOUNT_MESSAGE);

/** POST order without `type` (action "order.create"): puts the Qel up for sale. */
export const placeSellOrderRequestSchema = z.object({
  token: qelNameTextSchema,
  amount: usdAmountTextSchema,
  signatureObject: signatureObjectSchema,
});
export type PlaceSellOrderRequest = z.input<typeof placeSellOrderRequestSchema>;
/** The answer to POST order (a sell order or an interest): the text shown and the new record's `_id`. */
export const placeOrderResponseSchema = z.object({ message: z.string(), _id: z.string() });
export type PlaceOrderResponse = z.infer<typeof placeOrderResponseSchema>;

/** PUT order with the Qel's name as `token` (action "order.cancel"): withdraws its open sell order. */
export const cancelSellOrderRequestSchema = z.object({
  token: qelNameTextSchema,
  signatureObject: signatureObjectSchema,
});
export type CancelSellOrderRequest = z.input<typeof cancelSellOrderRequestSchema>;

export const INTEREST_SYMBOLS = ['eth', 'usd'] as const;
export type InterestSymbol = (typeof INTEREST_SYMBOLS)[number];

const INTEREST_AMOUNT_MESSAGE = 'amount must be a number above 0';

/**
 * POST order with `type` and `symbol` (action "interest.create"): the price in Ether or US dollars at which
 * the owner would sell. The app sends JSON null when the typed text holds no number.
 */
export const submitInterestRequestSchema = z.object({
  token: qelNameTextSchema,
  amount: z
    .number({ error: INTEREST_AMOUNT_MESSAGE })
    .gt(0, INTEREST_AMOUNT_MESSAGE)
    .max(1e12, INTEREST_AMOUNT_MESSAGE),
  type: z.literal('sell'),
  symbol: z.enum(INTEREST_SYMBOLS),
  signatureObject: signatureObjectSchema,
});
export type SubmitInterestRequest = z.input<typeof submitInterestRequestSchema>;

/** PUT order with `id` (action "interest.cancel"): withdraws a pending interest; `token` is its Qel's value word. */
export const cancelInterestRequestSchema = z.object({
  id: orderIdTextSchema,
  token: valueWordTextSchema,
  signatureObject: signatureObjectSchema,
});
export type CancelInterestRequest = z.input<typeof cancelInterestRequestSchema>;

/** One pending asking-price interest. */
export const interestEntrySchema = z.object({
  _id: z.string(),
  token: tokenSchema,
  amount: z.number(),
  symbol: z.enum(INTEREST_SYMBOLS),
  type: z.literal('sell'),
  created: z.string(),
});
export type InterestEntry = z.infer<typeof interestEntrySchema>;

/** GET order?address=: the address's pending interests. */
export const myInterestsQuerySchema = z.object({ address: evmAddressTextSchema });
export type MyInterestsQuery = z.input<typeof myInterestsQuerySchema>;
export const myInterestsResponseSchema = z.object({ results: z.array(interestEntrySchema) });
export type MyInterestsResponse = z.infer<typeof myInterestsResponseSchema>;

/** GET order answers a page of sell orders, or the address's pending interests when `address` is given
 * (the page first, for the reason given at offerListResponseSchema). */
export const orderListResponseSchema = z.union([sellOrderPageSchema, myInterestsResponseSchema]);
export type OrderListResponse = z.infer<typeof orderListResponseSchema>;
