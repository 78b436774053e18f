// The maker's catalogue: open listings of Qels the maker still holds on chain.
import { endpoints } from '@qel/api';
import { CataloguePages } from '../db/catalogue';
import { pageCount } from '../lib/paging';
import { TtlCache } from '../lib/ttlCache';
import { route } from './route';
import type { RouteModule } from './types';

const catalogue: RouteModule = async (app) => {
  const pages = new CataloguePages(app.db, app.config.makerAddress.toLowerCase(), app.config.publicUrl);
  // Counting every open listing is most of the cost of a page; the number of pages may lag a few seconds
  // behind, the listed entries never do. The count being read is kept too, so that the requests that come
  // while it runs wait for it instead of each counting again.
  const totals = new TtlCache<string, Promise<number>>(app.config.catalogueCountTtlMs, 1000);
  const countTotal = (search: string) => {
    const cached = totals.get(search);
    if (cached) return cached;
    const total = pages.count(search);
    totals.set(search, total);
    total.catch(() => {
      if (totals.get(search) === total) totals.delete(search);
    });
    return total;
  };

  route(app, endpoints.catalogue, async (request) => {
    const { page, limit, sortBy, name } = request.query;
    const search = name.trim().toUpperCase();
    const [results, total] = await Promise.all([
      pages.page({ page, limit, sortBy, search }),
      countTotal(search),
    ]);
    return { num_pages: pageCount(total, limit), results };
  });
};

export default catalogue;
