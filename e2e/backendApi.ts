// The backend's API as the browser tests call it beside the app, to set a scene up or check it.
import type { PrivateKeyAccount } from 'viem/accounts';
import { signedAction, signedText } from './signing';
import { stack } from './stack';

const OWNER_SIGN_TEXT = 'MyQels';

export async function api(method: string, path: string, body?: unknown) {
  const response = await fetch(`${stack().backend.api}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The names the backend lists for the wallet, once its indexer has caught up. */
export async function ownedNames(account: PrivateKeyAccount): Promise<string[]> {
  const { body } = await api('POST', 'tokens/paginated-my-qels/', {
    page: 1,
    sortBy: 'name',
    name: '',
    qelType: 'all',
    limit: 100,
    signatureObject: await signedText(account, OWNER_SIGN_TEXT),
  });
  return ((body.results as { name: string }[]) ?? []).map((t) => t.name);
}

/** Puts the wallet's Qel up for sale at `amount` US dollars, as the sell order screen does. */
export async function placeSellOrder(account: PrivateKeyAccount, token: string, amount = '12.50') {
  const body = { token, amount };
  return api('POST', 'order', {
    ...body,
    signatureObject: await signedAction(account, 'order.create', body),
  });
}

/** The names of the Marketplace's open sell orders whose name matches `name`. */
/** The names of the Marketplace's open sell orders (`order`) or swap offers (`offer`) matching `name`. */
export async function marketplaceListings(kind: 'order' | 'offer', name: string): Promise<string[]> {
  const { body } = await api(
    'GET',
    `${kind}?name=${encodeURIComponent(name)}&sortBy=token__name&page=1&limit=25`,
  );
  return ((body.results as { token: { name: string } }[]) ?? []).map((entry) => entry.token.name);
}

export const marketplaceOrders = (name: string) => marketplaceListings('order', name);
