// Swap offers: the marketplace's swap list, an owner's offers, making one and withdrawing one; parsed and
// signed here, kept in market/offers.
import {
  cancelOfferByIdRequestSchema,
  cancelOfferByNameRequestSchema,
  createOfferRequestSchema,
  createOfferResponseSchema,
  marketplaceQuerySchema,
  messageBodySchema,
  myOffersQuerySchema,
  offerListResponseSchema,
} from '@qel/api';
import type { FastifyReply } from 'fastify';
import { requireActionSigner } from '../auth/signature';
import { HttpError } from '../errors';
import {
  cancelOfferById,
  cancelOfferByName,
  createOffer,
  listOwnOffers,
  listSwapOffers,
} from '../market/offers';
import { has, parseInput } from './market';
import type { RouteModule } from './types';

/** A PUT offer refusal carries its text under both keys: the collection reads `error`, the offer
 * manager `message`. */
async function answeringBoth(reply: FastifyReply, action: () => Promise<{ message: string }>) {
  try {
    return await action();
  } catch (error) {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message, message: error.message });
    }
    throw error;
  }
}

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  list: { response: { 200: offerListResponseSchema } },
  create: { body: createOfferRequestSchema, response: { 201: createOfferResponseSchema } },
  cancel: { response: { 200: messageBodySchema } },
};

const offerRoutes: RouteModule = async (app) => {
  // One path, two lists: with `address` the owner's own offers, otherwise the marketplace's swap list.
  app.get('/offer', { schema: schemas.list }, async (request) => {
    if (has(request.query, 'address')) {
      return listOwnOffers(app, parseInput(myOffersQuerySchema, request.query));
    }
    return listSwapOffers(app, parseInput(marketplaceQuerySchema, request.query));
  });

  app.post('/offer', { schema: schemas.create }, async (request, reply) => {
    const signer = await requireActionSigner(request, 'offer.create');
    return reply.code(201).send(await createOffer(app, signer, request.body));
  });

  // Withdraw by the Qel's name (its current owner) or by the offer's id (the offer's maker).
  app.put('/offer', { schema: schemas.cancel }, async (request, reply) =>
    answeringBoth(reply, async () => {
      if (has(request.body, 'id')) {
        const { id } = parseInput(cancelOfferByIdRequestSchema, request.body);
        const signer = await requireActionSigner(request, 'offer.cancel');
        return cancelOfferById(app, signer, id);
      }
      const { token } = parseInput(cancelOfferByNameRequestSchema, request.body);
      const signer = await requireActionSigner(request, 'offer.cancel');
      return cancelOfferByName(app, signer, token);
    }),
  );
};

export default offerRoutes;
