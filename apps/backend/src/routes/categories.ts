import { endpoints } from '@qel/api';
import { asc } from 'drizzle-orm';
import { qelValues } from '../db/schema';
import { route } from './route';
import type { RouteModule } from './types';

const categories: RouteModule = async (app) => {
  route(app, endpoints.categories, async () => {
    const rows = await app.db
      .select({ word: qelValues.word })
      .from(qelValues)
      .orderBy(asc(qelValues.position));
    return rows.map((row) => ({ category: row.word }));
  });
};

export default categories;
