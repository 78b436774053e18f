import type { CatalogueSortKey } from '@qel/api';
import { defineService, type ServiceOf } from './service';

export interface CatalogueParams {
  page: number;
  sortBy: CatalogueSortKey;
  /** The search text, already in upper case. */
  name: string;
}

const catalogue = defineService('catalogue');

/** One page of the maker's open listings; a read, so it carries no signature. */
export function getBuyQelList(
  { page, sortBy, name }: CatalogueParams,
  completion: Parameters<ServiceOf<'catalogue'>>[1],
): void {
  catalogue({ page, limit: 25, sortBy, name }, completion);
}
