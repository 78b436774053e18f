import { z } from 'zod';
import { evmAddressTextSchema, messageBodySchema, safeText, signatureObjectSchema } from './common';
import { offerIdTextSchema } from './offers';

/**
 * POST pick-offer (action "offer.pick"): answers a swap offer with the Qels named in `tokens`
 * (joined by ", "), one for each value given, all owned by `address`, the signer. Answers { message }.
 */
export const pickOfferRequestSchema = z.object({
  id: offerIdTextSchema,
  address: evmAddressTextSchema,
  tokens: safeText().min(1).max(2048),
  signatureObject: signatureObjectSchema,
});
export type PickOfferRequest = z.input<typeof pickOfferRequestSchema>;
export const pickOfferResponseSchema = messageBodySchema;
export type PickOfferResponse = z.infer<typeof pickOfferResponseSchema>;
