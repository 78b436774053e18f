import { z } from 'zod';

// The metadata JSON that wallets and marketplaces read from a token's `tokenURI` (ERC-721 Metadata, with
// the attributes and `animation_url` that marketplaces added to it) and from the contract's `contractURI`
// (ERC-7572). Field names are theirs, not ours.

/** One trait; `display_type` tells a marketplace to show a number as a number, or seconds as a date. */
export const metadataAttributeSchema = z.object({
  trait_type: z.string(),
  value: z.union([z.string(), z.number()]),
  display_type: z.enum(['number', 'date']).optional(),
});
export type MetadataAttribute = z.infer<typeof metadataAttributeSchema>;

/** GET /metadata/<tokenId>: one Qel. */
export const tokenMetadataSchema = z.object({
  name: z.string(),
  description: z.string(),
  /** The still picture. */
  image: z.string().optional(),
  /** The 3D model, or the animation where there is none. */
  animation_url: z.string().optional(),
  external_url: z.string(),
  attributes: z.array(metadataAttributeSchema),
});
export type TokenMetadata = z.infer<typeof tokenMetadataSchema>;

/** GET /metadata/collection: the collection's own page. */
export const collectionMetadataSchema = z.object({
  name: z.string(),
  symbol: z.string(),
  description: z.string(),
  image: z.string().optional(),
  external_link: z.string(),
});
export type CollectionMetadata = z.infer<typeof collectionMetadataSchema>;
