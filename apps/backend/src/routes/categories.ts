import { categoriesResponseSchema } from '@qel/api';
import { asc } from 'drizzle-orm';
import { qelValues } from '../db/schema';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  list: { response: { 200: categoriesResponseSchema } },
};

const categories: RouteModule = async (app) => {
  app.get('/tokens/categories', { schema: schemas.list }, async () => {
    const rows = await app.db
      .select({ word: qelValues.word })
      .from(qelValues)
      .orderBy(asc(qelValues.position));
    return rows.map((row) => ({ category: row.word }));
  });
};

export default categories;
