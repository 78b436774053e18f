// A Qel someone is paying for stays where the buyer expects it: while a charge is open or paid, its seller
// can neither withdraw nor re-list it, nor offer or swap it away through the backend; a Qel that leaves the
// seller anyway (a plain transfer on chain) ends the charge as failed, with the buyer told, and no payment
// is taken for it. A buyer who opens the same order again gets their open charge back.
import { valueWord } from '@qel/contract';
import { and, eq } from 'drizzle-orm';
import { parseEther } from 'viem';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listings, offers, p2pCharges, qels } from '../src/db/schema';
import { salesToDeliver } from '../src/sales/toDeliver';
import { type EthChain, payers, startBackendWithEth } from './ethChain';
import { actors, collectionNames, signatureObject, signed, type TestBackend } from './fixture';
import { giveQels, marketTables, requester } from './market';

let backend: TestBackend;
let eth: EthChain;
const { post, put } = requester(() => backend);
const { maker, alice, bob, carol, dave } = actors;

beforeAll(async () => {
  const started = await startBackendWithEth();
  backend = started;
  eth = started.eth;
  await backend.chain.send(maker, 'addBrokerAddress', [maker.address]);
  await giveQels(backend, alice, ['LOVE0003', 'LOVE0004', 'LOVE0005', 'HOPE0003']);
  await giveQels(backend, dave, ['TRUST0000']);
  const accepts = await put('wallet/', await signed(alice, 'wallet.update', { eth_address: alice.address }));
  expect(accepts.status).toBe(200);
});
afterAll(() => backend?.stop());

async function listForSale(name: string): Promise<string> {
  const placed = await post('order', await signed(alice, 'order.create', { token: name, amount: '20' }));
  expect(placed.status).toBe(201);
  return placed.body._id as string;
}

async function openCharge(buyer: HDAccount, orderId: string, method = 'eth') {
  return post(
    'auction/create-p2p-charge/',
    await signed(buyer, 'p2p-charge.create', { order_id: orderId, payment_method: method }),
  );
}

const submitTx = async (buyer: HDAccount, chargeId: string, txId: string) =>
  put(
    'auction/create-p2p-charge/',
    await signed(buyer, 'p2p-charge.submit', { charge_id: chargeId, tx_id: txId }),
  );

const confirm = async (seller: HDAccount, chargeId: string) =>
  post('auction/confirm-p2p-charge/', await signed(seller, 'p2p-charge.confirm', { charge_id: chargeId }));

/** The buyer pays the charge's amount to its address on the Ethereum chain; answers the transaction id. */
const pay = (charge: Record<string, unknown>) =>
  eth.pay(payers.first, charge.pay_to as `0x${string}`, parseEther(String(charge.locked_price)));

async function chargedAndPaid(buyer: HDAccount, orderId: string) {
  const charge = (await openCharge(buyer, orderId)).body;
  const txId = await pay(charge);
  const submitted = await submitTx(buyer, String(charge.charge_id), txId);
  expect(submitted.status).toBe(200);
  expect(submitted.body.message).toMatch(/^Payment received/);
  return { charge, txId };
}

async function history(who: HDAccount) {
  const res = await post('auction/p2p-payment-history/', {
    page: 1,
    limit: 10,
    signatureObject: await signatureObject(who, backend.config.signTexts.history),
  });
  expect(res.status).toBe(200);
  return res.body.results as Record<string, unknown>[];
}

const entryOf = async (who: HDAccount, chargeId: unknown) =>
  (await history(who)).find((entry) => entry.uid === chargeId);

const statusOf = async (chargeId: unknown) =>
  (
    await backend.db
      .select()
      .from(p2pCharges)
      .where(eq(p2pCharges.id, String(chargeId)))
  )[0];

/** The seller sends the Qel on chain by themself, as any wallet can, past the backend. */
async function sendOnChain(from: HDAccount, to: HDAccount, name: string) {
  await backend.chain.send(from, 'transfer', [
    to.address,
    valueWord(name.slice(0, -4)),
    Number(name.slice(-4)),
  ]);
}

