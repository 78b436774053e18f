// BTC payments of charges between a buyer and a seller, read through an Esplora API (a local double that
// answers in the documented shapes): which transactions pay a charge, the words of each refused one, the
// chain's outages told as such, and BTC taken unchecked only when a setting asks for it.
import { randomBytes } from 'node:crypto';
import { findFreePort } from '@qel/contract';
import { eq } from 'drizzle-orm';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinSettings } from '../src/config';
import { p2pCharges } from '../src/db/schema';
import { HttpError } from '../src/errors';
import { btcRefusals, esploraVerifier } from '../src/payments/esploraVerifier';
import type { PaymentToVerify } from '../src/payments/provider';
import { buildServer } from '../src/server';
import { type EsploraDouble, startEsploraDouble } from './esploraDouble';
import { actors, signed, startTestBackend, type TestBackend } from './fixture';
import { giveQels, requester } from './market';

/**
 * The capitals case below relies on this address's format: bech32 may be written wholly in upper
 * or wholly in lower case and still means the same address. The base58 form of the next constant
 * is case-sensitive.
 */
const SHOP = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
const ELSEWHERE = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
const minute = 60_000;

let esplora: EsploraDouble;
let backend: TestBackend;
/**
 * Takes a function rather than the backend itself, because `backend` is still undefined here and
 * is only assigned in `beforeAll`.
 */
const { post, put } = requester(() => backend);
const { alice, carol, dave } = actors;

beforeAll(async () => {
  esplora = await startEsploraDouble();
  // The double has to start first, since its URL goes into the backend's settings. Two
  // confirmations matches the number the standalone verifier below is built with.
  backend = await startTestBackend({ env: { BTC_ESPLORA_URL: esplora.url, BTC_CONFIRMATIONS: '2' } });
  await giveQels(backend, alice, ['LOVE0003', 'LOVE0004']);
  const accepts = await put('wallet/', await signed(alice, 'wallet.update', { btc_address: SHOP }));
  expect(accepts.status).toBe(200);
});
// The optional calls matter when startup fails halfway: a variable may then be unset, and a
// TypeError here would add noise to the real error.
afterAll(async () => {
  await backend?.stop();
  await esplora?.stop();
});

/**
 * 32 random bytes give the 64 hex digits of a transaction id. An id that is never added to the
 * double also serves as one the chain does not know.
 */
const newTxId = () => randomBytes(32).toString('hex');
/** A transaction the double knows, mined `age` ago with `confirmations` blocks on it. */
function mined(pays: [string, number][], { age = 0, confirmations = 2 } = {}): string {
  const id = newTxId();
  // The block holding the transaction counts as its first confirmation, hence the + 1: with the
  // tip at 100 and 2 confirmations the height is 99. A negative `age` puts the block time in the
  // future.
  esplora.add(id, {
    pays,
    block: { height: esplora.tipHeight - confirmations + 1, time: new Date(Date.now() - age) },
  });
  return id;
}

