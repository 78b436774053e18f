import { z } from 'zod';
import { evmAddressTextSchema, safeText, signatureObjectSchema } from './common';
import { qelNameTextSchema } from './marketplace';

/** POST token-claim: the text of the scanned QR code and the wallet to receive the Qel. */
export const tokenClaimRequestSchema = z.object({
  secret: safeText().min(1).max(512),
  address: evmAddressTextSchema,
});
export type TokenClaimRequest = z.input<typeof tokenClaimRequestSchema>;
export const tokenClaimResponseSchema = z.object({ message: z.string(), token: z.string() });
export type TokenClaimResponse = z.infer<typeof tokenClaimResponseSchema>;

/** How many claim codes one request makes at most. */
export const MAX_NEW_CLAIM_SECRETS = 100;

/**
 * POST claim-secrets: the maker makes a one-time claim code for each named Qel it holds (one that is not
 * for sale and has no code yet), signed by the maker's key. The codes are in the answer only: the backend
 * keeps their hashes.
 */
export const createClaimSecretsRequestSchema = z.object({
  tokens: z.array(qelNameTextSchema).min(1).max(MAX_NEW_CLAIM_SECRETS),
  signatureObject: signatureObjectSchema,
});
export type CreateClaimSecretsRequest = z.input<typeof createClaimSecretsRequestSchema>;
export const createClaimSecretsResponseSchema = z.object({
  secrets: z.array(z.object({ token: z.string(), secret: z.string() })),
});
export type CreateClaimSecretsResponse = z.infer<typeof createClaimSecretsResponseSchema>;
