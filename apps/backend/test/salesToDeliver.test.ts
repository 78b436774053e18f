// The seller's count of paid sales still to deliver, through the HTTP API: only the seller's own charges
// that wait for the Qel count, and a delivery the chain shows takes one off.
import { valueWord } from '@qel/contract';
import { and, eq } from 'drizzle-orm';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orders, p2pCharges, qels } from '../src/db/schema';
import { startBackendWithEth } from './ethChain';
import { actors, signatureObject, signed, type TestBackend } from './fixture';

let backend: TestBackend;
beforeAll(async () => {
  // ETH charges are opened only where ETH payments can be checked.
  backend = await startBackendWithEth();
});
afterAll(async () => {
  await backend?.stop();
});

const api = (path: string, payload: object, method: 'POST' | 'PUT' = 'POST') =>
  backend.app.inject({ method, url: `/api/v1/${path}`, payload });

async function toDeliver(who: HDAccount): Promise<number> {
  const res = await api('auction/p2p-sales-to-deliver/', {
    signatureObject: await signatureObject(who, backend.config.signTexts.history),
  });
  expect(res.statusCode).toBe(200);
  return res.json().count;
}

async function openSellOrders(owner: HDAccount) {
  return backend.db
    .select({ id: orders.id, qelId: orders.qelId })
    .from(orders)
    .where(
      and(eq(orders.owner, owner.address.toLowerCase()), eq(orders.kind, 'order'), eq(orders.state, 'open')),
    );
}

async function charge(buyer: HDAccount, orderId: string): Promise<string> {
  const res = await api(
    'auction/create-p2p-charge/',
    await signed(buyer, 'p2p-charge.create', { order_id: orderId, payment_method: 'eth' }),
  );
  expect(res.statusCode).toBe(201);
  return res.json().charge_id;
}

// The buyer's payment being found is the payment check's own business (payments.test.ts); here the charge
// is put where a found payment leaves it.
const markPaid = (chargeId: string) =>
  backend.db.update(p2pCharges).set({ status: 'pending_delivery' }).where(eq(p2pCharges.id, chargeId));

async function acceptEth(seller: HDAccount) {
  const res = await api(
    'wallet/',
    await signed(seller, 'wallet.update', { eth_address: seller.address }),
    'PUT',
  );
  expect(res.statusCode).toBe(200);
}

describe('sales to deliver', () => {
  it('counts only the signer’s paid sales, and a delivery confirmed on chain takes one off', async () => {
    await acceptEth(actors.alice);
    await acceptEth(actors.bob);
    const [aliceOrder] = await openSellOrders(actors.alice);
    const [bobOrder] = await openSellOrders(actors.bob);
    if (!aliceOrder || !bobOrder) throw new Error('the seed gives alice and bob a sell order each');
    const counts = async () => [
      await toDeliver(actors.alice),
      await toDeliver(actors.bob),
      await toDeliver(actors.carol),
    ];
    expect(await counts()).toEqual([0, 0, 0]);

    // An unpaid charge is not the seller's to do yet; a paid one is, and only the seller's.
    const fromAlice = await charge(actors.carol, aliceOrder.id);
    const fromBob = await charge(actors.dave, bobOrder.id);
    expect(await counts()).toEqual([0, 0, 0]);
    await markPaid(fromAlice);
    expect(await counts()).toEqual([1, 0, 0]);
    await markPaid(fromBob);
    expect(await counts()).toEqual([1, 1, 0]);

    const [qel] = await backend.db.select().from(qels).where(eq(qels.id, aliceOrder.qelId));
    await backend.chain.send(actors.alice, 'transfer', [
      actors.carol.address,
      valueWord(qel.value),
      qel.number,
    ]);
    const confirmed = await api(
      'auction/confirm-p2p-charge/',
      await signed(actors.alice, 'p2p-charge.confirm', { charge_id: fromAlice }),
    );
    expect(confirmed.statusCode).toBe(200);
    expect(await counts()).toEqual([0, 1, 0]);
  });

  it.each([
    ['no signature', 401, async () => ({})],
    [
      'a signature over another text',
      401,
      async () => ({ signatureObject: await signatureObject(actors.bob, 'MyQels') }),
    ],
  ])('refuses %s with %i', async (_case, status, body) => {
    const res = await api('auction/p2p-sales-to-deliver/', await body());
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
