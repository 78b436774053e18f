// The `Token` record every list nests: a Qel with its media, and summaries of its swap offers and sell
// orders. Only offers and orders of the Qel's current owner count as open: after a transfer on chain the
// old owner's listings no longer stand for anything.
import { MAX_PAGE_LIMIT, type Token } from '@qel/api';
import { and, eq, type SQL, type SQLWrapper, type Subquery, sql } from 'drizzle-orm';
import { alias, QueryBuilder } from 'drizzle-orm/pg-core';
import type { DbOrTx } from './db';
import { offers, orders, qels, qelValues } from './db/schema';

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

/** The absolute address of a media path (under /media/), or the path itself when it is one already. */
export function mediaUrl(publicUrl: string, path: string | null): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `${publicUrl}media/${path.replace(/^\/+/, '')}`;
}

function mediaFiles(
  publicUrl: string,
  modelPath: string | null,
  gifPath: string | null,
  imagePath: string | null,
): Token['files'] {
  const files: Token['files'] = {};
  const obj = mediaUrl(publicUrl, modelPath);
  const gif = mediaUrl(publicUrl, gifPath);
  const image = mediaUrl(publicUrl, imagePath);
  if (obj) files.obj = obj;
  if (gif) files.gif = gif;
  if (image) files.image = image;
  return files;
}

/** The Token of a row selected with tokenFields. */
export function toToken(row: TokenRow, publicUrl: string): Token {
  const created = row.created instanceof Date ? row.created : new Date(row.created);
  return {
    name: row.name,
    category: row.value,
    created: created.toISOString(),
    location: row.location ?? '',
    files: mediaFiles(publicUrl, row.modelPath, row.gifPath, row.imagePath),
    offers: { is_open: Boolean(row.offerOpen), complete_offers: Number(row.offersCompleted) },
    orders: { is_open: Boolean(row.orderOpen), complete_orders: Number(row.ordersCompleted) },
  };
}

// The same summaries as in tokenFields, as one row per Qel joined beside it: each reads only that Qel's
// offers and orders through their (qel_id, state) indexes. Written as subqueries in the select list,
// PostgreSQL turns the open checks into hashes of every pending offer and open order there is, built for
// every page whatever its size.
// The expressions name their columns in plain text: in a subquery's select list Drizzle drops the table
// of an interpolated column, and "owner" would then be the offer's own on both sides.
const summaries = new QueryBuilder();
const o = alias(offers, 'o');
const r = alias(orders, 'r');
const offerSummary = summaries
  .select({
    open: sql<boolean>`coalesce(bool_or(o.state = 'pending' and o.owner = qels.owner), false)`.as(
      'offer_open',
    ),
    completed: sql<number>`(count(*) filter (where o.state = 'completed'))::int`.as('offers_completed'),
  })
  .from(o)
  .where(eq(o.qelId, qels.id))
  .as('offer_summary');
const orderSummary = summaries
  .select({
    open: sql<boolean>`coalesce(bool_or(r.state = 'open' and r.owner = qels.owner), false)`.as('order_open'),
    completed: sql<number>`(count(*) filter (where r.state = 'completed'))::int`.as('orders_completed'),
  })
  .from(r)
  .where(and(eq(r.qelId, qels.id), eq(r.kind, 'order')))
  .as('order_summary');
const { offerOpen, offersCompleted, orderOpen, ordersCompleted, ...qelFields } = tokenFields;

/** The columns a Token is built from, when `qels` is joined with `qelValues` (tokenJoin) and then with
 * both summaries. */
const tokenSelection = {
  ...qelFields,
  offerOpen: offerSummary.open,
  offersCompleted: offerSummary.completed,
  orderOpen: orderSummary.open,
  ordersCompleted: orderSummary.completed,
};

