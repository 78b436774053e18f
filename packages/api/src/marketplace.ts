import { z } from 'zod';
import { pageLimitSchema, pageNumberSchema, pageOf, safeText, tokenSchema } from './common';

/** A Qel's name: its value word in upper case and a four-digit number ("LOVE0042"). */
export const qelNameTextSchema = safeText().regex(
  /^[A-Z]{1,32}[0-9]{4}$/,
  'must be the name of a Qel, such as LOVE0042',
);

/** A value word in upper case ("LOVE"). */
export const valueWordTextSchema = safeText().regex(/^[A-Z]{1,32}$/, 'must be a value word, such as LOVE');

/** The sort keys of the marketplace's two lists. */
export const MARKETPLACE_SORT_KEYS = ['token__name', '-token__name', '-created'] as const;
export type MarketplaceSortKey = (typeof MARKETPLACE_SORT_KEYS)[number];

/** GET offer?name=&sortBy=&page=&limit= and GET order?name=&sortBy=&page=&limit= */
export const marketplaceQuerySchema = z.object({
  name: safeText().max(64).default(''),
  sortBy: z.enum(MARKETPLACE_SORT_KEYS).default('token__name'),
  page: pageNumberSchema.default(1),
  limit: pageLimitSchema.default(25),
});
export type MarketplaceQuery = z.input<typeof marketplaceQuerySchema>;

/** Where a swap offer stands: open for answers, answered and swapped, or withdrawn by its owner. */
export const OFFER_STATES = ['pending', 'completed', 'cancelled'] as const;
export type OfferState = (typeof OFFER_STATES)[number];

/**
 * One swap offer. `tags` holds the values wanted in exchange, joined by ", "; `minAccept` 0 means a Qel of
 * every one of them is wanted, k > 0 any k of them.
 */
export const swapOfferEntrySchema = z.object({
  _id: z.string(),
  token: tokenSchema,
  tags: z.string(),
  minAccept: z.number().int().min(0),
  type: z.literal('swap'),
  state: z.enum(OFFER_STATES),
  created: z.string(),
});
export type SwapOfferEntry = z.infer<typeof swapOfferEntrySchema>;
export const swapOfferPageSchema = pageOf(swapOfferEntrySchema);
export type SwapOfferPage = z.infer<typeof swapOfferPageSchema>;

/** One sell order: `amount` is the price in US dollars as the seller typed it, a decimal text. */
export const sellOrderEntrySchema = z.object({
  _id: z.string(),
  token: tokenSchema,
  amount: z.string(),
  type: z.literal('sell'),
  created: z.string(),
});
export type SellOrderEntry = z.infer<typeof sellOrderEntrySchema>;
export const sellOrderPageSchema = pageOf(sellOrderEntrySchema);
export type SellOrderPage = z.infer<typeof sellOrderPageSchema>;
