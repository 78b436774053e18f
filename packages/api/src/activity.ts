import { z } from 'zod';
import { pageLimitSchema, pageNumberSchema, pageOf, signatureObjectSchema } from './common';
import { P2P_PAYMENT_METHODS } from './payments';

/**
 * What happened to a wallet, one kind per source: a Qel sent to it or from it on chain, a claim, a
 * purchase from the maker, a purchase from or a sale to another person, a swap.
 */
export const ACTIVITY_KINDS = [
  'transfer_in',
  'transfer_out',
  'claim',
  'purchase',
  'p2p_purchase',
  'p2p_sale',
  'swap',
] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** Where an entry stands: still under way, done, or ended without its Qel (or its money) moving. */
export const ACTIVITY_STATES = ['pending', 'confirmed', 'failed'] as const;
export type ActivityState = (typeof ACTIVITY_STATES)[number];

/** POST activity/ (signed over HISTORY_SIGN_TEXT): one page of the signer's activity, newest first. */
export const activityRequestSchema = z.object({
  page: pageNumberSchema.default(1),
  limit: pageLimitSchema.default(20),
  signatureObject: signatureObjectSchema,
});
export type ActivityRequest = z.input<typeof activityRequestSchema>;

export const activityEntrySchema = z.object({
  /** Stable across pages and polls: the same entry keeps its id as its state moves on. */
  id: z.string(),
  kind: z.enum(ACTIVITY_KINDS),
  state: z.enum(ACTIVITY_STATES),
  /** Its source's own status word (a payment's "expired", a charge's "pending_delivery"), for the words. */
  status: z.string(),
  /** The Qel's name. */
  token: z.string(),
  /** When it happened: a transfer's block time, a claim's, a payment's or a swap's start. */
  time: z.string(),
  /** The Qel's transaction on the Qel chain once there is one (a delivery, a transfer). */
  tx_hash: z.string().nullable(),
  /** The other side: the sender or receiver of a transfer, the seller or buyer, the swap's other party. */
  counterparty: z.string().nullable(),
  /** A price paid or asked, as written (a P2P charge's amount in its currency, a maker price in USD). */
  amount: z.string().nullable(),
  /** The currency of a P2P charge and the buyer's payment transaction in it, once handed in. */
  payment_method: z.enum([...P2P_PAYMENT_METHODS, 'crypto', 'paypal']).nullable(),
  payment_tx_id: z.string().nullable(),
  /**
   * A swap's moves, one per Qel it moves (the offered Qel's first, then each Qel given for it), with
   * the transaction of each once it went out; absent for the other kinds. `tx_hash` is the first's.
   */
  moves: z.array(z.object({ token: z.string(), tx_hash: z.string() })).optional(),
});
export type ActivityEntry = z.infer<typeof activityEntrySchema>;
export const activityPageSchema = pageOf(activityEntrySchema);
export type ActivityPage = z.infer<typeof activityPageSchema>;
