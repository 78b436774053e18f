import type { CatalogueResponse, CatalogueSortKey } from '@qel/api';
import { defineService, queryValue } from './service';

export interface CatalogueParams {
  page: number;
  sortBy: CatalogueSortKey;
  /** The search text, already in upper case. */
  name: string;
}

/** One page of the maker's open listings; a read, so it carries no signature. */
export const getBuyQelList = defineService<CatalogueParams, CatalogueResponse>({
  path: ({ page, sortBy, name }) =>
    `auction/tokens/?page=${queryValue(page)}&limit=25&sortBy=${queryValue(sortBy)}&name=${queryValue(name)}`,
  method: 'GET',
});
