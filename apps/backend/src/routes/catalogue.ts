// The maker's catalogue: open listings of Qels the maker still holds on chain.
import { catalogueQuerySchema, catalogueResponseSchema } from '@qel/api';
import { CataloguePages } from '../db/catalogue';
import { pageCount } from '../lib/paging';
import { TtlCache } from '../lib/ttlCache';
import { tokensById } from '../tokens';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  page: { querystring: catalogueQuerySchema, response: { 200: catalogueResponseSchema } },
};

const catalogue: RouteModule = async (app) => {
  const pages = new CataloguePages(app.db, app.config.makerAddress.toLowerCase());
  // Counting every open listing is most of the cost of a page; the number of pages may lag a few seconds
  // behind, the listed entries never do.
  const totals = new TtlCache<string, number>(app.config.catalogueCountTtlMs, 1000);
  const countTotal = async (search: string) => {
    const cached = totals.get(search);
    if (cached !== undefined) return cached;
    const total = await pages.count(search);
    totals.set(search, total);
    return total;
  };

  app.get('/auction/tokens/', { schema: schemas.page }, async (request) => {
    const { page, limit, sortBy, name } = request.query;
    const search = name.trim().toUpperCase();
    const [rows, total] = await Promise.all([
      pages.page({ page, limit, sortBy, search }),
      countTotal(search),
    ]);
    const tokens = await tokensById(
      app.db,
      rows.map((row) => row.qelId),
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