describe('the BTC verifier', () => {
  // 20 US dollars at 60,000 per bitcoin, rounded up to six decimals, with the charge's tag 12 below them.
  const AMOUNT = '0.00033412';
  const verifier = () => esploraVerifier({ url: esplora.url, confirmations: 2, toleranceMs: 10_000 });
  // The window is computed afresh on each call and reaches 10 minutes either side of now. With the
  // 10-second tolerance, a block 9 seconds before `from` still passes and one 10,001 ms before it
  // does not.
  const input = (txId: string): PaymentToVerify => ({
    method: 'btc',
    txId,
    payTo: SHOP,
    amount: AMOUNT,
    window: { from: new Date(Date.now() - 10 * minute), until: new Date(Date.now() + 10 * minute) },
  });

  // The last column is null for an accepted payment, otherwise the exact refusal. Transactions are
  // built by functions because the table is evaluated before `beforeAll` has started the double.
  // Amounts are in satoshis: 33,512 still ends in the tag 12 and passes, 33,413 ends in 13 and is
  // refused for its digits, while 33,411 is refused as too little although its digits differ too.
  it.each<[string, () => string, string | null]>([
    ['the exact amount', () => mined([[SHOP, 33_412]]), null],
    [
      'the exact amount in two outputs to the seller',
      () =>
        mined([
          [SHOP, 30_000],
          [SHOP, 3_412],
        ]),
      null,
    ],
    ['the seller’s address written in capitals', () => mined([[SHOP.toUpperCase(), 33_412]]), null],
    ['a hundred satoshis more, which keeps the tag', () => mined([[SHOP, 33_512]]), null],
    ['the id in capitals', () => mined([[SHOP, 33_412]]).toUpperCase(), null],
    ['another address', () => mined([[ELSEWHERE, 33_412]]), btcRefusals.otherAddress(SHOP)],
    [
      'one satoshi too little',
      () => mined([[SHOP, 33_411]]),
      'This transaction pays 0.00033411 BTC: less than the locked amount of 0.00033412 BTC',
    ],
    [
      'one satoshi more: another charge’s amount',
      () => mined([[SHOP, 33_413]]),
      "This transaction pays 0.00033413 BTC, whose last digits are not this charge's: pay exactly 0.00033412 BTC",
    ],
    [
      'still in the mempool',
      () => {
        const id = newTxId();
        // No `block` is given, so the transaction has zero confirmations. `mined` cannot be used
        // here, as it puts every transaction in a block.
        esplora.add(id, { pays: [[SHOP, 33_412]] });
        return id;
      },
      btcRefusals.notConfirmed(0, 2),
    ],
    [
      'one confirmation of two',
      () => mined([[SHOP, 33_412]], { confirmations: 1 }),
      btcRefusals.notConfirmed(1, 2),
    ],
    [
      'mined before the lock',
      () => mined([[SHOP, 33_412]], { age: 10 * minute + 10_001 }),
      btcRefusals.before,
    ],
    ['mined just before the lock', () => mined([[SHOP, 33_412]], { age: 10 * minute + 9_000 }), null],
    [
      'mined after the lock',
      () => mined([[SHOP, 33_412]], { age: -(10 * minute + 11_000) }),
      btcRefusals.after,
    ],
    ['an id the chain does not know', newTxId, btcRefusals.notFound],
    ['an Ethereum-shaped id', () => `0x${newTxId()}`, 'This is not a BTC transaction id'],
  ])('%s', async (_case, makeTx, refusal) => {
    // `makeTx` runs before `input` reads the clock, so time passing between them moves the window
    // later. That only widens the gap in the before-the-lock refusal; the other two time cases
    // have about a second to spare.
    const verdict = await verifier().verify(input(makeTx()));
    if (refusal === null) expect(verdict).toEqual({ ok: true });
    else expect(verdict).toMatchObject({ ok: false, reason: refusal });
  });

  it.each([
    ['answers errors', 'error' as const, async () => esplora.url],
    ['answers a page that is no transaction', 'garbage' as const, async () => esplora.url],
    ['does not answer', undefined, async () => `http://127.0.0.1:${await findFreePort()}/api/`],
  ])('answers 503, not a refusal, when the API %s', async (_case, fail, url) => {
    // This payment would be accepted if the chain could be read, so a failure can only come from
    // the outage.
    const txId = mined([[SHOP, 33_412]]);
    const unreadable = esploraVerifier({ url: await url(), confirmations: 2 });
    // Undefined in the last row: there the double stays healthy, and the verifier is pointed at a
    // free port where nothing listens.
    esplora.fail = fail;
    try {
      // The rejection is turned into a value to inspect. Should `verify` resolve with a verdict
      // instead, the `HttpError` check below fails on it.
      const error = await unreadable.verify(input(txId)).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({
        statusCode: 503,
        message: 'The Bitcoin chain cannot be read right now; please try again in a minute',
      });
    } finally {
      // The double is shared, so a failure mode left on would break the tests that follow.
      esplora.fail = undefined;
    }
  });
});

