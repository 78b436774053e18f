// A wallet's activity: transfers, claims, purchases, sales and swaps in one list. Only the wallet itself
// reads it, by a signature over the history text like the payment histories.
import { endpoints } from '@qel/api';
import { requireSigner } from '../auth/signature';
import { walletActivity } from '../market/activity';
import { route } from './route';
import type { RouteModule } from './types';

const activityRoutes: RouteModule = async (app) => {
  const history = app.config.signTexts.history;

  route(app, endpoints.activity, async (request) => {
    const signer = await requireSigner(request, history);
    return walletActivity(app, signer, request.body);
  });
};

export default activityRoutes;
