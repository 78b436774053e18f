// Sell orders (the marketplace's sell list, placing and withdrawing one) and asking-price interests
// (recording one, an owner's pending ones, withdrawing one): parsed and signed here, kept in market/orders.
import {
  cancelInterestRequestSchema,
  cancelSellOrderRequestSchema,
  endpoints,
  marketplaceQuerySchema,
  myInterestsQuerySchema,
  placeSellOrderRequestSchema,
  sharedRoute,
  submitInterestRequestSchema,
} from '@qel/api';
import { requireActionSigner } from '../auth/signature';
import { cancelInterest, cancelSellOrder, listInterests, listSellOrders, placeOrder } from '../market/orders';
import { has, parseInput } from './market';
import { route } from './route';
import type { RouteModule } from './types';

const orderRoutes: RouteModule = async (app) => {
  // One path, two lists: with `address` the owner's pending interests, otherwise the sell list.
  route(app, sharedRoute(endpoints.sellOrders, endpoints.myInterests), async (request) => {
    if (has(request.query, 'address')) {
      const { address } = parseInput(myInterestsQuerySchema, request.query);
      return listInterests(app, address);
    }
    return listSellOrders(app, parseInput(marketplaceQuerySchema, request.query));
  });

  // A body with `type` or `symbol` is an asking-price interest; without, a sell order.
  route(app, sharedRoute(endpoints.placeSellOrder, endpoints.submitInterest), async (request, reply) => {
    const body = request.body;
    const isInterest = has(body, 'type') || has(body, 'symbol');
    const input = isInterest
      ? parseInput(submitInterestRequestSchema, body)
      : { ...parseInput(placeSellOrderRequestSchema, body), symbol: 'usd' as const };
    const signer = await requireActionSigner(request, isInterest ? 'interest.create' : 'order.create');
    return reply.code(201).send(await placeOrder(app, signer, input, isInterest));
  });

  // Withdraw a sell order by the Qel's name (its current owner), or an interest by its id (its maker).
  route(app, sharedRoute(endpoints.cancelSellOrder, endpoints.cancelInterest), async (request) => {
    if (has(request.body, 'id')) {
      const input = parseInput(cancelInterestRequestSchema, request.body);
      const signer = await requireActionSigner(request, 'interest.cancel');
      return cancelInterest(app, signer, input);
    }
    const { token } = parseInput(cancelSellOrderRequestSchema, request.body);
    const signer = await requireActionSigner(request, 'order.cancel');
    return cancelSellOrder(app, signer, token);
  });
};

export default orderRoutes;
