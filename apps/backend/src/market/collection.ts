// My Collection: the owner's Qels, as the chain says they own them, a page at a time or by value.
import { COLLECTION_SORT_KEYS, type CollectionSortKey, type Token } from '@qel/api';
import { and, asc, desc, eq, inArray, like, type SQL, sql } from 'drizzle-orm';
import { containsPattern, type Db } from '../db';
import { rawStatement } from '../db/prepared';
import { offers, orders, qels, qelValues } from '../db/schema';
import { pageCount, pageOffset } from '../lib/paging';
import { atMostOnePage, pageJsonOf, pageTokenJson, tokenFields, tokenJoin, toToken } from '../tokens';
import type { MarketApp } from './app';
import { listWords, requireKnownValues } from './listings';

type App = Pick<MarketApp, 'db' | 'config'>;

const ORDER_BY: Record<CollectionSortKey, SQL[]> = {
  name: [asc(qels.name)],
  '-name': [desc(qels.name)],
  '-created': [desc(qels.created), desc(qels.id)],
};

// The trigram index serves a search of three characters or more; a shorter one is a plain test on the
// owner's Qels (strpos, as in the catalogue: a generic plan cannot see that a one- or two-letter LIKE
// pattern has no trigram, and would take every Qel out of the trigram index to recheck).
const TRIGRAM_LENGTH = 3;
type Search = 'none' | 'short' | 'trigram';
const SEARCHES: Search[] = ['none', 'short', 'trigram'];

/** The queries of a collection page for every order, without a search or with a short or a long one, of
 * all Qels or of the open ones; built once and sent as prepared statements. */
function preparePages(db: Db) {
  const ph = sql.placeholder;
  const variants = (search: Search, open: boolean) => {
    // Literal, not bound: every plan can then prove qels_owner_unburned's condition and count from it.
    const filters: SQL[] = [eq(qels.owner, ph('owner')), sql`not ${qels.burned}`];
    if (search === 'short') filters.push(sql`strpos(${qels.name}, ${ph('text')}) > 0`);
    if (search === 'trigram') filters.push(like(qels.name, ph('pattern')));
    // Open: the owner's own pending swap offer or open sell order is on it. Read from the owner's offers
    // and orders (their indexes), not by a check on each Qel, which hashes every open offer there is.
    if (open) {
      filters.push(
        inArray(
          qels.id,
          db
            .select({ id: offers.qelId })
            .from(offers)
            .where(and(eq(offers.owner, ph('owner')), eq(offers.state, 'pending')))
            .unionAll(
              db
                .select({ id: orders.qelId })
                .from(orders)
                .where(
                  and(eq(orders.owner, ph('owner')), eq(orders.kind, 'order'), eq(orders.state, 'open')),
                ),
            ),
        ),
      );
    }
    const where = and(...filters);
    const name = `collection_${search === 'none' ? 'all' : search}_${open ? 'open' : 'any'}`;
    const count = db.select({ total: sql<number>`count(*)::int` }).from(qels).where(where);
    // A page is one statement and one row: its Qels picked in order, their Tokens written as JSON in that
    // order, and the number of all (the page past the end is a row too).
    const pages = Object.fromEntries(
      COLLECTION_SORT_KEYS.map((sortBy) => {
        const ranked = db
          .select({
            id: qels.id,
            rank: sql<number>`row_number() over (order by ${sql.join(ORDER_BY[sortBy], sql`, `)})`.as(
              'page_rank',
            ),
          })
          .from(qels)
          .where(where)
          .orderBy(...ORDER_BY[sortBy])
          .limit(ph('limit'))
          .offset(ph('offset'))
          .as('ranked');
        const page = atMostOnePage(db, ranked);
        const query = pageJsonOf(db, page, page.id, page.rank, pageTokenJson(ph('publicUrl')), {
          total: sql<number>`(${count})`,
        });
        return [sortBy, rawStatement(db, `${name}_json_${sortBy}`, query)];
      }),
    );
    return pages;
  };
  return Object.fromEntries(
    SEARCHES.map((search) => [search, [false, true].map((open) => variants(search, open))]),
  ) as Record<Search, ReturnType<typeof variants>[]>;
}

export interface CollectionQuery {
  page: number;
  limit: number;
  sortBy: CollectionSortKey;
  name: string;
  qelType: 'all' | 'open';
}

/**
 * The reader of collection pages, its statements prepared once for the app's database. It answers the
 * page's JSON, exactly as the route's schema would write it, for the route to send as it is.
 */
export function collectionReader(app: App) {
  const statements = preparePages(app.db);
  const { publicUrl } = app.config;
  return async (owner: string, { page, sortBy, name, qelType, limit }: CollectionQuery): Promise<string> => {
    const search = name.trim().toUpperCase();
    const kind: Search = !search ? 'none' : search.length < TRIGRAM_LENGTH ? 'short' : 'trigram';
    const pages = statements[kind][qelType === 'open' ? 1 : 0];
    const values = { owner, text: search, pattern: containsPattern(search), publicUrl };
    const [[results, total]] = await pages[sortBy]({ ...values, limit, offset: pageOffset(page, limit) });
    return `{"num_pages":${pageCount(Number(total), limit)},"results":[${results as string}]}`;
  };
}

/** The owner's Qels of the values named in `categories`, in the values' order, then by name. */
export async function qelsByCategory(app: App, owner: string, categories: string): Promise<Token[]> {
  const words = [...new Set(listWords(categories))];
  if (words.length === 0) return [];
  await requireKnownValues(app.db, words);
  const rows = await app.db
    .select(tokenFields)
    .from(qels)
    .innerJoin(qelValues, tokenJoin)
    .where(and(eq(qels.owner, owner), eq(qels.burned, false), inArray(qels.value, words)))
    .orderBy(asc(qelValues.position), asc(qels.name));
  return rows.map((row) => toToken(row, app.config.publicUrl));
}
