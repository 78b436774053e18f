import { categoriesResponseSchema } from '@qel/api';
import { listCategories } from '../market/exhibitions';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  list: { response: { 200: categoriesResponseSchema } },
};

const categories: RouteModule = async (app) => {
  app.get('/tokens/categories', { schema: schemas.list }, async () => {
    return listCategories(app);
  });
};

export default categories;
