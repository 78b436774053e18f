// Sellers' scenes of the peer-to-peer journeys, set up through the backend as their phones would send
// them: Qels on sale at $12.50, paid in ETH at an address of their own; and what a wallet's P2P history
// says of its charges.
import { randomBytes } from 'node:crypto';
import { getAddress } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';
import { api, ownedNames, placeSellOrder } from './backendApi';
import { expect } from './fixtures';
import { giveQels } from './giveQels';
import { signedAction, signedText } from './signing';

const PRICE = '12.50';
const HISTORY_SIGN_TEXT = 'Deals';

export const randomAddress = () => getAddress(`0x${randomBytes(20).toString('hex')}`);

export async function signedWrite(
  account: PrivateKeyAccount,
  method: string,
  path: string,
  action: string,
  body: object,
) {
  return api(method, path, {
    ...body,
    signatureObject: await signedAction(account, action as Parameters<typeof signedAction>[1], body),
  });
}

/** A seller with one Qel of each value on sale at $12.50, paid in ETH at an address of their own. */
export async function sellerWithOrders(account: PrivateKeyAccount, values: string[]) {
  const names = await giveQels(account.address, values, 1);
  await expect
    .poll(async () => (await ownedNames(account)).sort(), { timeout: 60_000 })
    .toEqual([...names].sort());
  const payTo = randomAddress();
  expect((await signedWrite(account, 'PUT', 'wallet/', 'wallet.update', { eth_address: payTo })).status).toBe(
    200,
  );
  for (const name of names) expect((await placeSellOrder(account, name, PRICE)).status).toBe(201);
  const orderIds: Record<string, string> = {};
  for (const name of names) {
    const { body } = await api('GET', `order?name=${name}&sortBy=token__name&page=1&limit=25`);
    const [entry] = body.results as { _id: string; token: { name: string } }[];
    expect(entry.token.name).toBe(name);
    orderIds[name] = entry._id;
  }
  return { names, payTo, orderIds };
}

/** The statuses of the charges in `account`'s P2P history, newest first. */
export async function chargeStatuses(account: PrivateKeyAccount): Promise<string[]> {
  const { body } = await api('POST', 'auction/p2p-payment-history/', {
    page: 1,
    limit: 10,
    signatureObject: await signedText(account, HISTORY_SIGN_TEXT),
  });
  return (body.results as { status: string }[]).map((charge) => charge.status);
}
