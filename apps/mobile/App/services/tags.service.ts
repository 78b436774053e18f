import type { CategoriesResponse } from '@qel/api';
import { defineService } from './service';

/** The value words in the backend's fixed order. */
export const getCategories = defineService<Record<string, never>, CategoriesResponse>({
  path: 'tokens/categories',
  method: 'GET',
});
