// USDT and USDC payments of charges between a buyer and a seller, read back from a real Ethereum chain
// (anvil with chain id 1) as transfers of the configured token contracts: which payments a charge takes,
// and the words of each it refuses, leaving the charge open to be paid right.
import { eq } from 'drizzle-orm';
import { type Address, formatUnits, getAddress, type Hash, keccak256, parseUnits, toHex } from 'viem';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { p2pCharges } from '../src/db/schema';
import { erc20Refusals, erc20Verifier } from '../src/payments/erc20Verifier';
import { buildServer } from '../src/server';
import { type EthChain, payers, startBackendWithEth } from './ethChain';
import { actors, signed, type TestBackend } from './fixture';
import { giveQels, requester } from './market';

let backend: TestBackend;
let eth: EthChain;
/**
 * Empty until beforeAll has deployed the contracts. Test tables are built before that, so they
 * must hold functions that read an address later, not the address itself.
 */
const tokens = {} as Record<'usdt' | 'usdc' | 'fakeUsdc', Address>;
/**
 * Takes a function because the backend does not exist yet when this line runs.
 */
const { post, put } = requester(() => backend);
const { alice, carol, dave } = actors;
/**
 * The first 42 characters of the hash are 0x and 40 hex digits, the length of an address.
 * getAddress gives it the checksummed spelling, which the refusal texts and pay_to are compared
 * with letter by letter.
 */
const shop = getAddress(keccak256(toHex('the seller’s token address')).slice(0, 42));
const elsewhere = getAddress(keccak256(toHex('not the seller')).slice(0, 42));
/**
 * One whole token in its smallest units, at six decimals: 1_000n * DOLLARS is 1,000 tokens.
 */
const DOLLARS = 1_000_000n;

beforeAll(async () => {
  // The contracts are deployed in the callback because their addresses must be known before the
  // backend's settings are made. The third one is kept out of the returned settings, so the
  // backend has no knowledge of it.
  const started = await startBackendWithEth(async (chain) => {
    tokens.usdt = await chain.deployToken('USDT', 1_000n * DOLLARS);
    tokens.usdc = await chain.deployToken('USDC', 1_000n * DOLLARS);
    // Anybody can deploy a token that calls itself USDC.
    tokens.fakeUsdc = await chain.deployToken('USDC', 1_000n * DOLLARS);
    return { USDT_CONTRACT: tokens.usdt, USDC_CONTRACT: tokens.usdc };
  });
  backend = started;
  eth = started.eth;
  // alice must hold a Qel to put it up for sale. These four cover one paid and one refused charge
  // for each of the two currencies.
  await giveQels(backend, alice, ['LOVE0003', 'LOVE0004', 'LOVE0005', 'HOPE0003']);
  // Sets the seller's address for both currencies, without which there would be nowhere for a
  // charge to be paid to.
  const accepts = await put(
    'wallet/',
    await signed(alice, 'wallet.update', { usdt_address: shop, usdc_address: shop }),
  );
  expect(accepts.status).toBe(200);
});
afterAll(() => backend?.stop());

/**
 * Places a new sell order by alice at 20 dollars and opens the buyer's charge on it. Every call
 * needs a Qel not yet up for sale, which is why the tests name a different one each time.
 */
async function openCharge(buyer: HDAccount, qel: string, method: 'usdt' | 'usdc') {
  const placed = await post('order', await signed(alice, 'order.create', { token: qel, amount: '20' }));
  expect(placed.status).toBe(201);
  const opened = await post(
    'auction/create-p2p-charge/',
    await signed(buyer, 'p2p-charge.create', { order_id: placed.body._id, payment_method: method }),
  );
  expect(opened.status).toBe(201);
  return opened.body as { charge_id: string; locked_price: string; pay_to: string; verified: boolean };
}

/**
 * The same path as for opening a charge, but with PUT: POST opens it, PUT hands in the transaction
 * that paid it.
 */
const submit = async (buyer: HDAccount, chargeId: string, txId: string) =>
  put(
    'auction/create-p2p-charge/',
    await signed(buyer, 'p2p-charge.submit', { charge_id: chargeId, tx_id: txId }),
  );
const rowOf = async (id: string) =>
  (await backend.db.select().from(p2pCharges).where(eq(p2pCharges.id, id)))[0];

