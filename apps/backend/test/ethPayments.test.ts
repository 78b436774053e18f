// ETH payments of charges between a buyer and a seller, read back from a real Ethereum chain (anvil with
// chain id 1): which transactions pay a charge, the texts of those that do not, and one transaction
// paying one charge only, also when two charges hand it in at the same moment.
import { findFreePort } from '@qel/contract';
import { and, eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { type Address, getAddress, type Hash, keccak256, parseEther, toHex } from 'viem';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orders, p2pCharges } from '../src/db/schema';
import { HttpError } from '../src/errors';
import { ethRefusals, ethVerifier } from '../src/payments/ethVerifier';
import type { PaymentToVerify } from '../src/payments/provider';
import { buildServer } from '../src/server';
import { type EthChain, payers, startBackendWithEth } from './ethChain';
import { actors, signed, type TestBackend } from './fixture';

/**
 * Both groups of tests work on one backend and one ETH chain, started once and filled in before
 * any test runs. The first group calls the verifier directly with payments it sends itself. The
 * second goes through the HTTP routes with signed bodies and reads the charges back from the
 * database. Blocks and charges pile up from test to test, so order matters: the refusals near the
 * end need the charge that an earlier test left open.
 */
let backend: TestBackend;
let eth: EthChain;
beforeAll(async () => {
  const started = await startBackendWithEth();
  // The started object is a backend that also carries `eth`, so it is kept under both names.
  backend = started;
  eth = started.eth;
});
afterAll(async () => {
  // The optional call covers a start that threw: `backend` is then still unset, and the start's
  // own error stays the one reported.
  await backend?.stop();
});

/**
 * Gives the same address for the same label on every run: the hash is 0x and 64 hex digits, and
 * the first 42 characters keep 0x and 40 of them, which is 20 bytes. getAddress then puts it in
 * checksum case.
 */
const address = (label: string) => getAddress(keccak256(toHex(label)).slice(0, 42));
// A charge's amount: the price rounded up to six decimals, and the charge's tag (12) in the two below.
const LOCKED = '0.01166712';
/**
 * The same amount in wei: 0.01166712 × 10^18. The two constants must change together, since
 * payments are sent in wei while the charge states its amount as text.
 */
const LOCKED_WEI = 11_667_120_000_000_000n;
/** One step of the tag's digits: 0.00000001 ETH. */
const TAG_STEP = 10_000_000_000n;

