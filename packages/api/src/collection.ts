import { z } from 'zod';
import {
  pageLimitSchema,
  pageNumberSchema,
  pageOf,
  safeText,
  signatureObjectSchema,
  tokenSchema,
} from './common';

/** The sort keys of My Collection. */
export const COLLECTION_SORT_KEYS = ['name', '-name', '-created'] as const;
export type CollectionSortKey = (typeof COLLECTION_SORT_KEYS)[number];

/** POST tokens/paginated-my-qels/: one page of the signer's Qels (signed over OWNER_SIGN_TEXT). */
export const myQelsRequestSchema = z.object({
  page: pageNumberSchema.default(1),
  sortBy: z.enum(COLLECTION_SORT_KEYS).default('name'),
  name: safeText().max(64).default(''),
  qelType: z.enum(['all', 'open']).default('all'),
  limit: pageLimitSchema.default(25),
  signatureObject: signatureObjectSchema,
});
export type MyQelsRequest = z.input<typeof myQelsRequestSchema>;
export const myQelsResponseSchema = pageOf(tokenSchema);
export type MyQelsResponse = z.infer<typeof myQelsResponseSchema>;

/** POST tokens/my-qels-by-category/: the signer's Qels of the blank-separated value words (signed over
 * CATEGORIES_SIGN_TEXT). */
export const myQelsByCategoryRequestSchema = z.object({
  categories: safeText().max(2048),
  signatureObject: signatureObjectSchema,
});
export type MyQelsByCategoryRequest = z.input<typeof myQelsByCategoryRequestSchema>;
export const myQelsByCategoryResponseSchema = z.array(tokenSchema);
export type MyQelsByCategoryResponse = z.infer<typeof myQelsByCategoryResponseSchema>;