// The last column is the wrong token for the refusal test. For USDC it is a contract with the same
// symbol that is not configured; for USDT it is the real USDC contract, configured but for the
// other currency.
describe.each([
  ['usdc', 'USDC', 'LOVE0003', 'LOVE0004', () => tokens.usdc, () => tokens.fakeUsdc],
  ['usdt', 'USDT', 'LOVE0005', 'HOPE0003', () => tokens.usdt, () => tokens.usdc],
] as const)('%s payments', (method, symbol, paidQel, refusedQel, token, otherToken) => {
  // Set by the first test and used again by the refusals, which hand in the same transaction for a
  // second charge. Run without that first test, the row would have no hash to submit.
  let paidWith: Hash;

  it(`takes a transfer of the ${symbol} contract paying the seller the locked amount`, async () => {
    const charge = await openCharge(carol, paidQel, method);
    // 20 US dollars at 1 per token: the price to two decimals and the charge's tag in the two below.
    expect(charge.locked_price).toMatch(/^20\.00[0-9]{1,2}$/);
    expect(charge).toMatchObject({ pay_to: shop, verified: true });
    // The price becomes whole units at six decimals: a locked price of 20.0042 is paid as 20004200
    // units.
    paidWith = await eth.payToken(payers.first, token(), shop, parseUnits(charge.locked_price, 6));
    const paid = await submit(carol, charge.charge_id, paidWith);
    expect(paid).toEqual({
      status: 200,
      body: { message: 'Payment received. The seller will now send the Qel to your wallet.' },
    });
    // The row keeps the hash of the payment, and the charge has moved on to wait for delivery.
    expect(await rowOf(charge.charge_id)).toMatchObject({ status: 'pending_delivery', txId: paidWith });
  });

  describe('refusals', () => {
    // One charge serves all the refusals below, which works because a refused payment must leave
    // it open. Should one of them be accepted, the tests after it would fail too.
    let charge: Awaited<ReturnType<typeof openCharge>>;
    let units: bigint;
    beforeAll(async () => {
      charge = await openCharge(dave, refusedQel, method);
      units = parseUnits(charge.locked_price, 6);
    });
    const tenMinutes = 10 * 60_000;

    // Each row gives a way to pay and the exact words expected. Both are functions, since the
    // charge, its amount and the contracts are not there yet when the table is built. For one unit
    // too little, a locked 20.0042 is paid with 20004199 units and the refusal must name
    // 20.004199.
    it.each<[string, () => Promise<Hash>, (locked: string) => string, number]>([
      [
        'the locked amount in a token of another contract',
        () => eth.payToken(payers.second, otherToken(), shop, units),
        () => erc20Refusals.otherToken(symbol, token()),
        400,
      ],
      [
        'the locked amount to another address',
        () => eth.payToken(payers.second, token(), elsewhere, units),
        () => `This transaction pays another address, not the seller's ${symbol} address ${shop}`,
        400,
      ],
      [
        'one unit too little',
        () => eth.payToken(payers.second, token(), shop, units - 1n),
        (locked) =>
          `This transaction pays ${formatUnits(units - 1n, 6)} ${symbol}: less than the locked amount of ${locked} ${symbol}`,
        400,
      ],
      [
        'the transaction that paid another charge',
        async () => paidWith,
        () => 'This transaction was already used to pay another charge',
        409,
      ],
      [
        'a made-up id',
        async () => keccak256(toHex(`nobody sent this ${method}`)),
        () => erc20Refusals.notFound,
        400,
      ],
    ])('refuses %s in its own words and leaves the charge open', async (_case, pay, refusal, status) => {
      // Read before the payment is handed in and compared whole afterwards, so a refusal that
      // stored the hash or changed the status would be noticed.
      const before = await rowOf(charge.charge_id);
      const answer = await submit(dave, charge.charge_id, await pay());
      expect(answer).toEqual({ status, body: { error: refusal(charge.locked_price) } });
      expect(await rowOf(charge.charge_id)).toEqual(before);
    });

    it('refuses the locked amount paid before the charge was opened', async () => {
      // Right token, right address and exact amount, which leaves the time of the payment as the
      // one reason to refuse it.
      const hash = await eth.payToken(payers.second, token(), shop, units);
      const opened = (await rowOf(charge.charge_id)).createdAt;
      // As if the charge had been opened ten minutes after this payment: an older transfer to the seller.
      await backend.db
        .update(p2pCharges)
        .set({ createdAt: new Date(Date.now() + tenMinutes) })
        .where(eq(p2pCharges.id, charge.charge_id));
      // The opening time is put back even when the expectation fails, so the shared charge does
      // not stay dated in the future.
      try {
        const answer = await submit(dave, charge.charge_id, hash);
        expect(answer).toEqual({ status: 400, body: { error: erc20Refusals.before } });
      } finally {
        await backend.db
          .update(p2pCharges)
          .set({ createdAt: opened })
          .where(eq(p2pCharges.id, charge.charge_id));
      }
      expect(await rowOf(charge.charge_id)).toMatchObject({ status: 'created', txId: null });
    });
  });
});

