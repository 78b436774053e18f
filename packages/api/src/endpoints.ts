// Every endpoint under /api/v1/, once: its method, its path, what it takes (a query or a body), the
// action its signature must name when it changes state, and what it answers for each success status.
// The backend registers its routes from these entries and the app builds its requests from them, so a
// path or a field exists in one place and a change to it fails both sides' typecheck.
import { z } from 'zod';
import type { SignedAction } from './actionMessage';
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

export type EndpointMethod = 'GET' | 'POST' | 'PUT';

/** The schemas of one endpoint's success answers, by status. */
export type ResponseSchemas = { readonly [status: number]: z.ZodType };

export interface Endpoint {
  readonly method: EndpointMethod;
  /** The path after /api/v1/, without a leading slash. */
  readonly path: string;
  /** A GET's query; a GET takes no body. */
  readonly query?: z.ZodType;
  /** The JSON body of a POST or PUT. */
  readonly body?: z.ZodType;
  /** The action the body's signature names; reads sign a fixed text, or nothing, and have none. */
  readonly action?: SignedAction;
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
    method: 'GET',
    path: 'tokens/categories',
    response: { 200: categoriesResponseSchema },
  }),
  /** A read signed over the owner text. */
  myQels: endpoint({
    method: 'POST',
    path: 'tokens/paginated-my-qels/',
    body: myQelsRequestSchema,
    response: { 200: myQelsResponseSchema },
  }),
  /** A read signed over the categories text. */
  myQelsByCategory: endpoint({
    method: 'POST',
    path: 'tokens/my-qels-by-category/',
    body: myQelsByCategoryRequestSchema,
    response: { 200: myQelsByCategoryResponseSchema },
  }),
  catalogue: endpoint({
    method: 'GET',
    path: 'auction/tokens/',
    query: catalogueQuerySchema,
    response: { 200: catalogueResponseSchema },
  }),
  /** A read signed over the owner text: the record is the whole answer. */
  readWallet: endpoint({
    method: 'POST',
    path: 'wallet/',
    body: readWalletRequestSchema,
    response: { 200: paymentAddressesSchema },
  }),
  updateWallet: endpoint({
    method: 'PUT',
    path: 'wallet/',
    body: updateWalletRequestSchema,
    action: 'wallet.update',
    response: { 200: updateWalletResponseSchema },
  }),
  sellerAddresses: endpoint({
    method: 'GET',
    path: 'wallet',
    query: sellerAddressesQuerySchema,
    response: { 200: sellerAddressesSchema },
  }),
  activateTrading: endpoint({
    method: 'POST',
    path: 'active-trading',
    body: activeTradingRequestSchema,
    action: 'trading.activate',
    response: { 200: messageBodySchema },
  }),
  /** The claim code itself is the right to the Qel: no signature. */
  tokenClaim: endpoint({
    method: 'POST',
    path: 'token-claim',
    body: tokenClaimRequestSchema,
    response: { 200: tokenClaimResponseSchema },
  }),
  createClaimSecrets: endpoint({
    method: 'POST',
    path: 'claim-secrets',
    body: createClaimSecretsRequestSchema,
    action: 'claim-secrets.create',
    response: { 201: createClaimSecretsResponseSchema },
  }),
  exhibitions: endpoint({ method: 'GET', path: 'exhibitions', response: { 200: exhibitionsResponseSchema } }),
  gallery: endpoint({ method: 'GET', path: 'exhibition-gallery', response: { 200: galleryResponseSchema } }),
  swapOffers: endpoint({
    method: 'GET',
    path: 'offer',
    query: marketplaceQuerySchema,
    response: { 200: swapOfferPageSchema },
  }),
  myOffers: endpoint({
    method: 'GET',
    path: 'offer',
    query: myOffersQuerySchema,
    response: { 200: myOffersResponseSchema },
  }),
  createOffer: endpoint({
    method: 'POST',
    path: 'offer',
    body: createOfferRequestSchema,
    action: 'offer.create',
    response: { 201: createOfferResponseSchema },
  }),
  cancelOfferByName: endpoint({
    method: 'PUT',
    path: 'offer',
    body: cancelOfferByNameRequestSchema,
    action: 'offer.cancel',
    response: { 200: messageBodySchema },
  }),
  cancelOfferById: endpoint({
    method: 'PUT',
    path: 'offer',
    body: cancelOfferByIdRequestSchema,
    action: 'offer.cancel',
    response: { 200: messageBodySchema },
  }),
  sellOrders: endpoint({
    method: 'GET',
    path: 'order',
    query: marketplaceQuerySchema,
    response: { 200: sellOrderPageSchema },
  }),
  myInterests: endpoint({
    method: 'GET',
    path: 'order',
    query: myInterestsQuerySchema,
    response: { 200: myInterestsResponseSchema },
  }),
  placeSellOrder: endpoint({
    method: 'POST',
    path: 'order',
    body: placeSellOrderRequestSchema,
    action: 'order.create',
    response: { 201: placeOrderResponseSchema },
  }),
  submitInterest: endpoint({
    method: 'POST',
    path: 'order',
    body: submitInterestRequestSchema,
    action: 'interest.create',
    response: { 201: placeOrderResponseSchema },
  }),
  cancelSellOrder: endpoint({
    method: 'PUT',
    path: 'order',
    body: cancelSellOrderRequestSchema,
    action: 'order.cancel',
    response: { 200: messageBodySchema },
  }),
  cancelInterest: endpoint({
    method: 'PUT',
    path: 'order',
    body: cancelInterestRequestSchema,
    action: 'interest.cancel',
    response: { 200: messageBodySchema },
  }),
  pickOffer: endpoint({
    method: 'POST',
    path: 'pick-offer',
    body: pickOfferRequestSchema,
    action: 'offer.pick',
    response: { 200: pickOfferResponseSchema },
  }),
  createCryptoCharge: endpoint({
    method: 'POST',
    path: 'auction/create-crypto-charge/',
    body: createChargeRequestSchema,
    action: 'crypto-charge.create',
    response: { 201: cryptoChargeResponseSchema },
  }),
  createPaypalCharge: endpoint({
    method: 'POST',
    path: 'auction/create-paypal-charge/',
    body: createChargeRequestSchema,
    action: 'paypal-charge.create',
    response: { 201: paypalChargeResponseSchema },
  }),
  paymentStatus: endpoint({
    method: 'GET',
    path: 'auction/payment-history/',
    query: paymentStatusQuerySchema,
    response: { 200: paymentStatusResponseSchema },
  }),
  cancelPayment: endpoint({
    method: 'POST',
    path: 'auction/cancel-payment/',
    body: cancelPaymentRequestSchema,
    action: 'payment.cancel',
    response: { 200: messageBodySchema },
  }),
  /** A read signed over the history text. */
  paymentHistory: endpoint({
    method: 'POST',
    path: 'auction/payment-history/',
    body: paymentHistoryRequestSchema,
    response: { 200: auctionPaymentPageSchema },
  }),
  /** 201 for a new charge, 200 for the buyer's own open charge answered again. */
  createP2PCharge: endpoint({
    method: 'POST',
    path: 'auction/create-p2p-charge/',
    body: createP2PChargeRequestSchema,
    action: 'p2p-charge.create',
    response: { 200: p2pChargeSchema, 201: p2pChargeSchema },
  }),
  submitP2PTransaction: endpoint({
    method: 'PUT',
    path: 'auction/create-p2p-charge/',
    body: submitP2PTransactionRequestSchema,
    action: 'p2p-charge.submit',
    response: { 200: messageBodySchema },
  }),
  cancelP2PCharge: endpoint({
    method: 'POST',
    path: 'auction/cancel-p2p-charge/',
    body: p2pChargeIdRequestSchema,
    action: 'p2p-charge.cancel',
    response: { 200: messageBodySchema },
  }),
  confirmP2PCharge: endpoint({
    method: 'POST',
    path: 'auction/confirm-p2p-charge/',
    body: p2pChargeIdRequestSchema,
    action: 'p2p-charge.confirm',
    response: { 200: messageBodySchema },
  }),
  /** A read signed over the history text. */
  p2pHistory: endpoint({
    method: 'POST',
    path: 'auction/p2p-payment-history/',
    body: paymentHistoryRequestSchema,
    response: { 200: p2pPaymentPageSchema },
  }),
  /** A read signed over the history text. */
  salesToDeliver: endpoint({
    method: 'POST',
    path: 'auction/p2p-sales-to-deliver/',
    body: salesToDeliverRequestSchema,
    response: { 200: salesToDeliverSchema },
  }),
} as const;

export type EndpointName = keyof typeof endpoints;

/**
 * The price of one Ether from the ticker, which lives under its own base address (the backend serves a
 * copy of it at /ticker/ for the development stack).
 */
export const tickerEndpoint = endpoint({
  method: 'GET',
  path: 'v1/ticker/ethereum/',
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
