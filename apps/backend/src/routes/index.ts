// Every endpoint group, registered under /api/v1/. A new group is one file in this folder and one line
// in this list.

import catalogue from './catalogue';
import categories from './categories';
import claims from './claims';
import collection from './collection';
import exhibitions from './exhibitions';
import offerRoutes from './offers';
import orderRoutes from './orders';
import pickOfferRoutes from './pickOffer';
import type { RouteModule } from './types';
import wallet from './wallet';

export const routeModules: RouteModule[] = [categories, collection, catalogue, wallet, claims, exhibitions];

// The marketplace's groups: swap offers, sell orders and interests, answering an offer.
routeModules.push(offerRoutes, orderRoutes, pickOfferRoutes);

// Payments: purchases from the maker, charges between buyers and sellers, and their history.
import paymentRoutes from './payments';
import p2pRoutes from './paymentsP2P';

routeModules.push(paymentRoutes, p2pRoutes);

// Pages and answers outside /api/v1/: the sandbox checkout pages, PayPal's return addresses, the ticker.
import sandboxPages from '../sandbox/pages';
import paymentPages from './paymentsPages';
import privacyPolicy from './privacyPolicy';

export const pageModules: RouteModule[] = [sandboxPages, paymentPages, privacyPolicy];
