// The maker's catalogue: open listings of Qels the maker still holds on chain.
import { catalogueQuerySchema, catalogueResponseSchema } from '@qel/api';
import { catalogueReader } from '../market/catalogue';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  page: { querystring: catalogueQuerySchema, response: { 200: catalogueResponseSchema } },
};

const catalogue: RouteModule = async (app) => {
  const readCatalogue = catalogueReader(app);

  app.get('/auction/tokens/', { schema: schemas.page }, async (request) => {
    return readCatalogue(request.query);
  });
};

export default catalogue;
