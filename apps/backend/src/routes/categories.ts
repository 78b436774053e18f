/*
 * Serves the categories endpoint by handing back what listCategories gives; the handler asks for
 * no signature and ignores the request.
 */
import { endpoints } from '@qel/api';
import { listCategories } from '../market/exhibitions';
import { route } from './route';
import type { RouteModule } from './types';

const categories: RouteModule = async (app) => {
  route(app, endpoints.categories, async () => {
    return listCategories(app);
  });
};

export default categories;