// The time as the ISO text a Token carries, written by the database (its MS truncates to the
// millisecond, as a Date does).
const createdText = sql<string>`to_char(${qels.created} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/**
 * `rows` (a subquery ending in LIMIT and OFFSET placeholders) under a LIMIT the schema's page size never
 * reaches. A named statement is planned for its placeholders' values only for its first runs; then
 * PostgreSQL weighs a generic plan, which takes an unknown LIMIT for a tenth of the table, and joins
 * thousands of rows by scanning every Qel. The constant tells it that a page is small, so the generic
 * plan is the custom one, and the statement is no longer planned again at every run.
 */
export function atMostOnePage<T extends Subquery>(db: DbOrTx, rows: T): T {
  // Written into the text: Drizzle would send a number as one more placeholder, as unknown as the other.
  const limit = sql.raw(String(MAX_PAGE_LIMIT)) as unknown as number;
  // The same fields under the alias "page"; Drizzle's types cannot follow a generic subquery through.
  return db
    .select()
    .from(rows as Subquery)
    .limit(limit)
    .as('page') as unknown as T;
}

const tokenQuery = (db: DbOrTx) =>
  db
    .select(tokenSelection)
    .from(qels)
    .innerJoin(qelValues, tokenJoin)
    .crossJoinLateral(offerSummary)
    .crossJoinLateral(orderSummary);

/** Tokens of the Qels that match `where`, in no particular order; for lists that key them by Qel id. */
export async function loadTokens(db: DbOrTx, where: SQL | undefined, publicUrl: string) {
  const rows = await tokenQuery(db).where(where);
  return new Map(rows.map((row) => [row.qelId, toToken(row, publicUrl)]));
}

// Building this query is most of a list's own work: it is built once per database and sent as a
// prepared statement, the ids as one array parameter.
const preparedById = new WeakMap<DbOrTx, ReturnType<typeof prepareTokensById>>();
const prepareTokensById = (db: DbOrTx) =>
  tokenQuery(db)
    .where(sql`${qels.id} = any(${sql.placeholder('ids')}::bigint[])`)
    .prepare('tokens_by_id');

/** Tokens of the Qels of these ids, keyed by id. */
export async function tokensById(db: DbOrTx, ids: number[], publicUrl: string): Promise<Map<number, Token>> {
  if (ids.length === 0) return new Map();
  let prepared = preparedById.get(db);
  if (!prepared) {
    prepared = prepareTokensById(db);
    preparedById.set(db, prepared);
  }
  const rows = await prepared.execute({ ids });
  return new Map(rows.map((row) => [row.qelId, toToken(row, publicUrl)]));
}

/**
 * Tokens of the given Qels in the given order. Lists pick their page of ids first and build the Tokens
 * of that page only: the summaries are subqueries, which would otherwise run for every skipped row too.
 */
export async function tokensInOrder(db: DbOrTx, ids: number[], publicUrl: string): Promise<Token[]> {
  const tokens = await tokensById(db, ids, publicUrl);
  return ids.flatMap((id) => {
    const token = tokens.get(id);
    return token ? [token] : [];
  });
}

// A page's answer written by the database itself, as the one text the route sends: the driver then
// reads one value instead of a dozen a Token, and no object is built or serialised for it. The text is
// byte for byte what the serializer writes for the Tokens toToken builds: the same keys in the same
// order, no blanks; texts through to_json, which escapes exactly what JSON.stringify does (the quote,
// the backslash and the control characters, the short forms for \b \f \n \r \t and \u00xx in lower-case
// hex for the others) and leaves every other character as it is; integers and booleans as their text.
const jsonText = (value: SQL) => sql`to_json((${value})::text)::text`;

/** The `"key":"url"` member of one media file, or null where the Qel has none (see mediaUrl). */
const mediaMember = (key: 'obj' | 'gif' | 'image', path: SQL, publicUrl: SQLWrapper) =>
  sql`case when ${path} <> '' then ${sql.raw(`'"${key}":'`)} || ${jsonText(
    sql`case when ${path} ~ '^https?://' then ${path} else ${publicUrl} || 'media/' || ltrim(${path}, '/') end`,
  )} end`;

/** The JSON of the Token of a row of pageJsonOf's joins; `publicUrl` is the text media paths hang from. */
export function pageTokenJson(publicUrl: SQLWrapper): SQL<string> {
  const url = sql`(${publicUrl})::text`;
  const files = sql`concat_ws(',', ${mediaMember('obj', tokenFields.modelPath, url)}, ${mediaMember(
    'gif',
    tokenFields.gifPath,
    url,
  )}, ${mediaMember('image', tokenFields.imagePath, url)})`;
  const flag = (value: SQL.Aliased | SQL) => sql`case when ${value} then 'true' else 'false' end`;
  return sql<string>`'{"name":' || ${jsonText(sql`${qels.name}`)}
    || ',"category":' || ${jsonText(sql`${qels.value}`)}
    || ',"created":"' || ${createdText} || '"'
    || ',"location":' || ${jsonText(sql`coalesce(${qels.location}, ${qelValues.location}, '')`)}
    || ',"files":{' || ${files} || '}'
    || ',"offers":{"is_open":' || ${flag(sql`${offerSummary.open}`)}
    || ',"complete_offers":' || (${offerSummary.completed})::text || '}'
    || ',"orders":{"is_open":' || ${flag(sql`${orderSummary.open}`)}
    || ',"complete_orders":' || (${orderSummary.completed})::text || '}}'`;
}

/**
 * A page as one row: the `entry` texts of its rows (see pageTokenJson) joined by commas in the page's
 * order, the inside of the results array (empty for an empty page), then `extra` columns, which must be
 * aggregates or constants (one row whatever the page holds). `page` is a subquery of the page's rows
 * that carries each Qel's id and the row's rank in the page.
 */
export function pageJsonOf(
  db: DbOrTx,
  page: Subquery,
  qelId: SQLWrapper,
  rank: SQLWrapper,
  entry: SQL<string>,
  extra: Record<string, SQL | SQL.Aliased>,
) {
  return db
    .select({ json: sql<string>`coalesce(string_agg(${entry}, ',' order by ${rank}), '')`, ...extra })
    .from(page)
    .innerJoin(qels, sql`${qels.id} = ${qelId}`)
    .innerJoin(qelValues, tokenJoin)
    .crossJoinLateral(offerSummary)
    .crossJoinLateral(orderSummary);
}
