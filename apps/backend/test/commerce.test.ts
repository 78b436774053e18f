// Purchases from the maker through the hosted crypto checkout (a Coinbase-Commerce-style charges API),
// against a local double answering with the documented bodies (fixtures/commerce/): the charge created for
// the listing's price, its timeline mapped onto the payment's status, and its signed webhooks.
import { and, eq } from 'drizzle-orm';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runWorkerOnce } from '../src/chain/worker';
import { listings, payments, qels } from '../src/db/schema';
import { COMMERCE_KEYS, type CommerceDouble, startCommerceDouble } from './doubles/commerce';
import { fixture } from './doubles/http';
import { actors, signed, startTestBackend, type TestBackend, transfersTo } from './fixture';

let commerce: CommerceDouble;
let backend: TestBackend;
// The double has to be listening first, because its URL goes into the environment the backend
// starts with.
beforeAll(async () => {
  commerce = await startCommerceDouble();
  backend = await startTestBackend({
    env: {
      PAYMENT_PROVIDER_CRYPTO: 'commerce',
      COMMERCE_API_KEY: COMMERCE_KEYS.apiKey,
      COMMERCE_WEBHOOK_SECRET: COMMERCE_KEYS.webhookSecret,
      COMMERCE_API_URL: commerce.url,
      COMMERCE_TIMEOUT_MS: '1000',
    },
  });
});
// The optional calls cover a `beforeAll` that failed halfway and left one of the two undefined.
// The backend stops before the provider it talks to.
afterAll(async () => {
  await backend?.stop();
  await commerce?.close();
});

type Listing = { id: number; qelId: number; name: string; price: number };
let spare: Listing[] = [];
/**
 * Hands out the maker's open listings in id order, so that tests in a run don't compete for the
 * same one. The database is read again when `spare` runs empty; that refill can bring back a
 * listing taken earlier if it is still open. The owner is compared in lower case because text
 * equality in SQL is exact.
 */
async function takeListing(): Promise<Listing> {
  if (spare.length === 0) {
    spare = await backend.db
      .select({ id: listings.id, qelId: qels.id, name: qels.name, price: listings.price })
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
 * Returns the raw response without checking it, since callers also use it to expect a 409 or a
 * 503.
 */
const createCharge = async (who: HDAccount, listing: Listing) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/v1/auction/create-crypto-charge/',
    payload: await signed(who, 'crypto-charge.create', { id: listing.id }),
  });

/**
 * Opens a checkout that must succeed and returns both of its keys: the order code, by which the
 * backend knows the payment, and the charge id, by which the double is driven. The charge is found
 * through its order code, so charges left by earlier tests don't get in the way.
 */
async function checkout(who: HDAccount, listing: Listing) {
  const res = await createCharge(who, listing);
  expect(res.statusCode).toBe(201);
  const { order_code: code, payment_url: paymentUrl } = res.json();
  const charge = [...commerce.charges.values()].find((c) => c.orderCode === code);
  if (!charge) throw new Error('no charge was created');
  expect(paymentUrl).toBe(`${commerce.url}charges/${charge.code}`);
  return { code: code as string, chargeId: charge.id };
}

/**
 * Sends the body as the very string that was signed. Parsing and serialising it again could change
 * its bytes and break the signature.
 */
const deliver = (note: { headers: Record<string, string>; body: string }) =>
  backend.app.inject({
    method: 'POST',
    url: '/payments/webhooks/commerce',
    headers: note.headers,
    payload: note.body,
  });

/** The status as the app polls it (which also asks the provider). */
async function polled(code: string) {
  const res = await backend.app.inject({
    method: 'GET',
    url: `/api/v1/auction/payment-history/?order_code=${code}`,
  });
  expect(res.statusCode).toBe(200);
  return res.json().status as string;
}

/**
 * Reads the row directly, without asking the provider as `polled` does, so it shows what a webhook
 * alone has changed.
 */
async function stored(code: string) {
  const [row] = await backend.db.select().from(payments).where(eq(payments.orderCode, code));
  return row.status;
}

/**
 * Runs the worker until nothing is pending, for five rounds at most. Running out of rounds raises
 * no error; the transfer counts checked afterwards have to reveal an unfinished delivery.
 */
async function deliverAll() {
  for (let round = 0; round < 5; round += 1) {
    const { pending } = await runWorkerOnce({
      db: backend.db,
      chain: backend.chainContext,
      receiptWaitMs: 5_000,
    });
    if (pending === 0) return;
  }
}

/**
 * Requests the double received for this one charge. The pattern is anchored at both ends so that
 * longer paths don't count. Comparing the number before and after a webhook tells whether the
 * backend went on to read the charge.
 */
const reads = (chargeId: string) => commerce.seen('GET', new RegExp(`^/charges/${chargeId}$`));

