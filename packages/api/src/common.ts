import { z } from 'zod';

/** The refusal of a text PostgreSQL cannot store; the backend answers it with 400 before anything else. */
export const UNSTORABLE_TEXT_MESSAGE = 'must not contain a NUL character or a broken Unicode character';

/**
 * Whether PostgreSQL can store `text` as it is: no U+0000 (a text column refuses it) and no lone
 * surrogate (UTF-8 has no form for one, so the driver would silently change it).
 */
export function isStorableText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit === 0) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * Every text that comes from outside (body, query, path) starts from this schema, so that a text the
 * database cannot store is refused as bad input in one place instead of failing in SQL.
 */
export const safeText = (params?: Parameters<typeof z.string>[0]) =>
  z.string(params).refine(isStorableText, UNSTORABLE_TEXT_MESSAGE);

/**
 * The signed message record that every request acting for a wallet carries. The backend recovers the
 * signer from `message` and `signature` alone; the other fields are checked against `signature` when
 * they are sent and never trusted on their own.
 */
export const signatureObjectSchema = z.object({
  message: safeText().max(256),
  messageHash: safeText().max(80).optional(),
  v: z.union([safeText().max(80), z.number()]).optional(),
  r: safeText().max(80).optional(),
  s: safeText().max(80).optional(),
  signature: safeText().max(200),
});
export type SignatureObject = z.infer<typeof signatureObjectSchema>;

/** The error body of every refusal; a few endpoints put their text in `message` instead. Refusals are
 * not held to a schema: they come from the server's error handler, whatever went wrong. */
export type ErrorBody = { error: string };

/** A success body that only carries the text shown to the user. */
export const messageBodySchema = z.object({ message: z.string() });
export type MessageBody = z.infer<typeof messageBodySchema>;

/** The media of a Qel: the 3D model, the animated picture and the still picture, as URLs. */
export const tokenFilesSchema = z
  .object({
    obj: z.string().optional(),
    gif: z.string().optional(),
    image: z.string().optional(),
  })
  .catchall(z.string());

/** One Qel as the backend sends it; lists of auctions, orders and offers nest it under `token`. */
export const tokenSchema = z.object({
  name: z.string(),
  category: z.string(),
  created: z.string(),
  location: z.string(),
  files: tokenFilesSchema,
  offers: z.object({ is_open: z.boolean(), complete_offers: z.number().int() }).optional(),
  orders: z.object({ is_open: z.boolean(), complete_orders: z.number().int() }).optional(),
});
export type Token = z.infer<typeof tokenSchema>;

/** Page numbers arrive as JSON numbers in bodies and as texts in query strings. */
export const pageNumberSchema = z.coerce.number().int().min(1).max(1_000_000);
/** The most entries one page may ask for. */
export const MAX_PAGE_LIMIT = 100;
export const pageLimitSchema = z.coerce.number().int().min(1).max(MAX_PAGE_LIMIT);

/** A page of results with the number of pages at the page size asked for. */
export function pageOf<T extends z.ZodType>(item: T) {
  return z.object({ num_pages: z.number().int(), results: z.array(item) });
}

/** An EVM address: "0x" and 40 hexadecimal digits (the checksum is checked where it matters). */
export const evmAddressTextSchema = safeText().regex(/^0x[0-9a-fA-F]{40}$/, 'must be an address');
