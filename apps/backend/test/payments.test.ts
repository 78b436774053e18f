// Purchases end to end through the HTTP API on a real chain: the sandbox checkout pages, the payment's
// status as the app reads it, and the Qel arriving at the buyer once through the delivery worker.
import { valueWord } from '@qel/contract';
import { and, eq } from 'drizzle-orm';
import { parseEther } from 'viem';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncNonces } from '../src/chain/signerNonces';
import { findDelivery, runWorkerOnce, type WorkerDeps } from '../src/chain/worker';
import {
  deliveryJobs,
  listings,
  orders,
  p2pCharges,
  payments,
  qels,
  sandboxCheckouts,
} from '../src/db/schema';
import { paymentDeliveryKey } from '../src/payments/service';
import { type EthChain, payers, startBackendWithEth } from './ethChain';
import {
  ANVIL_MNEMONIC,
  actionSignature,
  actors,
  signatureObject,
  signed,
  type TestBackend,
  transfersTo,
} from './fixture';

let backend: TestBackend;
let eth: EthChain;
beforeAll(async () => {
  // One start supplies both handles: the returned object serves as the backend itself, and its eth
  // property is the Ether chain that the buyer-to-seller cases pay on.
  const started = await startBackendWithEth();
  backend = started;
  eth = started.eth;
});
afterAll(async () => {
  // The optional call matters when the start failed: backend is then still undefined, and a plain
  // call here would add a second error on top of the real one.
  await backend?.stop();
});

// Accounts nobody else in this file uses, so that their histories hold exactly what a test made.
const fresh = (index: number) => mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: index });

/**
 * The payload key is left out altogether when there is none, so a GET goes out without a body. The
 * path is given without a leading slash, since the prefix already ends in one.
 */
const api = (method: 'GET' | 'POST' | 'PUT', path: string, payload?: object) =>
  backend.app.inject({ method, url: `/api/v1/${path}`, ...(payload ? { payload } : {}) });

/**
 * The extras are spread last, so a test can replace a default or add hooks, as the case of the
 * dying worker does. The database and chain are read at call time, after beforeAll has set the
 * backend.
 */
const workerDeps = (extra: Partial<WorkerDeps> = {}): WorkerDeps => ({
  db: backend.db,
  chain: backend.chainContext,
  receiptWaitMs: 5_000,
  ...extra,
});

/** A path and query of an absolute address the backend gave out, for app.inject. */
const local = (url: string) => {
  // The argument has to be absolute, since URL throws on a bare path. The host is dropped because
  // inject calls the app directly: an address ending in /payments/x?token=1 becomes just that path
  // and query.
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

type Listing = { id: number; qelId: number; name: string; value: string; number: number };
/**
 * A pool shared by the tests, filled from the database when it runs empty and handed out from the
 * front. A taken listing is not handed out again until the next refill, which finds whatever is
 * still open, including listings whose payments expired or were cancelled. A test that leaves its
 * listing unsold may put it back with unshift.
 */
let spare: Listing[] = [];
async function takeListing(): Promise<Listing> {
  if (spare.length === 0) {
    spare = await backend.db
      .select({ id: listings.id, qelId: qels.id, name: qels.name, value: qels.value, number: qels.number })
      .from(listings)
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(listings.status, 'open'), eq(qels.owner, backend.config.makerAddress.toLowerCase())))
      .orderBy(listings.id);
  }
  const next = spare.shift();
  if (!next) throw new Error('the seed left no open listing');
  return next;
}

/**
 * The path and the signed action have to change together, because the backend refuses a signature
 * made for the other method. The raw response is returned so that callers can expect a refusal
 * such as 409 as well as 201.
 */
async function charge(who: HDAccount, listing: Listing, method: 'crypto' | 'paypal') {
  const path = method === 'crypto' ? 'auction/create-crypto-charge/' : 'auction/create-paypal-charge/';
  return api(
    'POST',
    path,
    await signed(who, method === 'crypto' ? 'crypto-charge.create' : 'paypal-charge.create', {
      id: listing.id,
    }),
  );
}

/**
 * Reading through the API is not passive: this request is what turns a payment whose checkout has
 * run out into an expired one. A test that wants the stored status without that effect has to
 * select the row itself.
 */