describe('the ERC-20 verifier', () => {
  it('waits for a token payment to be mined and for the confirmations asked', async () => {
    // Calls the verifier directly instead of through the API, to be free to ask for two
    // confirmations.
    const verifier = erc20Verifier({ rpcUrl: eth.url, chainId: 1, confirmations: 2, contracts: tokens });
    // The amount 5.0001 is the 5000100 units paid below. The window is made anew on each call,
    // from a minute before to a minute after that moment.
    const input = (txId: string) => ({
      method: 'usdc' as const,
      txId,
      payTo: shop,
      amount: '5.0001',
      window: { from: new Date(Date.now() - 60_000), until: new Date(Date.now() + 60_000) },
    });
    // With automatic mining off the transfer stays pending. That is also why it is sent with wait
    // set to false: waiting for a receipt would hold up the test before the block is mined.
    await eth.rpc('evm_setAutomine', [false]);
    let hash: Hash;
    try {
      hash = await eth.payToken(payers.first, tokens.usdc, shop, 5_000_100n, { wait: false });
      expect(await verifier.verify(input(hash))).toEqual({
        ok: false,
        reason: erc20Refusals.notConfirmed(0, 2),
      });
      await eth.rpc('evm_mine');
    } finally {
      // The other tests use this same chain and wait for their transactions to be mined, so mining
      // must be switched on again even after a failure.
      await eth.rpc('evm_setAutomine', [true]);
    }
    // The block that holds the transfer counts as the first confirmation, so after one mined block
    // it is 1 of 2, and the next block makes it enough.
    expect(await verifier.verify(input(hash))).toEqual({
      ok: false,
      reason: erc20Refusals.notConfirmed(1, 2),
    });
    await eth.rpc('evm_mine');
    expect(await verifier.verify(input(hash))).toEqual({ ok: true });
  });

  // The gas is given by hand, because estimating it would fail on a transfer that reverts and the
  // transaction would not be sent. The sum is a million tokens, against the thousand the contract
  // was deployed with.
  it('refuses a token transfer that reverted', async () => {
    const verifier = erc20Verifier({ rpcUrl: eth.url, chainId: 1, confirmations: 1, contracts: tokens });
    // More than the payer holds: the transaction is mined, and moves nothing.
    const hash = await eth.payToken(payers.first, tokens.usdc, shop, 1_000_000n * DOLLARS, { gas: 100_000n });
    const verdict = await verifier.verify({
      method: 'usdc',
      txId: hash,
      payTo: shop,
      amount: '5.0001',
      window: { from: new Date(Date.now() - 60_000), until: new Date(Date.now() + 60_000) },
    });
    expect(verdict).toEqual({ ok: false, reason: erc20Refusals.failed });
  });

  it('opens no charge in a token whose contract is not set', async () => {
    const onlyUsdc = erc20Verifier({
      rpcUrl: eth.url,
      chainId: 1,
      confirmations: 1,
      contracts: { usdc: tokens.usdc },
    });
    // USDC has a contract here, USDT has none, and ETH is not a token this verifier can check.
    expect([onlyUsdc.checks('usdc'), onlyUsdc.checks('usdt'), onlyUsdc.checks('eth')]).toEqual([
      true,
      false,
      false,
    ]);
    const { coins } = backend.config.payments;
    // A copy with one setting taken away. The shared backend's own settings are left alone and it
    // goes on taking USDT.
    const config = {
      ...backend.config,
      payments: { ...backend.config.payments, coins: { ...coins, usdtContract: undefined } },
    };
    const app = await buildServer({ config, db: backend.db, chain: backend.chainContext, logger: false });
    try {
      await giveQels(backend, alice, ['LOVE0006']);
      // The order is placed through the shared backend and the charge asked of the second server.
      // Both use the same database, so the order is found there, and alice does accept USDT: the
      // missing contract is what remains to refuse it.
      const placed = await post(
        'order',
        await signed(alice, 'order.create', { token: 'LOVE0006', amount: '20' }),
      );
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auction/create-p2p-charge/',
        payload: await signed(carol, 'p2p-charge.create', {
          order_id: placed.body._id,
          payment_method: 'usdt',
        }),
      });
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toBe(
        'USDT payments cannot be checked right now; please choose another currency',
      );
      // The refusal must come before anything is written: no charge may be left on the order.
      const opened = await backend.db
        .select()
        .from(p2pCharges)
        .where(eq(p2pCharges.orderId, String(placed.body._id)));
      expect(opened).toEqual([]);
    } finally {
      // Closes the second server alone; the database and chain it borrowed are stopped with the
      // shared backend.
      await app.close();
    }
  });
});
