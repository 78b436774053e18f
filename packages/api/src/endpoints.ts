// Every endpoint under /api/v1/, once: its method, its path, what it takes (a query or a body), the
// action its signature must name when it changes state, and what it answers for each success status.
// The backend registers its routes from these entries and the app builds its requests from them, so a
// path or a field exists in one place and a change to it fails both sides' typecheck.
import { z } from 'zod';
import { activityPageSchema, activityRequestSchema } from './activity';
import { catalogueQuerySchema, catalogueResponseSchema } from './catalogue';
import { categoriesResponseSchema } from './categories';
import {
  createClaimSecretsRequestSchema,
  createClaimSecretsResponseSchema,
  tokenClaimRequestSchema,
  tokenClaimResponseSchema,
} from './claims';
import {
  myQelsByCategoryRequestSchema,
  myQelsByCategoryResponseSchema,
  myQelsRequestSchema,
  myQelsResponseSchema,
} from './collection';
import { messageBodySchema } from './common';
import { ENDPOINT_ROUTES, type EndpointName, type EndpointRoute, TICKER_ROUTE } from './endpointRoutes';
import { exhibitionsResponseSchema, galleryResponseSchema } from './exhibitions';
import { marketplaceQuerySchema, sellOrderPageSchema, swapOfferPageSchema } from './marketplace';
import {
  cancelOfferByIdRequestSchema,
  cancelOfferByNameRequestSchema,
  createOfferRequestSchema,
  createOfferResponseSchema,
  myOffersQuerySchema,
  myOffersResponseSchema,
} from './offers';
import {
  cancelInterestRequestSchema,
  cancelSellOrderRequestSchema,
  myInterestsQuerySchema,
  myInterestsResponseSchema,
  placeOrderResponseSchema,
  placeSellOrderRequestSchema,
  submitInterestRequestSchema,
} from './orders';
import {
  auctionPaymentPageSchema,
  cancelPaymentRequestSchema,
  createChargeRequestSchema,
  createP2PChargeRequestSchema,
  cryptoChargeResponseSchema,
  p2pChargeIdRequestSchema,
  p2pChargeSchema,
  p2pPaymentPageSchema,
  paymentHistoryRequestSchema,
  paymentStatusQuerySchema,
  paymentStatusResponseSchema,
  paypalChargeResponseSchema,
  salesToDeliverRequestSchema,
  salesToDeliverSchema,
  submitP2PTransactionRequestSchema,
  tickerQuerySchema,
  tickerResponseSchema,
} from './payments';
import { pickOfferRequestSchema, pickOfferResponseSchema } from './pickOffer';
import {
  activeTradingRequestSchema,
  paymentAddressesSchema,
  readWalletRequestSchema,
  sellerAddressesQuerySchema,
  sellerAddressesSchema,
  updateWalletRequestSchema,
  updateWalletResponseSchema,
} from './wallet';

/** The schemas of one endpoint's success answers, by status. */
export type ResponseSchemas = { readonly [status: number]: z.ZodType };

export interface Endpoint extends EndpointRoute {
  /** A GET's query; a GET takes no body. */
  readonly query?: z.ZodType;
  /** The JSON body of a POST or PUT. */
  readonly body?: z.ZodType;
  readonly response: ResponseSchemas;
}

/** What a caller sends: the query of a GET, the body of a POST or PUT, nothing for neither. */
export type EndpointParams<E extends Endpoint> = E['query'] extends z.ZodType
  ? z.input<E['query']>
  : E['body'] extends z.ZodType
    ? z.input<E['body']>
    : Record<string, never>;

/** What an endpoint answers on success, whichever success status it comes with. */
export type EndpointAnswer<E extends Endpoint> = {
  [S in keyof E['response']]: E['response'][S] extends z.ZodType ? z.output<E['response'][S]> : never;
}[keyof E['response']];

const endpoint = <const E extends Endpoint>(entry: E): E => entry;