async function statusOf(code: string): Promise<string> {
  const res = await api('GET', `auction/payment-history/?order_code=${code}`);
  expect(res.statusCode).toBe(200);
  return res.json().status;
}

async function cancelPayment(who: HDAccount, code: string) {
  return api('POST', 'auction/cancel-payment/', await signed(who, 'payment.cancel', { id: code }));
}

/**
 * One worker pass may leave jobs pending, so up to five are run, stopping as soon as none is left.
 * It does not fail when jobs remain after the fifth; the transfer counts checked afterwards would
 * show it.
 */
async function deliverAll() {
  for (let round = 0; round < 5; round += 1) {
    const { pending } = await runWorkerOnce(workerDeps());
    if (pending === 0) return;
  }
}

/** Pays a checkout the way a buyer does in its page; answers the address the page ends on. */
async function payInPage(paymentUrl: string, method: 'crypto' | 'paypal', choice: 'pay' | 'cancel' = 'pay') {
  const shown = await backend.app.inject({ method: 'GET', url: local(paymentUrl) });
  expect(shown.statusCode).toBe(200);
  expect(shown.body).toContain("postMessage({ type: 'navigation', url: window.location.href }, '*')");
  // The crypto branch ends here without looking at choice, which matters for PayPal alone. The 303
  // does not prove that money was taken: an expired checkout answers the same way, so callers
  // check the payment's status as well.
  if (method === 'crypto') {
    const paid = await backend.app.inject({ method: 'POST', url: `${local(paymentUrl)}/pay` });
    expect(paid.statusCode).toBe(303);
    return String(paid.headers.location);
  }
  // The PayPal pages find their checkout by the token in the query, not by the path, so it is
  // carried over into the approve or cancel request.
  const token = new URL(paymentUrl).searchParams.get('token');
  const action = choice === 'pay' ? 'approve' : 'cancel';
  const left = await backend.app.inject({
    method: 'POST',
    url: `/sandbox/paypal/checkoutnow/${action}?token=${token}`,
  });
  expect(left.statusCode).toBe(303);
  const returned = String(left.headers.location);
  // inject does not follow redirects, so the return address is requested here as the buyer's
  // browser would do. The address is absolute, unlike the one the crypto branch answers with,
  // which is why it goes through local first.
  const landing = await backend.app.inject({ method: 'GET', url: local(returned) });
  expect(landing.statusCode).toBe(200);
  return returned;
}

async function expireCheckout(paymentUrl: string) {
  const url = new URL(paymentUrl);
  // The two checkout addresses carry the id in different places: PayPal's in the token parameter,
  // the crypto one as the last segment of its path. For /sandbox/commerce/abc there is no token,
  // so the id is abc.
  const id = url.searchParams.get('token') ?? url.pathname.split('/').pop()!;
  // The expiry is moved one second into the past instead of waiting for it. Only the checkout row
  // changes; the payment still has to learn of it, by a status poll for instance.
  await backend.db
    .update(sandboxCheckouts)
    .set({ expiresAt: new Date(Date.now() - 1_000) })
    .where(eq(sandboxCheckouts.id, id));
}