/** What the seller tries while the Qel is held, each refused with `text` under `error`. */
const sellerMoves = (name: string) =>
  [
    [
      'withdraw the sell order',
      async () => put('order', await signed(alice, 'order.cancel', { token: name })),
    ],
    [
      'list it again',
      async () => post('order', await signed(alice, 'order.create', { token: name, amount: '5' })),
    ],
    [
      'offer it for a swap',
      async () =>
        post('offer', await signed(alice, 'offer.create', { token: name, tags: 'TRUST', minAccept: 0 })),
    ],
  ] as const;

describe('a Qel under a charge', () => {
  it('is held once paid for, through withdrawing, re-listing, offering and swapping, and reaches its buyer', async () => {
    const orderId = await listForSale('LOVE0003');
    const { charge } = await chargedAndPaid(carol, orderId);
    const held = 'LOVE0003 has been paid for and is awaiting delivery to its buyer';

    const before = await marketTables(backend);
    for (const [move, attempt] of sellerMoves('LOVE0003')) {
      const refused = await attempt();
      expect({ move, status: refused.status, error: refused.body.error }).toEqual({
        move,
        status: 409,
        error: held,
      });
    }
    expect(await marketTables(backend)).toEqual(before);

    // A swap offer on the Qel left from before (nothing lets one be made now): answering it moves nothing.
    const [qel] = await backend.db.select().from(qels).where(eq(qels.name, 'LOVE0003'));
    await backend.db
      .insert(offers)
      .values({ id: 'leftover-offer', qelId: qel.id, owner: qel.owner, tags: 'TRUST', minAccept: 0 });
    const tables = await marketTables(backend);
    const pick = await post(
      'pick-offer',
      await signed(dave, 'offer.pick', { id: 'leftover-offer', address: dave.address, tokens: 'TRUST0000' }),
    );
    expect(pick).toEqual({ status: 409, body: { error: held } });
    expect(await marketTables(backend)).toEqual(tables);

    // The seller sends it to the buyer, whose it is from then on, confirmed or not; the sale is confirmed.
    await sendOnChain(alice, carol, 'LOVE0003');
    await backend.index();
    const resale = await post(
      'order',
      await signed(carol, 'order.create', { token: 'LOVE0003', amount: '25' }),
    );
    expect(resale.status).toBe(201);
    expect((await confirm(alice, String(charge.charge_id))).status).toBe(200);
    expect(await statusOf(charge.charge_id)).toMatchObject({ status: 'confirmed' });
    expect(await collectionNames(backend, carol)).toContain('LOVE0003');
  });

  it('is held while the charge is open, and a payment for it once it left the seller is not taken', async () => {
    const orderId = await listForSale('LOVE0004');
    const charge = (await openCharge(carol, orderId)).body;
    // The test backend locks the price for the default half hour.
    expect(backend.config.payments.p2pLockMs).toBe(1_800_000);
    const before = await marketTables(backend);
    for (const [move, attempt] of sellerMoves('LOVE0004')) {
      const refused = await attempt();
      expect({ move, status: refused.status, error: refused.body.error }).toEqual({
        move,
        status: 409,
        error: 'LOVE0004 is being bought; the sale ends in 30 minutes',
      });
    }
    expect(await marketTables(backend)).toEqual(before);

    // The seller sends it away on chain; the buyer pays before the indexer has seen the move.
    await sendOnChain(alice, bob, 'LOVE0004');
    const txId = await pay(charge);
    const late = await submitTx(carol, String(charge.charge_id), txId);
    const told = `LOVE0004 left the seller before it was delivered, so this purchase has failed; ask the seller to return your payment of ${charge.locked_price} ETH`;
    expect(late).toEqual({ status: 409, body: { error: told } });
    expect(await statusOf(charge.charge_id)).toMatchObject({ status: 'failed', txId });
    expect(await entryOf(carol, charge.charge_id)).toMatchObject({
      status: 'failed',
      tx_id: txId,
      note: told,
    });
    expect(await entryOf(alice, charge.charge_id)).toMatchObject({
      status: 'failed',
      note: `LOVE0004 left your wallet before it reached the buyer; please return the buyer's payment of ${charge.locked_price} ETH`,
    });
  });

  it('ends a paid charge as failed once the indexer sees its Qel go to someone else', async () => {
    const orderId = await listForSale('LOVE0005');
    const waiting = await salesToDeliver(backend.db, alice.address.toLowerCase());
    const { charge } = await chargedAndPaid(carol, orderId);
    expect(await salesToDeliver(backend.db, alice.address.toLowerCase())).toBe(waiting + 1);

    await sendOnChain(alice, bob, 'LOVE0005');
    await backend.index();
    // Nobody has asked about the charge: the indexer ended it.
    expect(await statusOf(charge.charge_id)).toMatchObject({ status: 'failed' });
    expect(await salesToDeliver(backend.db, alice.address.toLowerCase())).toBe(waiting);
    const told = `LOVE0005 left the seller before it was delivered, so this purchase has failed; ask the seller to return your payment of ${charge.locked_price} ETH`;
    expect(await entryOf(carol, charge.charge_id)).toMatchObject({ status: 'failed', note: told });
    const confirmed = await confirm(alice, String(charge.charge_id));
    expect(confirmed.status).toBe(409);
    expect(confirmed.body.error).toMatch(/^LOVE0005 left your wallet before it reached the buyer/);
  });

  it('is held by an open checkout with the maker', async () => {
    const [listing] = await backend.db
      .select({ id: listings.id, name: qels.name, value: qels.value })
      .from(listings)
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(listings.status, 'open'), eq(qels.owner, maker.address.toLowerCase())))
      .limit(1);
    const opened = await post(
      'auction/create-crypto-charge/',
      await signed(carol, 'crypto-charge.create', { id: listing.id }),
    );
    expect(opened.status).toBe(201);
    const tags = listing.value === 'TRUST' ? 'HOPE' : 'TRUST';
    const offered = await post(
      'offer',
      await signed(maker, 'offer.create', { token: listing.name, tags, minAccept: 0 }),
    );
    expect(offered).toEqual({
      status: 409,
      body: { error: `${listing.name} is being bought; its checkout is still open` },
    });
  });
});

