// The signer's payment addresses, a seller's addresses for a buyer, and the trading allowance.
import { endpoints } from '@qel/api';
import { requireActionSigner, requireSigner } from '../auth/signature';
import { activateTrading, addressesOf, sellerAddresses, updateAddresses } from '../market/wallets';
import { route } from './route';
import type { RouteModule } from './types';

const wallet: RouteModule = async (app) => {
  route(app, endpoints.readWallet, async (request) => {
    const signer = await requireSigner(request, app.config.signTexts.owner);
    return addressesOf(app.db, signer);
  });

  route(app, endpoints.updateWallet, async (request) => {
    const signer = await requireActionSigner(request, 'wallet.update');
    const data = await updateAddresses(app, signer, request.body);
    return { message: 'Payment addresses updated', data };
  });

  // A buyer learns where to pay the seller of an open sell order: the four crypto addresses only.
  route(app, endpoints.sellerAddresses, async (request) => {
    return sellerAddresses(app, request.query.order_id);
  });

  route(app, endpoints.activateTrading, async (request) => {
    const signer = await requireActionSigner(request, 'trading.activate');
    await activateTrading(app, signer);
    return { message: 'Trading activated. A small amount of coin for fees is on its way to your wallet.' };
  });
};

export default wallet;