describe('purchases from the maker', () => {
  // The expected status drives everything checked after act: only 'confirmed' means one transfer,
  // the buyer as owner, the listing gone from the catalogue and a further charge refused. The
  // other statuses expect the opposite on each point.
  type Flow = {
    method: 'crypto' | 'paypal';
    act(code: string, paymentUrl: string): Promise<void>;
    status: string;
  };
  const flows: [string, Flow][] = [
    [
      'crypto, paid in the checkout',
      {
        method: 'crypto',
        act: async (_code, url) => {
          // A paid crypto checkout sends the buyer back to its own page, so the redirect is
          // compared with the path of the address just opened.
          expect(await payInPage(url, 'crypto')).toBe(local(url));
        },
        status: 'confirmed',
      },
    ],
    [
      'crypto, left to run out',
      {
        method: 'crypto',
        act: async (code, url) => {
          await expireCheckout(url);
          // The poll comes before the late attempt on purpose: it settles the payment as expired,
          // and the status read again after act then shows that paying afterwards did not revive
          // it.
          expect(await statusOf(code)).toBe('expired');
          // Too late: the page takes no payment any more.
          await payInPage(url, 'crypto');
        },
        status: 'expired',
      },
    ],
    [
      "crypto, expired through the sandbox page's own control",
      {
        method: 'crypto',
        act: async (code, url) => {
          const expired = await backend.app.inject({ method: 'POST', url: `${local(url)}/expire` });
          expect(expired.statusCode).toBe(303);
          // The payment learns it at once, as from a provider's webhook, before any poll.
          const [row] = await backend.db.select().from(payments).where(eq(payments.orderCode, code));
          // The row is read directly because statusOf would itself bring the payment up to date
          // and hide whether the page's control had already done so.
          expect(row.status).toBe('expired');
          const shown = await backend.app.inject({ method: 'GET', url: local(url) });
          expect(shown.body).toContain('This charge has expired');
          await payInPage(url, 'crypto');
        },
        status: 'expired',
      },
    ],
    [
      'PayPal, approved and returned',
      {
        method: 'paypal',
        act: async (_code, url) => {
          expect(await payInPage(url, 'paypal', 'pay')).toContain('/paypal-success');
        },
        status: 'confirmed',
      },
    ],
    [
      'PayPal, cancelled in the approval page',
      {
        method: 'paypal',
        act: async (_code, url) => {
          expect(await payInPage(url, 'paypal', 'cancel')).toContain('/paypal-failed');
        },
        status: 'cancelled',
      },
    ],
    [
      'cancelled by the payer',
      {
        method: 'crypto',
        act: async (code) => {
          // The app may send the code back upper-cased from the history.
          expect((await cancelPayment(actors.alice, code.toUpperCase())).statusCode).toBe(200);
        },
        status: 'cancelled',
      },
    ],
    [
      'cancel refused for another user',
      {
        method: 'paypal',
        // The refusal must also leave the payment untouched. The status expected below is
        // therefore still 'created', and nothing is delivered for it.
        act: async (code) => {
          const res = await cancelPayment(actors.bob, code);
          expect(res.statusCode).toBe(403);
          expect(res.json().error).toEqual(expect.any(String));
        },
        status: 'created',
      },
    ],
  ];

  it.each(flows)('%s', async (_name, flow) => {
    const buyer = actors.alice;
    const listing = await takeListing();
    const created = await charge(buyer, listing, flow.method);
    expect(created.statusCode).toBe(201);
    const body = created.json();
    // The two methods answer in different shapes: crypto gives order_code and payment_url, PayPal
    // gives order_id and a list of links in which the one marked approve is the page to open. Both
    // codes work in the payment history.
    const code: string = flow.method === 'crypto' ? body.order_code : body.order_id;
    const paymentUrl: string =
      flow.method === 'crypto'
        ? body.payment_url
        : body.links.find((l: { rel: string }) => l.rel === 'approve').href;
    expect(paymentUrl).toContain(flow.method === 'crypto' ? 'sandbox/commerce/' : 'sandbox/paypal/');
    expect(await statusOf(code)).toBe('created');

    await flow.act(code, paymentUrl);
    expect(await statusOf(code)).toBe(flow.status);
    // The worker runs for unpaid flows too, so that a count of zero transfers means nothing was
    // queued for delivery, not merely that nobody tried.
    await deliverAll();

    const confirmed = flow.status === 'confirmed';
    expect(await transfersTo(backend, listing.qelId, buyer.address)).toBe(confirmed ? 1 : 0);
    expect(await backend.chain.ownerOf(listing.value, listing.number)).toBe(
      confirmed ? buyer.address : backend.config.makerAddress,
    );
    // The indexer runs before the catalogue is read, so that the answer reflects the transfer just
    // made on the chain. The names are then searched for this listing's own, without assuming that
    // the filter returns one row.
    await backend.index();
    const catalogue = await api('GET', `auction/tokens/?name=${listing.name}`);
    const names = catalogue.json().results.map((entry: { token: { name: string } }) => entry.token.name);
    expect(names.includes(listing.name)).toBe(!confirmed);
    // A sold listing cannot be charged again; an unsold one can.
    expect((await charge(actors.carol, listing, 'crypto')).statusCode).toBe(confirmed ? 409 : 201);
  });

  it('delivers once when the return arrives twice and the worker dies mid-delivery', async () => {
    const listing = await takeListing();
    const created = (await charge(actors.carol, listing, 'paypal')).json();
    const url: string = created.links.find((l: { rel: string }) => l.rel === 'approve').href;
    // payInPage has already opened the return address once, so the two parallel requests below are
    // the second and third arrivals for the same payment.
    const returned = await payInPage(url, 'paypal', 'pay');
    // The second return (a reload, a second tab) races the first one's effects.
    await Promise.all([
      backend.app.inject({ method: 'GET', url: local(returned) }),
      backend.app.inject({ method: 'GET', url: local(returned) }),
    ]);
    expect(await statusOf(created.order_id)).toBe('confirmed');

    await runWorkerOnce(
      workerDeps({
        hooks: {
          // The hook throws after the transaction has gone out but before the worker has seen its
          // receipt. That is the dangerous moment: the chain may already hold the transfer while
          // the job is not yet confirmed.
          afterBroadcast: () => {
            throw new Error('process died');
          },
        },
      }),
    );
    const key = paymentDeliveryKey(created.order_id);
    const stored = await findDelivery(backend.db, key);
    // The job was stored as sent although the pass broke off. That record is what lets the next
    // pass settle the earlier transaction instead of making a second transfer.
    expect(stored?.state).toBe('sent');
    const restarted = workerDeps();
    // A restarted process first brings its signer nonces in line with the chain, so the same is
    // done here before the worker runs again.
    await syncNonces(restarted);
    // The retry time is pulled forward to now; otherwise the pass below could skip the job as not
    // yet due and the test would have to wait.
    await backend.db
      .update(deliveryJobs)
      .set({ nextAttemptAt: new Date() })
      .where(eq(deliveryJobs.id, stored!.id));
    await runWorkerOnce(restarted);
    expect((await findDelivery(backend.db, key))?.state).toBe('confirmed');
    // Two separate guarantees are checked: one transfer on the chain in spite of two worker
    // passes, and one job under the key in spite of three arrivals at the return address.
    expect(await transfersTo(backend, listing.qelId, actors.carol.address)).toBe(1);
    expect(
      await backend.db.select().from(deliveryJobs).where(eq(deliveryJobs.idempotencyKey, key)),
    ).toHaveLength(1);
  });

  it('refuses a charge signed over another listing or for PayPal, and an unknown listing', async () => {
    const listing = await takeListing();
    // The signature itself is well formed but covers the next id: for listing 5 it signs 6. The
    // 401 shows that the id in the body has to be the one that was signed.
    const wrong = await api('POST', 'auction/create-crypto-charge/', {
      id: listing.id,
      signatureObject: await actionSignature(actors.alice, 'crypto-charge.create', { id: listing.id + 1 }),
    });
    expect(wrong.statusCode).toBe(401);
    const paypal = await api('POST', 'auction/create-crypto-charge/', {
      id: listing.id,
      signatureObject: await actionSignature(actors.alice, 'paypal-charge.create', { id: listing.id }),
    });
    expect(paypal.statusCode).toBe(401);
    // Here the signature matches the body, so the request gets past that check and fails on the
    // lookup, with 404 instead of 401.
    const unknown = await api(
      'POST',
      'auction/create-crypto-charge/',
      await signed(actors.alice, 'crypto-charge.create', { id: 999_999 }),
    );
    expect(unknown.statusCode).toBe(404);
    // All three requests were refused, so the listing is as good as new and goes back to the front
    // of the pool.
    spare.unshift(listing);
  });

  it('lists the payer’s own payments, newest first, ten a page', async () => {
    const payer = fresh(7);
    const listing = await takeListing();
    const codes: string[] = [];
    // All 25 charges are for one listing, since an open crypto charge does not keep others from
    // being opened on it. The charge by dave that follows must not turn up in the payer's history.
    for (let i = 0; i < 25; i += 1) codes.push((await charge(payer, listing, 'crypto')).json().order_code);
    await charge(actors.dave, listing, 'crypto');
    const pages = [];
    for (const page of [1, 2, 3]) {
      const res = await api('POST', 'auction/payment-history/', {
        page,
        limit: 10,
        signatureObject: await signatureObject(payer, backend.config.signTexts.history),
      });
      expect(res.statusCode).toBe(200);
      pages.push(res.json());
    }
    expect(pages.map((p) => p.num_pages)).toEqual([3, 3, 3]);
    // 25 payments at ten a page make three pages of 10, 10 and 5. The order is checked over the
    // joined pages, so an entry repeated or skipped at a page boundary would show as well.
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 5]);
    const listed = pages.flatMap((p) => p.results);
    expect(listed.map((p: { order_code: string }) => p.order_code)).toEqual([...codes].reverse());
    expect(listed[0]).toMatchObject({
      status: 'created',
      payment_url: expect.stringContaining('/sandbox/commerce/'),
      auction: { id: listing.id, currency: 'USD', token: { name: listing.name } },
    });
  });
});

