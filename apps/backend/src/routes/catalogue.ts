// The maker's catalogue: open listings of Qels the maker still holds on chain.
import { catalogueQuerySchema, catalogueResponseSchema } from '@qel/api';
import { and, asc, desc, eq, inArray, like, type SQL, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { containsPattern } from '../db';
import { listings, qels } from '../db/schema';
import { pageCount, pageOffset } from '../lib/paging';
import { TtlCache } from '../lib/ttlCache';
import { loadTokens } from '../tokens';
import type { RouteModule } from './types';

const ORDER_BY = {
  token__name: [asc(qels.name)],
  '-token__name': [desc(qels.name)],
  price: [asc(listings.price), asc(listings.id)],
  '-price': [desc(listings.price), desc(listings.id)],
  '-created_at': [desc(listings.createdAt), desc(listings.id)],
} as const;

// The trigram index serves a search of three characters or more; a shorter one matches so many names
// that the planner's own choice is as good as any.
const TRIGRAM_LENGTH = 3;
const matching = alias(qels, 'matching');

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  page: { querystring: catalogueQuerySchema, response: { 200: catalogueResponseSchema } },
};

const catalogue: RouteModule = async (app) => {
  const maker = app.config.makerAddress.toLowerCase();
  // Counting every open listing is most of the cost of a page; the number of pages may lag a few seconds
  // behind, the listed entries never do.
  const totals = new TtlCache<string, number>(app.config.catalogueCountTtlMs, 1000);

  app.get('/auction/tokens/', { schema: schemas.page }, async (request) => {
    const { page, limit, sortBy, name } = request.query;
    const search = name.trim().toUpperCase();
    const makersQels = (table: typeof qels | typeof matching): SQL[] => [
      eq(table.owner, maker),
      eq(table.burned, false),
      ...(search ? [like(table.name, containsPattern(search))] : []),
    ];

    // The Qels a search finds sit together in name order (every "HOPE…"), which the planner cannot know:
    // left to itself it walks the name or price index from the start, expecting matches all along the
    // way, and reads most of the table for one page. So the matching Qels are found first, through the
    // trigram index, and their listings looked up one by one. As an array the matches are one value to
    // the planner, which then never estimates from the search how many there are.
    const where =
      search.length >= TRIGRAM_LENGTH
        ? and(
            eq(listings.status, 'open'),
            sql`${listings.qelId} = any(array(${app.db
              .select({ id: matching.id })
              .from(matching)
              .where(and(...makersQels(matching)))}))`,
          )
        : and(eq(listings.status, 'open'), ...makersQels(qels));

    const countTotal = async () => {
      const cached = totals.get(search);
      if (cached !== undefined) return cached;
      const [{ total }] = await app.db
        .select({ total: sql<number>`count(*)::int` })
        .from(listings)
        .innerJoin(qels, eq(qels.id, listings.qelId))
        .where(where);
      totals.set(search, total);
      return total;
    };
    const [rows, total] = await Promise.all([
      app.db
        .select({ qelId: listings.qelId, listingId: listings.id, price: listings.price })
        .from(listings)
        .innerJoin(qels, eq(qels.id, listings.qelId))
        .where(where)
        .orderBy(...ORDER_BY[sortBy])
        .limit(limit)
        .offset(pageOffset(page, limit)),
      countTotal(),
    ]);
    const tokens = await loadTokens(
      app.db,
      inArray(
        qels.id,
        rows.map((row) => row.qelId),
      ),
      app.config.publicUrl,
    );
    return {
      num_pages: pageCount(total, limit),
      results: rows.flatMap((row) => {
        const token = tokens.get(row.qelId);
        return token
          ? [{ id: row.listingId, price: Number(row.price), currency: 'USD' as const, token }]
          : [];
      }),
    };
  });
};

export default catalogue;