describe('the ETH verifier', () => {
  const seller = address('seller');
  const minute = 60_000;
  let minedAt: Date;
  // A function and not a constant, because `eth` is still unset while the describe body runs and
  // is there only once beforeAll has finished.
  const verifier = () => ethVerifier({ rpcUrl: eth.url, chainId: 1, confirmations: 1 });
  // Builds what the verifier is asked, with this seller and amount. Without a window, the lock
  // runs from one minute before the call to one minute after it, so a payment sent just before
  // falls inside.
  const input = (txId: string, window?: PaymentToVerify['window']): PaymentToVerify => ({
    method: 'eth',
    txId,
    payTo: seller,
    amount: LOCKED,
    window: window ?? { from: new Date(Date.now() - minute), until: new Date(Date.now() + minute) },
  });
  // Block times are whole seconds, hence the factor 1000 for a Date. A transaction still waiting
  // has no block number, and the fallback would then read block 0, so this is for mined payments
  // only.
  const minedTime = async (hash: Hash) => {
    const tx = await eth.publicClient.getTransaction({ hash });
    const block = await eth.publicClient.getBlock({ blockNumber: tx.blockNumber ?? 0n });
    return new Date(Number(block.timestamp) * 1000);
  };

  let exact: Hash;
  beforeAll(async () => {
    // One payment serves several cases below, which change only the id's spelling or the window
    // around it.
    exact = await eth.pay(payers.first, seller, LOCKED_WEI);
    minedAt = await minedTime(exact);
  });

  // Each row holds a function, since no payment can be sent while the table is built; null means
  // accepted. The tag is the seventh and eighth decimal. A thousandth more gives 0.01266712, still
  // ending in 12, while one step more gives 0.01166713 and is refused. One wei more changes only
  // the eighteenth decimal, but one wei less falls below the locked amount.
  it.each<[string, () => Promise<string>, string | null]>([
    ['the exact locked amount', async () => exact, null],
    ['the id in capitals, with blanks around it', async () => ` 0x${exact.slice(2).toUpperCase()} `, null],
    ['one wei more, below the tag’s digits', () => eth.pay(payers.first, seller, LOCKED_WEI + 1n), null],
    [
      'a thousandth more, which keeps the tag',
      () => eth.pay(payers.first, seller, LOCKED_WEI + 1_000_000_000_000_000n),
      null,
    ],
    [
      'one step of the tag more: another charge’s amount',
      () => eth.pay(payers.first, seller, LOCKED_WEI + TAG_STEP),
      "This transaction pays 0.01166713 ETH, whose last digits are not this charge's: pay exactly 0.01166712 ETH",
    ],
    [
      'the price without the tag',
      () => eth.pay(payers.first, seller, 11_667_000_000_000_000n),
      'This transaction pays 0.011667 ETH: less than the locked amount of 0.01166712 ETH',
    ],
    [
      'the seller’s address written in lower case by the buyer’s wallet',
      () => eth.pay(payers.first, seller.toLowerCase() as Address, LOCKED_WEI),
      null,
    ],
    ['a made-up id', async () => keccak256(toHex('made up')), ethRefusals.notFound],
    [
      'another address',
      () => eth.pay(payers.first, address('someone else'), LOCKED_WEI),
      ethRefusals.otherAddress(seller),
    ],
    [
      'one wei less',
      () => eth.pay(payers.first, seller, LOCKED_WEI - 1n),
      'This transaction pays 0.011667119999999999 ETH: less than the locked amount of 0.01166712 ETH',
    ],
    ['a malformed id', async () => '0x1234', 'This is not an ETH transaction id'],
    ['a Bitcoin-shaped id', async () => exact.slice(2), 'This is not an ETH transaction id'],
  ])('%s', async (_case, makeTx, refusal) => {
    // The payment is awaited before `input` runs, so the default window is laid around a moment
    // after the payment was sent.
    const verdict = await verifier().verify(input(await makeTx()));
    if (refusal === null) expect(verdict).toEqual({ ok: true });
    else expect(verdict).toMatchObject({ ok: false, reason: refusal });
  });

  // A block's time may come before its payments were sent, and clocks differ: a lock's ends stretch by the
  // verifier's tolerance (here ten seconds), and no further.
  it.each([
    ['opened well after the payment', { from: 10_001, until: 600_000 }, ethRefusals.before],
    ['whose time ran out well before the payment', { from: -600_000, until: -10_001 }, ethRefusals.after],
    ['opened a few seconds after the block’s time', { from: 9_000, until: 600_000 }, null],
    ['run out a few seconds before the block’s time', { from: -600_000, until: -9_000 }, null],
  ])('refuses or takes a payment against a lock %s', async (_case, around, refusal) => {
    // The ends are counted from the block's time, not from now. With ten seconds of tolerance, a
    // start 10,001 ms after the block still lies 1 ms after it once stretched, so the payment is
    // too early; a start at 9,000 ms moves to one second before it and the payment counts. The
    // other end mirrors this.
    const window = {
      from: new Date(minedAt.getTime() + around.from),
      until: new Date(minedAt.getTime() + around.until),
    };
    // The tolerance is stated here so that the four cases do not hang on the verifier's default.
    const tolerant = ethVerifier({ rpcUrl: eth.url, chainId: 1, confirmations: 1, toleranceMs: 10_000 });
    const verdict = await tolerant.verify(input(exact, window));
    expect(verdict).toEqual(refusal === null ? { ok: true } : { ok: false, reason: refusal });
  });

  it('refuses a transfer that reverted', async () => {
    const refusing = address('a contract that refuses Ether');
    // Code that reverts whatever it is sent: the transaction is mined, and pays nothing.
    await eth.rpc('anvil_setCode', [refusing, '0x60006000fd']);
    // The gas limit is given because estimating gas for a transfer that reverts fails, and nothing
    // would then be sent. 50,000 is above the 21,000 a plain transfer costs, so the transaction
    // gets as far as the contract's code.
    const hash = await eth.pay(payers.first, refusing, LOCKED_WEI, { gas: 50_000n });
    // The refusing contract becomes the payee here, so the address matches and the failed transfer
    // is what remains to refuse.
    const verdict = await verifier().verify({ ...input(hash), payTo: refusing });
    expect(verdict).toEqual({ ok: false, reason: ethRefusals.failed });
  });

  it('waits for a payment to be mined and for the confirmations asked', async () => {
    const deep = ethVerifier({ rpcUrl: eth.url, chainId: 1, confirmations: 3 });
    // With automatic mining off, the payment stays pending until evm_mine, which makes the state
    // with zero confirmations observable.
    await eth.rpc('evm_setAutomine', [false]);
    let hash: Hash;
    try {
      // Nothing mines this transaction until the call below, so waiting for its receipt here would
      // never end.
      hash = await eth.pay(payers.second, seller, LOCKED_WEI, { wait: false });
      expect(await deep.verify(input(hash))).toEqual({ ok: false, reason: ethRefusals.notConfirmed(0, 3) });
      await eth.rpc('evm_mine');
    } finally {
      // Mining is switched back on even when a check fails, because later tests on the same chain
      // wait for their payments to be mined.
      await eth.rpc('evm_setAutomine', [true]);
    }
    // The block that holds the payment counts as the first confirmation. Each further evm_mine
    // adds an empty block, so the count goes from 1 to 2 to 3, and only the third satisfies the
    // verifier.
    expect(await deep.verify(input(hash))).toEqual({ ok: false, reason: ethRefusals.notConfirmed(1, 3) });
    await eth.rpc('evm_mine');
    expect(await deep.verify(input(hash))).toEqual({ ok: false, reason: ethRefusals.notConfirmed(2, 3) });
    await eth.rpc('evm_mine');
    expect(await deep.verify(input(hash))).toEqual({ ok: true });
  });

  it.each([
    ['an endpoint of another chain', () => backend.chain.anvil.url, /serves chain 137, not 1/],
    [
      'an endpoint that does not answer',
      async () => `http://127.0.0.1:${await findFreePort()}/`,
      /cannot be read/,
    ],
  ])('answers 503, not a refusal, for %s', async (_case, url, text) => {
    // One row gives a plain string and the other a promise, since it must first find a port on
    // which nothing listens; the await takes both.
    const unreadable = ethVerifier({ rpcUrl: await url(), chainId: 1, confirmations: 1 });
    // Turns the rejection into a value to look at. Were the verifier to resolve with a verdict
    // instead, that verdict would land here and fail the instance check.
    const error = await unreadable.verify(input(exact)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ statusCode: 503, message: expect.stringMatching(text) });
  });
});

