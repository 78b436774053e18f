// The `Token` record every list nests: a Qel with its media, and summaries of its swap offers and sell
// orders. Only offers and orders of the Qel's current owner count as open: after a transfer on chain the
// old owner's listings no longer stand for anything.
import type { Token } from '@qel/api';
import { eq, inArray, type SQL, sql } from 'drizzle-orm';
import type { DbOrTx } from './db';
import { qels, qelValues } from './db/schema';

export const offerIsOpen = sql<boolean>`exists (select 1 from offers o where o.qel_id = ${qels.id} and o.state = 'pending' and o.owner = ${qels.owner})`;
export const orderIsOpen = sql<boolean>`exists (select 1 from orders r where r.qel_id = ${qels.id} and r.kind = 'order' and r.state = 'open' and r.owner = ${qels.owner})`;

/** The columns a Token is built from; select them from `qels` joined with `qelValues` (see tokenJoin). */
export const tokenFields = {
  qelId: qels.id,
  name: qels.name,
  value: qels.value,
  number: qels.number,
  owner: qels.owner,
  created: qels.created,
  location: sql<string>`coalesce(${qels.location}, ${qelValues.location})`,
  modelPath: sql<string | null>`coalesce(${qels.modelPath}, ${qelValues.modelPath})`,
  gifPath: sql<string | null>`coalesce(${qels.gifPath}, ${qelValues.gifPath})`,
  imagePath: sql<string | null>`coalesce(${qels.imagePath}, ${qelValues.imagePath})`,
  offerOpen: offerIsOpen,
  offersCompleted: sql<number>`(select count(*)::int from offers o where o.qel_id = ${qels.id} and o.state = 'completed')`,
  orderOpen: orderIsOpen,
  ordersCompleted: sql<number>`(select count(*)::int from orders r where r.qel_id = ${qels.id} and r.kind = 'order' and r.state = 'completed')`,
};

export type TokenRow = {
  qelId: number;
  name: string;
  value: string;
  number: number;
  owner: string;
  created: Date | string;
  location: string | null;
  modelPath: string | null;
  gifPath: string | null;
  imagePath: string | null;
  offerOpen: boolean;
  offersCompleted: number;
  orderOpen: boolean;
  ordersCompleted: number;
};

/** The join condition that goes with tokenFields. */
export const tokenJoin = eq(qelValues.word, qels.value);

function mediaUrl(publicUrl: string, path: string | null): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `${publicUrl}media/${path.replace(/^\/+/, '')}`;
}

/** The Token of a row selected with tokenFields. */
export function toToken(row: TokenRow, publicUrl: string): Token {
  const files: Token['files'] = {};
  const obj = mediaUrl(publicUrl, row.modelPath);
  const gif = mediaUrl(publicUrl, row.gifPath);
  const image = mediaUrl(publicUrl, row.imagePath);
  if (obj) files.obj = obj;
  if (gif) files.gif = gif;
  if (image) files.image = image;
  const created = row.created instanceof Date ? row.created : new Date(row.created);
  return {
    name: row.name,
    category: row.value,
    created: created.toISOString(),
    location: row.location ?? '',
    files,
    offers: { is_open: Boolean(row.offerOpen), complete_offers: Number(row.offersCompleted) },
    orders: { is_open: Boolean(row.orderOpen), complete_orders: Number(row.ordersCompleted) },
  };
}

/** Tokens of the Qels that match `where`, in no particular order; for lists that key them by Qel id. */
export async function loadTokens(db: DbOrTx, where: SQL | undefined, publicUrl: string) {
  const rows = await db.select(tokenFields).from(qels).innerJoin(qelValues, tokenJoin).where(where);
  return new Map(rows.map((row) => [row.qelId, toToken(row, publicUrl)]));
}

/**
 * Tokens of the given Qels in the given order. Lists pick their page of ids first and build the Tokens
 * of that page only: the summaries are subqueries, which would otherwise run for every skipped row too.
 */
export async function tokensInOrder(db: DbOrTx, ids: number[], publicUrl: string): Promise<Token[]> {
  if (ids.length === 0) return [];
  const tokens = await loadTokens(db, inArray(qels.id, ids), publicUrl);
  return ids.flatMap((id) => {
    const token = tokens.get(id);
    return token ? [token] : [];
  });
}
