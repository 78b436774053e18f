import { z } from 'zod';
import { pageLimitSchema, pageNumberSchema, pageOf, safeText, tokenSchema } from './common';

/** The sort keys of the maker's catalogue. */
export const CATALOGUE_SORT_KEYS = ['token__name', '-token__name', 'price', '-price', '-created_at'] as const;
export type CatalogueSortKey = (typeof CATALOGUE_SORT_KEYS)[number];

/** GET auction/tokens/?page=&limit=&sortBy=&name= */
export const catalogueQuerySchema = z.object({
  page: pageNumberSchema.default(1),
  limit: pageLimitSchema.default(25),
  sortBy: z.enum(CATALOGUE_SORT_KEYS).default('token__name'),
  name: safeText().max(64).default(''),
});
export type CatalogueQuery = z.input<typeof catalogueQuerySchema>;

/** One of the maker's open listings. `id` is what the purchase signs, as decimal text. */
export const auctionEntrySchema = z.object({
  id: z.number().int(),
  price: z.number(),
  currency: z.literal('USD'),
  token: tokenSchema,
});
export type AuctionEntry = z.infer<typeof auctionEntrySchema>;
export const catalogueResponseSchema = pageOf(auctionEntrySchema);
export type CatalogueResponse = z.infer<typeof catalogueResponseSchema>;
