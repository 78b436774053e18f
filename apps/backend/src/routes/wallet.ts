// The signer's payment addresses, a seller's addresses for a buyer, and the trading allowance.
import {
  activeTradingRequestSchema,
  messageBodySchema,
  paymentAddressesSchema,
  readWalletRequestSchema,
  sellerAddressesQuerySchema,
  sellerAddressesSchema,
  updateWalletRequestSchema,
  updateWalletResponseSchema,
} from '@qel/api';
import { requireActionSigner, requireSigner } from '../auth/signature';
import { activateTrading, addressesOf, sellerAddresses, updateAddresses } from '../market/wallets';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  read: { body: readWalletRequestSchema, response: { 200: paymentAddressesSchema } },
  update: { body: updateWalletRequestSchema, response: { 200: updateWalletResponseSchema } },
  sellerAddresses: { querystring: sellerAddressesQuerySchema, response: { 200: sellerAddressesSchema } },
  activateTrading: { body: activeTradingRequestSchema, response: { 200: messageBodySchema } },
};

const wallet: RouteModule = async (app) => {
  app.post('/wallet/', { schema: schemas.read }, async (request) => {
    const signer = await requireSigner(request, app.config.signTexts.owner);
    return addressesOf(app.db, signer);
  });

  app.put('/wallet/', { schema: schemas.update }, async (request) => {
    const signer = await requireActionSigner(request, 'wallet.update');
    const data = await updateAddresses(app, signer, request.body);
    return { message: 'Payment addresses updated', data };
  });

  // A buyer learns where to pay the seller of an open sell order: the four crypto addresses only.
  app.get('/wallet', { schema: schemas.sellerAddresses }, async (request) => {
    return sellerAddresses(app, request.query.order_id);
  });

  app.post('/active-trading', { schema: schemas.activateTrading }, async (request) => {
    const signer = await requireActionSigner(request, 'trading.activate');
    await activateTrading(app, signer);
    return { message: 'Trading activated. A small amount of coin for fees is on its way to your wallet.' };
  });
};

export default wallet;
