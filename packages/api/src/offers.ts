import { z } from 'zod';
import { evmAddressTextSchema, safeText, signatureObjectSchema } from './common';
import { qelNameTextSchema, swapOfferEntrySchema, swapOfferPageSchema } from './marketplace';

/** An offer's `_id`, as the lists give it. */
export const offerIdTextSchema = safeText().min(1).max(64);

/**
 * POST offer (action "offer.create"): offers the Qel for Qels of the values in `tags` (joined by ", "
 * or blanks). `minAccept` 0 asks for a Qel of every value, k > 0 for any k of them.
 */
export const createOfferRequestSchema = z.object({
  token: qelNameTextSchema,
  tags: safeText().max(2048),
  minAccept: z.number().int().min(0).max(255),
  signatureObject: signatureObjectSchema,
});
export type CreateOfferRequest = z.input<typeof createOfferRequestSchema>;
/** The answer to POST offer: the text shown to the user and the new offer's `_id`. */
export const createOfferResponseSchema = z.object({ message: z.string(), _id: z.string() });
export type CreateOfferResponse = z.infer<typeof createOfferResponseSchema>;

/** PUT offer with `token` (action "offer.cancel"): withdraws the Qel's open swap offer. */
export const cancelOfferByNameRequestSchema = z.object({
  token: qelNameTextSchema,
  signatureObject: signatureObjectSchema,
});
export type CancelOfferByNameRequest = z.input<typeof cancelOfferByNameRequestSchema>;

/** PUT offer with `id` (action "offer.cancel"): withdraws one of the signer's pending offers. */
export const cancelOfferByIdRequestSchema = z.object({
  id: offerIdTextSchema,
  signatureObject: signatureObjectSchema,
});
export type CancelOfferByIdRequest = z.input<typeof cancelOfferByIdRequestSchema>;

/**
 * A refused PUT offer. The collection reads the text from `error` and the offer manager from `message`,
 * so a refusal carries it in both.
 */
export type CancelOfferFailure = { error: string; message: string };

/** GET offer?address=&state=: the address's own offers in one state. */
export const MY_OFFER_STATES = ['pending', 'completed'] as const;
export const myOffersQuerySchema = z.object({
  address: evmAddressTextSchema,
  state: z.enum(MY_OFFER_STATES),
});
export type MyOffersQuery = z.input<typeof myOffersQuerySchema>;
export const myOffersResponseSchema = z.object({ results: z.array(swapOfferEntrySchema) });
export type MyOffersResponse = z.infer<typeof myOffersResponseSchema>;

/**
 * GET offer answers a page of the marketplace, or the address's own offers when `address` is given. The
 * page comes first: the own-offers shape is a part of it and would otherwise take a page, dropping its
 * `num_pages`.
 */
export const offerListResponseSchema = z.union([swapOfferPageSchema, myOffersResponseSchema]);
export type OfferListResponse = z.infer<typeof offerListResponseSchema>;
