// Swap offers: the marketplace's swap list, an owner's offers, making one and withdrawing one; parsed and
// signed here, kept in market/offers.
import {
  cancelOfferByIdRequestSchema,
  cancelOfferByNameRequestSchema,
  endpoints,
  marketplaceQuerySchema,
  myOffersQuerySchema,
  sharedRoute,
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
import { route } from './route';
import type { RouteModule } from './types';

/** A PUT offer refusal carries its text under both keys: the collection reads `error`, the offer
 * manager `message`. */
async function answeringBoth(reply: FastifyReply, action: () => Promise<{ message: string }>) {
  // The `await` matters: returning the bare promise would leave the `try` before a refusal is
  // thrown, and the `catch` would never see it.
  try {
    return await action();
  } catch (error) {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message, message: error.message });
    }
    // Anything else is an unexpected failure, and its text doesn't go into the answer from here.
    throw error;
  }
}

const offerRoutes: RouteModule = async (app) => {
  // One path, two lists: with `address` the owner's own offers, otherwise the marketplace's swap list.
  route(app, sharedRoute(endpoints.swapOffers, endpoints.myOffers), async (request) => {
    if (has(request.query, 'address')) {
      return listOwnOffers(app, parseInput(myOffersQuerySchema, request.query));
    }
    return listSwapOffers(app, parseInput(marketplaceQuerySchema, request.query));
  });

  route(app, endpoints.createOffer, async (request, reply) => {
    const signer = await requireActionSigner(request, 'offer.create');
    return reply.code(201).send(await createOffer(app, signer, request.body));
  });

  // Withdraw by the Qel's name (its current owner) or by the offer's id (the offer's maker).
  route(app, sharedRoute(endpoints.cancelOfferByName, endpoints.cancelOfferById), async (request, reply) =>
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
