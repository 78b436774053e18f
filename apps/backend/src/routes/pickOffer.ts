// Answering a swap offer: parsed and signed here; the checks and the moves are market/swap's.
import { endpoints, qelNameTextSchema } from '@qel/api';
import { requireActionSigner } from '../auth/signature';
import { badRequest, forbidden } from '../errors';
import { listItems } from '../market/listings';
import { pickOffer } from '../market/swap';
import { route } from './route';
import type { RouteModule } from './types';

/**
 * Checks an answer to a swap offer before pickOffer acts on it: the signer must be the stated
 * address, and the tokens text must split into distinct, well-formed Qel names.
 */
const pickOfferRoutes: RouteModule = async (app) => {
  route(app, endpoints.pickOffer, async (request) => {
    const { id, address, tokens } = request.body;
    const signer = await requireActionSigner(request, 'offer.pick');
    // Only address is lower-cased, so this relies on the signer already being in lower case.
    if (address.toLowerCase() !== signer) throw forbidden('The signature is not from address');

    const names = listItems(tokens);
    for (const name of names) {
      if (!qelNameTextSchema.safeParse(name).success)
        throw badRequest(`Invalid request: tokens: ${name} is not a Qel`);
    }
    // The same name twice gives a list of 2 but a set of 1.
    if (new Set(names).size !== names.length) throw badRequest('Each Qel may be named only once');
    return pickOffer(app, request.log, signer, { id, names });
  });
};

export default pickOfferRoutes;
