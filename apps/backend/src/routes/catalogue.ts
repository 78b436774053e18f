// The maker's catalogue: open listings of Qels the maker still holds on chain.
import { endpoints } from '@qel/api';
import { catalogueReader } from '../market/catalogue';
import { route, sendJson } from './route';
import type { RouteModule } from './types';

const catalogue: RouteModule = async (app) => {
  const readCatalogue = catalogueReader(app);

  route(app, endpoints.catalogue, async (request, reply) => {
    return sendJson(reply, await readCatalogue(request.query));
  });
};

export default catalogue;