describe('opening the same order again', () => {
  it('gives the buyer their open charge back, which the history holds all of, until it is paid', async () => {
    const orderId = await listForSale('HOPE0003');
    const first = await openCharge(dave, orderId);
    expect(first.status).toBe(201);
    const charge = first.body;
    // Asked again, in the same currency or in another: the same charge, nothing new locked.
    for (const method of ['eth', 'btc']) {
      const again = await openCharge(dave, orderId, method);
      expect(again).toEqual({ status: 200, body: { ...charge, resumed: true } });
    }
    expect(await backend.db.select().from(p2pCharges).where(eq(p2pCharges.orderId, orderId))).toHaveLength(1);

    // Everything the buyer needs to pay it from the history alone.
    const entry = await entryOf(dave, charge.charge_id);
    expect(entry).toMatchObject({
      uid: charge.charge_id,
      status: 'created',
      payment_method: 'eth',
      locked_price: charge.locked_price,
      pay_to: alice.address,
      expires_at: charge.expires_at,
      tx_id: null,
    });
    const txId = await eth.pay(payers.first, alice.address, parseEther(String(entry?.locked_price)));
    expect((await submitTx(dave, String(entry?.uid), txId)).status).toBe(200);

    const afterPaying = await openCharge(dave, orderId);
    expect(afterPaying).toEqual({
      status: 409,
      body: { error: 'Your payment for HOPE0003 was already received; the seller will send it to you' },
    });
  });
});