describe('BTC payments of charges', () => {
  // The order is always placed through the main backend, and only the charge goes to `app`. The
  // status is returned unchecked because one caller expects a 503.
  async function openCharge(buyer: HDAccount, qel: string, app = backend.app) {
    const placed = await post('order', await signed(alice, 'order.create', { token: qel, amount: '20' }));
    expect(placed.status).toBe(201);
    const opened = await app.inject({
      method: 'POST',
      url: '/api/v1/auction/create-p2p-charge/',
      payload: await signed(buyer, 'p2p-charge.create', { order_id: placed.body._id, payment_method: 'btc' }),
    });
    return { status: opened.statusCode, body: opened.json() };
  }
  const submit = async (buyer: HDAccount, chargeId: string, txId: string) =>
    put(
      'auction/create-p2p-charge/',
      await signed(buyer, 'p2p-charge.submit', { charge_id: chargeId, tx_id: txId }),
    );
  const rowOf = async (id: string) =>
    (await backend.db.select().from(p2pCharges).where(eq(p2pCharges.id, id)))[0];
  // Rounding is needed because the product of a decimal fraction and 1e8 may miss the whole number
  // slightly. A dropped trailing zero does no harm: 0.0003341 gives 33,410.
  const sats = (amount: string) => Math.round(Number(amount) * 1e8);

  // Set by the first test and read by the refusal of a reused transaction, so that case depends on
  // the first test having run.
  let paidWith: string;

  it('takes a transaction paying the seller’s address the locked amount', async () => {
    const { status, body: charge } = await openCharge(carol, 'LOVE0003');
    expect(status).toBe(201);
    // 20 US dollars at 60,000: 0.000334 and the charge's tag in the two satoshi digits below (a tag of
    // 10 written without its zero).
    expect(charge).toMatchObject({
      pay_to: SHOP,
      verified: true,
      locked_price: expect.stringMatching(/^0\.000334[0-9]{1,2}$/),
    });
    paidWith = mined([[SHOP, sats(charge.locked_price)]]);
    expect(await submit(carol, charge.charge_id, paidWith)).toEqual({
      status: 200,
      body: { message: 'Payment received. The seller will now send the Qel to your wallet.' },
    });
    expect(await rowOf(charge.charge_id)).toMatchObject({ status: 'pending_delivery', txId: paidWith });
  });

  describe('refusals', () => {
    let charge: { charge_id: string; locked_price: string };
    beforeAll(async () => {
      // One charge serves all the rows below, which works only because a refused submission leaves
      // it open.
      charge = (await openCharge(dave, 'LOVE0004')).body;
    });

    // Payments and refusals are functions of the locked amount, which is known only once the
    // charge is open. For a locked 0.00033412, the too-little row pays 33,312 satoshis and expects
    // 0.00033312 in the message.
    it.each<[string, (amount: number) => string, (locked: string) => string, number]>([
      ['an Ethereum transaction id', () => `0x${newTxId()}`, () => 'This is not a BTC transaction id', 400],
      [
        'the locked amount to another address',
        (amount) => mined([[ELSEWHERE, amount]]),
        () => btcRefusals.otherAddress(SHOP),
        400,
      ],
      [
        // A hundred, not one: one satoshi less ends in other tag digits, which may be another open
        // charge's exact amount to this seller and is then refused as that charge's payment.
        'a hundred satoshis too little',
        (amount) => mined([[SHOP, amount - 100]]),
        (locked) =>
          `This transaction pays ${(sats(locked) - 100) / 1e8} BTC: less than the locked amount of ${locked} BTC`,
        400,
      ],
      [
        'a payment mined before the charge was opened',
        (amount) => mined([[SHOP, amount]], { age: 5 * minute }),
        () => btcRefusals.before,
        400,
      ],
      [
        'the transaction that paid another charge',
        () => paidWith,
        () => 'This transaction was already used to pay another charge',
        409,
      ],
    ])('refuses %s in its own words and leaves the charge open', async (_case, pay, refusal, status) => {
      // The whole row is compared before and after, so a refusal that stored the transaction id or
      // changed the status would be caught.
      const before = await rowOf(charge.charge_id);
      const answer = await submit(dave, charge.charge_id, pay(sats(charge.locked_price)));
      expect(answer).toEqual({ status, body: { error: refusal(charge.locked_price) } });
      expect(await rowOf(charge.charge_id)).toEqual(before);
    });
  });

  it.each([
    ['no BTC setting', {}, 503],
    ['BTC_VERIFIER=sandbox', { BTC_VERIFIER: 'sandbox' }, 201],
  ])('with %s BTC is not offered, or offered as not checked', async (_case, env, status) => {
    // A second server over the same database and chain, differing only in its coin settings, so it
    // can open a charge on an order placed through the main backend.
    const app = await buildServer({
      config: { ...backend.config, payments: { ...backend.config.payments, coins: coinSettings(env) } },
      db: backend.db,
      chain: backend.chainContext,
      logger: false,
    });
    try {
      // Each row needs its own Qel: in the 503 case the order is already placed when the charge is
      // turned down, so that Qel stays on offer.
      await giveQels(backend, alice, [status === 503 ? 'LOVE0005' : 'HOPE0003']);
      const opened = await openCharge(carol, status === 503 ? 'LOVE0005' : 'HOPE0003', app);
      expect(opened.status).toBe(status);
      if (status === 503) {
        expect(opened.body.error).toBe(
          'BTC payments cannot be checked right now; please choose another currency',
        );
      } else {
        expect(opened.body).toMatchObject({ payment_method: 'btc', verified: false });
      }
    } finally {
      await app.close();
    }
  });
});
