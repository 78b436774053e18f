// Where each endpoint of the table lives and the action its signature names, without its schemas: the
// app loads this part with its first screen and the schemas (and zod) only with its first request.
import type { SignedAction } from './actionMessage';

export type EndpointMethod = 'GET' | 'POST' | 'PUT';

export interface EndpointRoute {
  readonly method: EndpointMethod;
  /** The path after the base address (/api/v1/ for the backend), without a leading slash. */
  readonly path: string;
  /** The action the body's signature names; reads sign a fixed text, or nothing, and have none. */
  readonly action?: SignedAction;
}

const routes = <const R extends Record<string, EndpointRoute>>(table: R): R => table;

/** Every endpoint under /api/v1/, by name. */
export const ENDPOINT_ROUTES = routes({
  categories: { method: 'GET', path: 'tokens/categories' },
  myQels: { method: 'POST', path: 'tokens/paginated-my-qels/' },
  myQelsByCategory: { method: 'POST', path: 'tokens/my-qels-by-category/' },
  catalogue: { method: 'GET', path: 'auction/tokens/' },
  readWallet: { method: 'POST', path: 'wallet/' },
  updateWallet: { method: 'PUT', path: 'wallet/', action: 'wallet.update' },
  sellerAddresses: { method: 'GET', path: 'wallet' },
  activateTrading: { method: 'POST', path: 'active-trading', action: 'trading.activate' },
  tokenClaim: { method: 'POST', path: 'token-claim' },
  createClaimSecrets: { method: 'POST', path: 'claim-secrets', action: 'claim-secrets.create' },
  exhibitions: { method: 'GET', path: 'exhibitions' },
  gallery: { method: 'GET', path: 'exhibition-gallery' },
  swapOffers: { method: 'GET', path: 'offer' },
  myOffers: { method: 'GET', path: 'offer' },
  createOffer: { method: 'POST', path: 'offer', action: 'offer.create' },
  cancelOfferByName: { method: 'PUT', path: 'offer', action: 'offer.cancel' },
  cancelOfferById: { method: 'PUT', path: 'offer', action: 'offer.cancel' },
  sellOrders: { method: 'GET', path: 'order' },
  myInterests: { method: 'GET', path: 'order' },
  placeSellOrder: { method: 'POST', path: 'order', action: 'order.create' },
  submitInterest: { method: 'POST', path: 'order', action: 'interest.create' },
  cancelSellOrder: { method: 'PUT', path: 'order', action: 'order.cancel' },
  cancelInterest: { method: 'PUT', path: 'order', action: 'interest.cancel' },
  pickOffer: { method: 'POST', path: 'pick-offer', action: 'offer.pick' },
  createCryptoCharge: {
    method: 'POST',
    path: 'auction/create-crypto-charge/',
    action: 'crypto-charge.create',
  },
  createPaypalCharge: {
    method: 'POST',
    path: 'auction/create-paypal-charge/',
    action: 'paypal-charge.create',
  },
  paymentStatus: { method: 'GET', path: 'auction/payment-history/' },
  cancelPayment: { method: 'POST', path: 'auction/cancel-payment/', action: 'payment.cancel' },
  paymentHistory: { method: 'POST', path: 'auction/payment-history/' },
  createP2PCharge: { method: 'POST', path: 'auction/create-p2p-charge/', action: 'p2p-charge.create' },
  submitP2PTransaction: { method: 'PUT', path: 'auction/create-p2p-charge/', action: 'p2p-charge.submit' },
  cancelP2PCharge: { method: 'POST', path: 'auction/cancel-p2p-charge/', action: 'p2p-charge.cancel' },
  confirmP2PCharge: { method: 'POST', path: 'auction/confirm-p2p-charge/', action: 'p2p-charge.confirm' },
  p2pHistory: { method: 'POST', path: 'auction/p2p-payment-history/' },
  salesToDeliver: { method: 'POST', path: 'auction/p2p-sales-to-deliver/' },
  activity: { method: 'POST', path: 'activity/' },
});

export type EndpointName = keyof typeof ENDPOINT_ROUTES;

/**
 * The price of one Ether from the ticker, which lives under its own base address (the backend serves a
 * copy of it at /ticker/ for the development stack).
 */
export const TICKER_ROUTE = routes({ ticker: { method: 'GET', path: 'v1/ticker/ethereum/' } }).ticker;
