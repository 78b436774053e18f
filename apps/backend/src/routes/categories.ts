import { asc } from 'drizzle-orm';
import { qelValues } from '../db/schema';
import type { RouteModule } from './types';

const categories: RouteModule = async (app) => {
  app.get('/tokens/categories', async () => {
    const rows = await app.db
      .select({ word: qelValues.word })
      .from(qelValues)
      .orderBy(asc(qelValues.position));
    return rows.map((row) => ({ category: row.word }));
  });
};

export default categories;