describe('charges between a buyer and a seller', () => {
  // Only an open order is found, so this throws for a seller whose order has been completed. The
  // last purchase below completes alice's, which is why the cases that need it open come first.
  async function sellOrderOf(owner: HDAccount) {
    const [order] = await backend.db
      .select({ id: orders.id, amount: orders.amount, qelId: orders.qelId, name: qels.name })
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .where(
        and(
          eq(orders.owner, owner.address.toLowerCase()),
          eq(orders.kind, 'order'),
          eq(orders.state, 'open'),
        ),
      );
    if (!order) throw new Error(`${owner.address} has no open sell order`);
    return order;
  }

  // The address a seller stores here is where buyers are told to pay, and having one makes 'eth'
  // an accepted method. Calling it again with the same address is harmless, so cases do so freely.
  async function acceptEth(seller: HDAccount) {
    const res = await api(
      'PUT',
      'wallet/',
      await signed(seller, 'wallet.update', { eth_address: seller.address }),
    );
    expect(res.statusCode).toBe(200);
  }

  async function createCharge(buyer: HDAccount, orderId: string, method = 'eth') {
    return api(
      'POST',
      'auction/create-p2p-charge/',
      await signed(buyer, 'p2p-charge.create', { order_id: orderId, payment_method: method }),
    );
  }

  // Submitting shares its path with creating a charge and differs by the PUT. Like the two helpers
  // below, it signs as whoever is passed in, so a test can send it as the wrong party and look at
  // the refusal.
  const submitTx = async (who: HDAccount, chargeId: string, tx: string) =>
    api(
      'PUT',
      'auction/create-p2p-charge/',
      await signed(who, 'p2p-charge.submit', { charge_id: chargeId, tx_id: tx }),
    );
  const cancelCharge = async (who: HDAccount, chargeId: string) =>
    api(
      'POST',
      'auction/cancel-p2p-charge/',
      await signed(who, 'p2p-charge.cancel', { charge_id: chargeId }),
    );
  const confirmCharge = async (who: HDAccount, chargeId: string) =>
    api(
      'POST',
      'auction/confirm-p2p-charge/',
      await signed(who, 'p2p-charge.confirm', { charge_id: chargeId }),
    );

  // Builds an id of the right shape, 0x and 64 hex digits, without sending anything: 43 becomes 62
  // zeros followed by 2b. With it, a refusal cannot be blamed on the format.
  const txId = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

  async function history(who: HDAccount, page: number) {
    const res = await api('POST', 'auction/p2p-payment-history/', {
      page,
      limit: 10,
      signatureObject: await signatureObject(who, backend.config.signTexts.history),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('pages both sides’ histories, newest first', async () => {
    await acceptEth(actors.bob);
    const order = await sellOrderOf(actors.bob);
    const buyer = fresh(8);
    const uids: string[] = [];
    // 25 charges, one open at a time: each but the last given up before the next.
    for (let i = 0; i < 25; i += 1) {
      const res = await createCharge(buyer, order.id);
      expect(res.statusCode).toBe(201);
      uids.push(res.json().charge_id);
      // The condition leaves the charge at index 24 open. The newest entry is therefore 'created'
      // and the 24 older ones 'cancelled', which the checks below rely on.
      if (i < 24) expect((await cancelCharge(buyer, res.json().charge_id)).statusCode).toBe(200);
    }
    expect(new Set(uids).size).toBe(25);
    // The same 25 charges must appear in the same order for both parties, with the same uid on
    // either side.
    for (const who of [buyer, actors.bob]) {
      const pages = [await history(who, 1), await history(who, 2), await history(who, 3)];
      expect(pages.map((p) => [p.num_pages, p.results.length])).toEqual([
        [3, 10],
        [3, 10],
        [3, 5],
      ]);
      const listed = pages.flatMap((p) => p.results);
      expect(listed.map((p: { uid: string }) => p.uid)).toEqual([...uids].reverse());
      expect(listed[0]).toMatchObject({
        status: 'created',
        payment_method: 'eth',
        seller_address: actors.bob.address,
        buyer_address: buyer.address,
        order: { id: order.id, token: { name: order.name } },
      });
      expect(listed.slice(1).every((p: { status: string }) => p.status === 'cancelled')).toBe(true);
    }
    // The seller sees the buyer's charge id in their history; that does not let them cancel it.
    const bySeller = await cancelCharge(actors.bob, uids[24]);
    expect(bySeller.statusCode).toBe(403);
    expect(bySeller.json().error).toMatch(/Only the buyer/);
    expect((await history(buyer, 1)).results[0]).toMatchObject({ uid: uids[24], status: 'created' });
    // The real buyer's cancellation proves the refusal above was about who asked, and it also
    // frees bob's order for the next case.
    const cancelled = await cancelCharge(buyer, uids[24]);
    expect(cancelled.statusCode).toBe(200);
    expect((await history(buyer, 1)).results[0]).toMatchObject({ uid: uids[24], status: 'cancelled' });
  });

  it('lists with each charge what its buyer needs to pay it later: the address, the amount and the lock end', async () => {
    await acceptEth(actors.bob);
    const order = await sellOrderOf(actors.bob);
    const buyer = fresh(9);
    const created = (await createCharge(buyer, order.id)).json();
    const [listed] = (await history(buyer, 1)).results;
    expect(listed).toMatchObject({
      uid: created.charge_id,
      locked_price: created.locked_price,
      pay_to: created.pay_to,
      expires_at: created.expires_at,
    });
    expect(Date.parse(listed.expires_at)).toBeGreaterThan(Date.now());
    // The order is free again for the cases that follow.
    expect((await cancelCharge(buyer, created.charge_id)).statusCode).toBe(200);
  });

  it('refuses a transaction id once the lock has run out', async () => {
    const order = await sellOrderOf(actors.bob);
    const created = (await createCharge(actors.carol, order.id)).json();
    // Moving the end of the lock one second back stands in for waiting. The id submitted below is
    // well formed, so the 409 comes from the lapsed lock alone.
    await backend.db
      .update(p2pCharges)
      .set({ lockedUntil: new Date(Date.now() - 1_000) })
      .where(eq(p2pCharges.id, created.charge_id));
    const late = await submitTx(actors.carol, created.charge_id, txId(1));
    expect(late.statusCode).toBe(409);
    expect(late.json().error).toBe('The time to pay this charge is over; please start a new purchase');
    const [row] = await backend.db.select().from(p2pCharges).where(eq(p2pCharges.id, created.charge_id));
    // The late submission itself marks the charge as expired, with no history read in between.
    expect(row.status).toBe('expired');
    // The lapsed charge no longer holds the order: another buyer may charge it.
    expect((await createCharge(actors.dave, order.id)).statusCode).toBe(201);
  });

  // Each row names the buyer, the payment method and the status expected for alice's order. Both
  // charges are refused, so the order is still free for the purchase that follows.
  it.each([
    ['the seller buying their own Qel', actors.alice, 'eth', 403],
    ['a currency the seller does not accept', actors.carol, 'btc', 400],
  ] as const)('refuses %s', async (_case, buyer, method, status) => {
    await acceptEth(actors.alice);
    const order = await sellOrderOf(actors.alice);
    const res = await createCharge(buyer, order.id, method);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('charges, takes the transaction id, and confirms only once the chain shows the buyer holding the Qel', async () => {
    await acceptEth(actors.alice);
    const order = await sellOrderOf(actors.alice);
    const created = await createCharge(actors.carol, order.id);
    expect(created.statusCode).toBe(201);
    const chargeBody = created.json();
    // The seed prices alice's Qel at 35 US dollars and the sandbox Ether at 3000: 0.0116666… rounded up to
    // six decimals (the rounding itself is pricing.test.ts's table), then the charge's tag, 01 to 99.
    expect(order.amount).toBe('35.00');
    // The tag fills the seventh and eighth decimals. A tag of 07 gives 0.01166707, while 10 would
    // give 0.01166710, written 0.0116671; the second half of the pattern admits that lost zero.
    expect(chargeBody.locked_price).toMatch(/^0\.011667(0[1-9]|[1-9][0-9]?)$/);
    expect(chargeBody).toMatchObject({
      price_usd: '35.00',
      payment_method: 'eth',
      pay_to: actors.alice.address,
    });
    expect(chargeBody.charge_id).toMatch(/^[0-9a-f]{32}$/);
    // Someone else cannot charge the order while this buyer holds it.
    expect((await createCharge(actors.dave, order.id)).statusCode).toBe(409);

    const id = chargeBody.charge_id;
    const malformed = await submitTx(actors.carol, id, 'not-a-tx');
    expect(malformed.statusCode).toBe(400);
    const bySeller = await submitTx(actors.alice, id, txId(43));
    expect(bySeller.statusCode).toBe(403);
    // The exact locked price is paid, tag included, since parseEther keeps all eight decimals. The
    // money comes from payers.first while carol signs the submission.
    const paid = await eth.pay(payers.first, actors.alice.address, parseEther(chargeBody.locked_price));
    // The spaces around the id are deliberate: a pasted id with stray blanks has to be accepted.
    const submitted = await submitTx(actors.carol, id, ` ${paid} `);
    expect(submitted.statusCode).toBe(200);
    expect(submitted.json().message).toEqual(expect.any(String));
    expect((await history(actors.carol, 1)).results[0]).toMatchObject({
      uid: id,
      status: 'pending_delivery',
    });
    // Once the buyer has submitted the payment, nobody can cancel the charge: not the buyer, not the seller.
    expect((await cancelCharge(actors.carol, id)).statusCode).toBe(409);
    expect((await cancelCharge(actors.alice, id)).statusCode).toBe(403);

    // The Ether is paid but the Qel is still alice's on the chain, so even the seller's own
    // confirmation is refused until the transfer below.
    const early = await confirmCharge(actors.alice, id);
    expect(early.statusCode).toBe(409);

    // This row is read before the transfer because its tradeCount is the base for the comparison
    // at the end.
    const [qel] = await backend.db.select().from(qels).where(eq(qels.id, order.qelId));
    await backend.chain.send(actors.alice, 'transfer', [
      actors.carol.address,
      valueWord(qel.value),
      qel.number,
    ]);
    // Only the seller confirms the delivery.
    expect((await confirmCharge(actors.carol, id)).statusCode).toBe(403);
    // The id was issued in lower case, so sending it upper-cased shows that the lookup ignores
    // case.
    const confirmed = await confirmCharge(actors.alice, id.toUpperCase());
    expect(confirmed.statusCode).toBe(200);
    expect((await history(actors.alice, 1)).results[0]).toMatchObject({ uid: id, status: 'confirmed' });
    const [after] = await backend.db.select().from(orders).where(eq(orders.id, order.id));
    expect(after).toMatchObject({ state: 'completed', buyer: actors.carol.address.toLowerCase() });
    await backend.index();
    const [{ tradeCount }] = await backend.db.select().from(qels).where(eq(qels.id, order.qelId));
    // The sale counts as exactly one trade, 0 becoming 1 for instance, although it shows up twice:
    // once in the confirmed charge and once as a transfer on the chain.
    expect(tradeCount).toBe(qel.tradeCount + 1);
  });

  it('answers the ticker with the price source’s Ether price', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/ticker/v1/ticker/ethereum/?convert=USD' });
    expect(res.statusCode).toBe(200);
    // The price is a string inside a one-element array, and it is the same 3000 that the locked
    // price above was worked out from.
    expect(res.json()).toEqual([expect.objectContaining({ price_usd: '3000' })]);
  });
});