describe('crypto checkouts through the commerce API', () => {
  it('creates the charge as documented and delivers once when its confirmation arrives', async () => {
    const listing = await takeListing();
    const { code, chargeId } = await checkout(actors.carol, listing);
    // Takes the first charge request the double saw, which relies on this test being the first in
    // the file to check out. A checkout in an earlier test would put another order's body here.
    const [created] = commerce.seen('POST', /^\/charges$/);
    // The amount is expected as text with two decimals, so a price of 25 must be sent as "25.00".
    expect(JSON.parse(created.body)).toEqual(
      fixture('commerce', 'create-charge.request.json', {
        name: listing.name,
        value: listing.price.toFixed(2),
        orderCode: code,
      }),
    );
    expect(created.headers['x-cc-version']).toBe('2018-03-22');

    // Seen on the chain but not final: not yet the maker's money.
    commerce.advance(chargeId, 'PENDING');
    expect((await deliver(commerce.event(chargeId, 'charge:pending'))).statusCode).toBe(200);
    expect(await stored(code)).toBe('created');
    commerce.advance(chargeId, 'COMPLETED');
    // Kept in a variable because the same notification, with its original headers and body, is
    // delivered a second time below.
    const confirmed = commerce.event(chargeId, 'charge:confirmed');
    expect((await deliver(confirmed)).statusCode).toBe(200);
    expect(await stored(code)).toBe('confirmed');

    // The provider resending the event (a lost answer) is answered, and not acted on again.
    const before = reads(chargeId).length;
    expect((await deliver(confirmed)).statusCode).toBe(200);
    expect(reads(chargeId)).toHaveLength(before);
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.carol.address)).toBe(1);
  });

  // A step is a timeline status, optionally followed by a colon and a context:
  // "UNRESOLVED:UNDERPAID" splits into those two words, while "PENDING" leaves the context
  // undefined. The last column is the amount paid in dollars, passed along with each step of its
  // row.
  it.each([
    ['underpaid', 'failed', ['PENDING', 'UNRESOLVED:UNDERPAID'], '10.00'],
    ['overpaid', 'confirmed', ['PENDING', 'UNRESOLVED:OVERPAID'], '500.00'],
    ['left to expire', 'expired', ['EXPIRED'], undefined],
    ['paid late and resolved by the maker', 'confirmed', ['UNRESOLVED:DELAYED', 'RESOLVED'], undefined],
  ] as const)('a charge %s ends %s', async (_case, status, steps, paidUsd) => {
    const listing = await takeListing();
    const { code, chargeId } = await checkout(actors.dave, listing);
    for (const step of steps) {
      const [name, context] = step.split(':');
      commerce.advance(chargeId, name, context, paidUsd);
    }
    // No webhook is sent in this test, so the poll alone has to bring the payment to its final
    // status.
    expect(await polled(code)).toBe(status);
    await deliverAll();
    const sold = status === 'confirmed';
    expect(await transfersTo(backend, listing.qelId, actors.dave.address)).toBe(sold ? 1 : 0);
    // An unsold Qel can be bought again.
    expect((await createCharge(actors.carol, listing)).statusCode).toBe(sold ? 409 : 201);
  });

  // In both rows the charge is already COMPLETED at the provider, so a backend that acted on the
  // notification would confirm the payment. An unchanged row and an unchanged read count therefore
  // show that the refusal came first. The old event is dated four days back, 345,600,000 ms.
  it.each([
    [
      'signed with another secret',
      { secret: 'not-the-shared-secret' },
      'The notification’s signature does not hold',
    ],
    [
      'older than the accepted age',
      { createdAt: new Date(Date.now() - 4 * 24 * 3600 * 1000) },
      'The notification is too old',
    ],
  ])('refuses an event %s and reads nothing', async (_case, options, text) => {
    const listing = await takeListing();
    const { code, chargeId } = await checkout(actors.carol, listing);
    commerce.advance(chargeId, 'COMPLETED');
    const before = reads(chargeId).length;
    const res = await deliver(commerce.event(chargeId, 'charge:confirmed', options));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(text);
    expect(reads(chargeId)).toHaveLength(before);
    expect(await stored(code)).toBe('created');
    // The poll still finds the payment: the refusal lost nothing.
    expect(await polled(code)).toBe('confirmed');
  });

  it('refuses a body changed after signing', async () => {
    const listing = await takeListing();
    const { chargeId } = await checkout(actors.carol, listing);
    const note = commerce.event(chargeId, 'charge:confirmed');
    // The headers still carry the signature of the original body; just the event type inside the
    // body differs.
    const res = await deliver({ ...note, body: note.body.replace('charge:confirmed', 'charge:failed') });
    expect(res.statusCode).toBe(400);
    // This charge was never paid, so the listing goes back to the front for the next test to take.
    spare.unshift(listing);
  });

  it('cancels a charge its payer gives up, and tells a buyer to try again when the API is down', async () => {
    const listing = await takeListing();
    const { code, chargeId } = await checkout(actors.carol, listing);
    const cancelled = await backend.app.inject({
      method: 'POST',
      url: '/api/v1/auction/cancel-payment/',
      payload: await signed(actors.carol, 'payment.cancel', { id: code }),
    });
    expect(cancelled.statusCode).toBe(200);
    // Checks the provider's side as well: a charge cancelled in the database alone could still be
    // paid.
    expect(commerce.charges.get(chargeId)?.timeline.at(-1)?.status).toBe('CANCELED');
    expect(await stored(code)).toBe('cancelled');

    const openPayments = () =>
      backend.db
        .select()
        .from(payments)
        .where(and(eq(payments.listingId, listing.id), eq(payments.status, 'created')));
    // Compared with a count taken beforehand instead of zero, because the listing may arrive with
    // an unpaid payment from the test that handed it back.
    const openBefore = (await openPayments()).length;
    commerce.failNext('POST', /^\/charges$/, {
      status: 500,
      body: fixture('commerce', 'internal-error.500.json'),
    });
    const down = await createCharge(actors.carol, listing);
    expect(down.statusCode).toBe(503);
    expect(down.json().error).toBe(
      'The crypto checkout cannot be reached right now; please try again in a minute',
    );
    // The request is now left hanging instead of being answered with an error, so it is the
    // one-second COMMERCE_TIMEOUT_MS set at the top that has to turn it into the same 503.
    commerce.stall('POST', /^\/charges$/);
    expect((await createCharge(actors.carol, listing)).statusCode).toBe(503);
    // Neither failure left a payment behind.
    expect(await openPayments()).toHaveLength(openBefore);
  });
});