describe('ETH payments of charges', () => {
  // Both sellers receive at this address, so the payee cannot tell their charges apart and the
  // amount has to.
  const shared = address('one address two sellers give');
  const api = (app: FastifyInstance, method: 'POST' | 'PUT', path: string, payload: object) =>
    app.inject({ method, url: `/api/v1/${path}`, payload });

  // Relies on the seeded demo orders of alice and bob. Owners are compared in lower case, and a
  // seller without an open order makes `order.id` throw.
  async function openOrderOf(owner: HDAccount) {
    const [order] = await backend.db
      .select({ id: orders.id })
      .from(orders)
      .where(
        and(
          eq(orders.owner, owner.address.toLowerCase()),
          eq(orders.kind, 'order'),
          eq(orders.state, 'open'),
        ),
      );
    return order.id;
  }
  // The default app is looked up at each call, after beforeAll has set it. The last test passes a
  // server of its own, while the order still comes from the common database.
  async function charge(buyer: HDAccount, seller: HDAccount, app = backend.app) {
    const orderId = await openOrderOf(seller);
    return api(
      app,
      'POST',
      'auction/create-p2p-charge/',
      await signed(buyer, 'p2p-charge.create', { order_id: orderId, payment_method: 'eth' }),
    );
  }
  // Every call signs anew with a fresh nonce, so handing in one transaction twice tests the
  // payment rules and is not turned away as a replayed signature.
  const submit = async (buyer: HDAccount, chargeId: string, txId: string) =>
    api(
      backend.app,
      'PUT',
      'auction/create-p2p-charge/',
      await signed(buyer, 'p2p-charge.submit', { charge_id: chargeId, tx_id: txId }),
    );
  const statusOf = async (id: string) =>
    (await backend.db.select().from(p2pCharges).where(eq(p2pCharges.id, id)))[0];

  beforeAll(async () => {
    for (const seller of [actors.alice, actors.bob]) {
      const res = await api(
        backend.app,
        'PUT',
        'wallet/',
        await signed(seller, 'wallet.update', { eth_address: shared }),
      );
      expect(res.statusCode).toBe(200);
    }
  });

  it('takes a transaction only for the charge whose amount it pays; another buyer’s is refused in its own words', async () => {
    const first = (await charge(actors.carol, actors.alice)).json();
    const second = (await charge(actors.dave, actors.bob)).json();
    expect([first.pay_to, second.pay_to]).toEqual([shared, shared]);
    // Two charges paying one address never ask for the same amount: the last two digits tell them apart.
    expect(first.locked_price).not.toBe(second.locked_price);
    const hash = await eth.pay(payers.first, shared, parseEther(first.locked_price));
    const claimed = `This transaction pays ${first.locked_price} ETH, the amount of another buyer's charge to this seller, not this charge's ${second.locked_price} ETH`;

    // Dave hands in Carol's payment before she does: refused, and it stays hers to hand in.
    const early = await submit(actors.dave, second.charge_id, hash);
    expect(early.statusCode).toBe(400);
    expect(early.json().error).toBe(claimed);
    expect(await statusOf(second.charge_id)).toMatchObject({ status: 'created', txId: null });

    // All at once, Carol twice: hers is taken once, Dave's refused for what it is.
    const answers = await Promise.all([
      submit(actors.carol, first.charge_id, hash),
      submit(actors.dave, second.charge_id, hash),
      submit(actors.carol, first.charge_id, `0x${hash.slice(2).toUpperCase()}`),
    ]);
    // Promise.all keeps the order of the calls, so the 400 in the middle is Dave's. Which of
    // Carol's two requests came first is open, hence the counts by message below.
    expect(answers.map((a) => a.statusCode)).toEqual([200, 400, 200]);
    expect(answers[1].json().error).toBe(claimed);
    expect(answers.filter((a) => /^Payment received/.test(a.json().message))).toHaveLength(1);
    expect(answers.filter((a) => /already received/.test(a.json().message))).toHaveLength(1);
    // The stored id is the lower-case hash whichever of Carol's requests won, the one in capitals
    // included.
    expect(await statusOf(first.charge_id)).toMatchObject({ status: 'pending_delivery', txId: hash });
    expect(await statusOf(second.charge_id)).toMatchObject({ status: 'created', txId: null });

    // Once it paid Carol's charge, it is a used transaction for any other.
    const again = await submit(actors.dave, second.charge_id, hash);
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('This transaction was already used to pay another charge');
  });

  it.each([
    [
      'another address',
      () => eth.pay(payers.second, address('not the seller'), LOCKED_WEI * 10n),
      /pays another address/,
    ],
    ['too little', () => eth.pay(payers.second, shared, 1n), /less than the locked amount/],
    ['a made-up id', async () => keccak256(toHex('nobody sent this')), /was not found/],
  ])('refuses a payment to %s with its text and leaves the charge open', async (_case, pay, text) => {
    // Dave's charge above is still open.
    const [open] = await backend.db.select().from(p2pCharges).where(eq(p2pCharges.status, 'created'));
    // The signature must come from the charge's own buyer, so the account is chosen from the row.
    const buyer = open.buyer === actors.carol.address.toLowerCase() ? actors.carol : actors.dave;
    const res = await submit(buyer, open.id, await pay());
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
    // The whole row is compared, not just its status: a refused payment leaves no trace on the
    // charge.
    expect(await statusOf(open.id)).toEqual(open);
  });

  it('opens no ETH charge when no Ethereum endpoint is set', async () => {
    // Only the Ethereum endpoint is taken away; database and chain stay the same, so the refusal
    // can come from nothing else.
    const config = { ...backend.config, payments: { ...backend.config.payments, ethRpcUrl: undefined } };
    const app = await buildServer({ config, db: backend.db, chain: backend.chainContext, logger: false });
    try {
      // Alice must still have an open order at this point, or the lookup throws before the request
      // is made.
      const res = await charge(actors.carol, actors.alice, app);
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toBe(
        'ETH payments cannot be checked right now; please choose another currency',
      );
    } finally {
      await app.close();
    }
  });
});
