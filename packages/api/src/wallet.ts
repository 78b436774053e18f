import { z } from 'zod';
import { safeText, signatureObjectSchema } from './common';

export const PAYMENT_ADDRESS_KEYS = [
  'eth_address',
  'btc_address',
  'usdt_address',
  'usdc_address',
  'email_id',
] as const;
export type PaymentAddressKey = (typeof PAYMENT_ADDRESS_KEYS)[number];

/** Where a seller wants to be paid, and how to reach them; null where nothing is set. */
export const paymentAddressesSchema = z.object({
  eth_address: z.string().nullable(),
  btc_address: z.string().nullable(),
  usdt_address: z.string().nullable(),
  usdc_address: z.string().nullable(),
  email_id: z.string().nullable(),
});
export type PaymentAddresses = z.infer<typeof paymentAddressesSchema>;

/** What a buyer may see of a seller's record: the four crypto addresses, never the e-mail address. */
export const sellerAddressesSchema = paymentAddressesSchema.omit({ email_id: true });
export type SellerAddresses = z.infer<typeof sellerAddressesSchema>;

/** POST wallet/ (read; signed over OWNER_SIGN_TEXT): answers the PaymentAddresses record itself. */
export const readWalletRequestSchema = z.object({ signatureObject: signatureObjectSchema });
export type ReadWalletRequest = z.input<typeof readWalletRequestSchema>;

/** PUT wallet/ (update; action "wallet.update"): only the keys that change; the empty text clears. */
export const updateWalletRequestSchema = z.strictObject({
  eth_address: safeText().max(128).optional(),
  btc_address: safeText().max(128).optional(),
  usdt_address: safeText().max(128).optional(),
  usdc_address: safeText().max(128).optional(),
  email_id: safeText().max(320).optional(),
  signatureObject: signatureObjectSchema,
});
export type UpdateWalletRequest = z.input<typeof updateWalletRequestSchema>;
export const updateWalletResponseSchema = z.object({ message: z.string(), data: paymentAddressesSchema });
export type UpdateWalletResponse = z.infer<typeof updateWalletResponseSchema>;

/** GET wallet?order_id= */
export const sellerAddressesQuerySchema = z.object({ order_id: safeText().min(1).max(64) });

/** POST active-trading (action "trading.activate"): answers { message }. */
export const activeTradingRequestSchema = z.object({ signatureObject: signatureObjectSchema });
export type ActiveTradingRequest = z.input<typeof activeTradingRequestSchema>;
