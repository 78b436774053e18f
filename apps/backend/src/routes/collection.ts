// My Collection: the signer's Qels, as the chain says they own them.
import { endpoints } from '@qel/api';
import { requireSigner } from '../auth/signature';
import { collectionReader, qelsByCategory } from '../market/collection';
import { route, sendJson } from './route';
import type { RouteModule } from './types';

const collection: RouteModule = async (app) => {
  // Made once when the routes are registered, so every myQels request goes through this same
  // reader.
  const readCollection = collectionReader(app);

  route(app, endpoints.myQels, async (request, reply) => {
    // The owner is whoever requireSigner returns, and it must resolve before anything is read.
    const owner = await requireSigner(request, app.config.signTexts.owner);
    return sendJson(reply, await readCollection(owner, request.body));
  });

  route(app, endpoints.myQelsByCategory, async (request) => {
    // Checked against the categories text, where the route above uses the owner text.
    const owner = await requireSigner(request, app.config.signTexts.categories);
    return qelsByCategory(app, owner, request.body.categories);
  });
};

export default collection;
