// My Collection: the signer's Qels, as the chain says they own them.
import {
  myQelsByCategoryRequestSchema,
  myQelsByCategoryResponseSchema,
  myQelsRequestSchema,
  myQelsResponseSchema,
} from '@qel/api';
import { requireSigner } from '../auth/signature';
import { collectionReader, qelsByCategory } from '../market/collection';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  page: { body: myQelsRequestSchema, response: { 200: myQelsResponseSchema } },
};

const collection: RouteModule = async (app) => {
  const readCollection = collectionReader(app);

  app.post('/tokens/paginated-my-qels/', { schema: schemas.page }, async (request) => {
    const owner = await requireSigner(request, app.config.signTexts.owner);
    return readCollection(owner, request.body);
  });

  app.post(
    '/tokens/my-qels-by-category/',
    { schema: { body: myQelsByCategoryRequestSchema, response: { 200: myQelsByCategoryResponseSchema } } },
    async (request) => {
      const owner = await requireSigner(request, app.config.signTexts.categories);
      return qelsByCategory(app, owner, request.body.categories);
    },
  );
};

export default collection;