export const endpoints = {
  categories: endpoint({
    ...ENDPOINT_ROUTES.categories,
    response: { 200: categoriesResponseSchema },
  }),
  /** A read signed over the owner text. */
  myQels: endpoint({
    ...ENDPOINT_ROUTES.myQels,
    body: myQelsRequestSchema,
    response: { 200: myQelsResponseSchema },
  }),
  /** A read signed over the categories text. */
  myQelsByCategory: endpoint({
    ...ENDPOINT_ROUTES.myQelsByCategory,
    body: myQelsByCategoryRequestSchema,
    response: { 200: myQelsByCategoryResponseSchema },
  }),
  catalogue: endpoint({
    ...ENDPOINT_ROUTES.catalogue,
    query: catalogueQuerySchema,
    response: { 200: catalogueResponseSchema },
  }),
  /** A read signed over the owner text: the record is the whole answer. */
  readWallet: endpoint({
    ...ENDPOINT_ROUTES.readWallet,
    body: readWalletRequestSchema,
    response: { 200: paymentAddressesSchema },
  }),
  updateWallet: endpoint({
    ...ENDPOINT_ROUTES.updateWallet,
    body: updateWalletRequestSchema,
    response: { 200: updateWalletResponseSchema },
  }),
  sellerAddresses: endpoint({
    ...ENDPOINT_ROUTES.sellerAddresses,
    query: sellerAddressesQuerySchema,
    response: { 200: sellerAddressesSchema },
  }),
  activateTrading: endpoint({
    ...ENDPOINT_ROUTES.activateTrading,
    body: activeTradingRequestSchema,
    response: { 200: messageBodySchema },
  }),
  /** The claim code itself is the right to the Qel: no signature. */
  tokenClaim: endpoint({
    ...ENDPOINT_ROUTES.tokenClaim,
    body: tokenClaimRequestSchema,
    response: { 200: tokenClaimResponseSchema },
  }),
  createClaimSecrets: endpoint({
    ...ENDPOINT_ROUTES.createClaimSecrets,
    body: createClaimSecretsRequestSchema,
    response: { 201: createClaimSecretsResponseSchema },
  }),
  exhibitions: endpoint({
    ...ENDPOINT_ROUTES.exhibitions,
    response: { 200: exhibitionsResponseSchema },
  }),
  gallery: endpoint({
    ...ENDPOINT_ROUTES.gallery,
    response: { 200: galleryResponseSchema },
  }),
  swapOffers: endpoint({
    ...ENDPOINT_ROUTES.swapOffers,
    query: marketplaceQuerySchema,
    response: { 200: swapOfferPageSchema },
  }),
  myOffers: endpoint({
    ...ENDPOINT_ROUTES.myOffers,
    query: myOffersQuerySchema,
    response: { 200: myOffersResponseSchema },
  }),
  createOffer: endpoint({
    ...ENDPOINT_ROUTES.createOffer,
    body: createOfferRequestSchema,
    response: { 201: createOfferResponseSchema },
  }),
  cancelOfferByName: endpoint({
    ...ENDPOINT_ROUTES.cancelOfferByName,
    body: cancelOfferByNameRequestSchema,
    response: { 200: messageBodySchema },
  }),
  cancelOfferById: endpoint({
    ...ENDPOINT_ROUTES.cancelOfferById,
    body: cancelOfferByIdRequestSchema,
    response: { 200: messageBodySchema },
  }),
  sellOrders: endpoint({
    ...ENDPOINT_ROUTES.sellOrders,
    query: marketplaceQuerySchema,
    response: { 200: sellOrderPageSchema },
  }),
  myInterests: endpoint({
    ...ENDPOINT_ROUTES.myInterests,
    query: myInterestsQuerySchema,
    response: { 200: myInterestsResponseSchema },
  }),
  placeSellOrder: endpoint({
    ...ENDPOINT_ROUTES.placeSellOrder,
    body: placeSellOrderRequestSchema,
    response: { 201: placeOrderResponseSchema },
  }),
  submitInterest: endpoint({
    ...ENDPOINT_ROUTES.submitInterest,
    body: submitInterestRequestSchema,
    response: { 201: placeOrderResponseSchema },
  }),
  cancelSellOrder: endpoint({
    ...ENDPOINT_ROUTES.cancelSellOrder,
    body: cancelSellOrderRequestSchema,
    response: { 200: messageBodySchema },
  }),
  cancelInterest: endpoint({
    ...ENDPOINT_ROUTES.cancelInterest,
    body: cancelInterestRequestSchema,
    response: { 200: messageBodySchema },
  }),
  pickOffer: endpoint({
    ...ENDPOINT_ROUTES.pickOffer,
    body: pickOfferRequestSchema,
    response: { 200: pickOfferResponseSchema },
  }),
  createCryptoCharge: endpoint({
    ...ENDPOINT_ROUTES.createCryptoCharge,
    body: createChargeRequestSchema,
    response: { 201: cryptoChargeResponseSchema },
  }),
  createPaypalCharge: endpoint({
    ...ENDPOINT_ROUTES.createPaypalCharge,
    body: createChargeRequestSchema,
    response: { 201: paypalChargeResponseSchema },
  }),
  paymentStatus: endpoint({
    ...ENDPOINT_ROUTES.paymentStatus,
    query: paymentStatusQuerySchema,
    response: { 200: paymentStatusResponseSchema },
  }),
  cancelPayment: endpoint({
    ...ENDPOINT_ROUTES.cancelPayment,
    body: cancelPaymentRequestSchema,
    response: { 200: messageBodySchema },
  }),
  /** A read signed over the history text. */
  paymentHistory: endpoint({
    ...ENDPOINT_ROUTES.paymentHistory,
    body: paymentHistoryRequestSchema,
    response: { 200: auctionPaymentPageSchema },
  }),
  /** 201 for a new charge, 200 for the buyer's own open charge answered again. */
  createP2PCharge: endpoint({
    ...ENDPOINT_ROUTES.createP2PCharge,
    body: createP2PChargeRequestSchema,
    response: { 200: p2pChargeSchema, 201: p2pChargeSchema },
  }),
  submitP2PTransaction: endpoint({
    ...ENDPOINT_ROUTES.submitP2PTransaction,
    body: submitP2PTransactionRequestSchema,
    response: { 200: messageBodySchema },
  }),
  cancelP2PCharge: endpoint({
    ...ENDPOINT_ROUTES.cancelP2PCharge,
    body: p2pChargeIdRequestSchema,
    response: { 200: messageBodySchema },
  }),
  confirmP2PCharge: endpoint({
    ...ENDPOINT_ROUTES.confirmP2PCharge,
    body: p2pChargeIdRequestSchema,
    response: { 200: messageBodySchema },
  }),
  /** A read signed over the history text. */
  p2pHistory: endpoint({
    ...ENDPOINT_ROUTES.p2pHistory,
    body: paymentHistoryRequestSchema,
    response: { 200: p2pPaymentPageSchema },
  }),
  /** A read signed over the history text. */
  salesToDeliver: endpoint({
    ...ENDPOINT_ROUTES.salesToDeliver,
    body: salesToDeliverRequestSchema,
    response: { 200: salesToDeliverSchema },
  }),
  /** A read signed over the history text: only the wallet itself reads its activity. */
  activity: endpoint({
    ...ENDPOINT_ROUTES.activity,
    body: activityRequestSchema,
    response: { 200: activityPageSchema },
  }),
} as const satisfies Record<EndpointName, Endpoint>;

