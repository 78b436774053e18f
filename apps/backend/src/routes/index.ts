// Every endpoint group. `routeModules` are registered under /api/v1/, `pageModules` at the root. A new
// group is one file in this folder and one line here. Writes take an action-bound signature
// (requireActionSigner), reads a fixed text (requireSigner); the rest are public.

import sandboxPages from '../sandbox/pages';
import activityRoutes from './activity';
import catalogue from './catalogue';
import categories from './categories';
import claimPages from './claimPage';
import claims from './claims';
import collection from './collection';
import exhibitions from './exhibitions';
import health from './health';
import metadata from './metadata';
import offerRoutes from './offers';
import orderRoutes from './orders';
import paymentRoutes from './payments';
import p2pRoutes from './paymentsP2P';
import paymentPages from './paymentsPages';
import webhookRoutes from './paymentsWebhooks';
import pickOfferRoutes from './pickOffer';
import privacyPolicy from './privacyPolicy';
import type { RouteModule } from './types';
import wallet from './wallet';

export const routeModules: RouteModule[] = [
  // GET tokens/categories
  categories,
  // POST tokens/paginated-my-qels/, POST tokens/my-qels-by-category/ (reads, fixed texts)
  collection,
  // GET auction/tokens/
  catalogue,
  // POST wallet/ (read), PUT wallet/, GET wallet?order_id=, POST active-trading
  wallet,
  // POST token-claim (the secret is the right; rate-limited)
  claims,
  // GET exhibitions, GET exhibition-gallery
  exhibitions,
  // GET offer (?name= or ?address=&state=), POST offer, PUT offer (by token or id)
  offerRoutes,
  // GET order (?name= or ?address=), POST order (sell order or interest), PUT order (by token or id)
  orderRoutes,
  // POST pick-offer
  pickOfferRoutes,
  // POST auction/create-crypto-charge/, create-paypal-charge/, cancel-payment/, payment-history/ (read);
  // GET auction/payment-history/?order_code=
  paymentRoutes,
  // POST and PUT auction/create-p2p-charge/, POST cancel-p2p-charge/, confirm-p2p-charge/,
  // p2p-payment-history/ and p2p-sales-to-deliver/ (reads)
  p2pRoutes,
  // POST activity/ (read, the history text)
  activityRoutes,
];

export const pageModules: RouteModule[] = [
  // The sandbox provider's checkout pages under /sandbox/
  sandboxPages,
  // GET /payments/paypal-success and /payments/paypal-failed (the capture), GET /ticker/v1/ticker/:coin/
  paymentPages,
  // POST /payments/webhooks/paypal and /payments/webhooks/commerce, when those providers are set up
  webhookRoutes,
  // GET /privacy-policy, the page the app's Settings opens
  privacyPolicy,
  // GET /claim/:secret, the page behind a claim link for a person without the app
  claimPages,
  // GET /health/ready (503 with the reason while deliveries are stopped), GET /metrics (Prometheus)
  health,
  // GET /metadata/collection and /metadata/:tokenId, the JSON behind contractURI and tokenURI
  metadata,
];
