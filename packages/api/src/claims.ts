import { z } from 'zod';
import { evmAddressTextSchema, safeText } from './common';

/** POST token-claim: the text of the scanned QR code and the wallet to receive the Qel. */
export const tokenClaimRequestSchema = z.object({
  secret: safeText().min(1).max(512),
  address: evmAddressTextSchema,
});
export type TokenClaimRequest = z.input<typeof tokenClaimRequestSchema>;
export const tokenClaimResponseSchema = z.object({ message: z.string(), token: z.string() });
export type TokenClaimResponse = z.infer<typeof tokenClaimResponseSchema>;