/** The ticker's price of one Ether (see TICKER_ROUTE). */
export const tickerEndpoint = endpoint({
  ...TICKER_ROUTE,
  query: tickerQuerySchema,
  response: { 200: tickerResponseSchema },
});

/**
 * One route for endpoints that share a method and a path and differ by the keys of their request (GET
 * offer with or without `address`, PUT order with `token` or `id`). The route validates no request
 * shape, since the handler picks the variant by the keys present; it answers any variant's answer, tried
 * in the order given (a shape that is a part of another goes after it, or the union would take it first).
 */
export function sharedRoute<const V extends readonly [Endpoint, ...Endpoint[]]>(
  ...variants: V
): {
  method: V[number]['method'];
  path: V[number]['path'];
  response: { [S in keyof V[number]['response']]: z.ZodType<EndpointAnswer<V[number]>> };
} {
  const [first] = variants;
  for (const variant of variants) {
    if (variant.method !== first.method || variant.path !== first.path) {
      throw new Error(`${variant.method} ${variant.path} is not ${first.method} ${first.path}`);
    }
  }
  const response: Record<number, z.ZodType> = {};
  for (const status of Object.keys(first.response).map(Number)) {
    const schemas = [...new Set(variants.map((variant) => variant.response[status]))];
    if (schemas.some((schema) => schema === undefined)) {
      throw new Error(`Every variant of ${first.method} ${first.path} must answer status ${status}`);
    }
    const [one, ...more] = schemas as z.ZodType[];
    response[status] = more.length === 0 ? one! : z.union([one!, ...more]);
  }
  return { method: first.method, path: first.path, response } as never;
}

/** Where an answer departs from its schema: the paths of the fields at fault, never their values. */
export type AnswerCheck<T> = { ok: true; value: T } | { ok: false; fields: string[] };

/**
 * Checks a success answer against the endpoint's schema for its status (against any of its schemas
 * when the status is another success status than the table names): the typed value, with members the
 * schema does not name dropped, or the fields at fault.
 */
export function checkAnswer<E extends Pick<Endpoint, 'response'>>(
  endpoint: E,
  status: number,
  value: unknown,
): AnswerCheck<EndpointAnswer<E & Endpoint>> {
  const own = endpoint.response[status];
  const schemas = own ? [own] : Object.values(endpoint.response);
  let fields: string[] = [];
  for (const schema of schemas) {
    const parsed = schema.safeParse(value);
    if (parsed.success) return { ok: true, value: parsed.data as EndpointAnswer<E & Endpoint> };
    fields = parsed.error.issues.map((issue) => issue.path.join('.') || '(the whole answer)');
  }
  return { ok: false, fields };
}
