// Purchases from the maker through PayPal Orders v2, against a local double of PayPal's REST API that
// answers with the documented bodies (fixtures/paypal/): the order created with the app's return
// addresses, captured under the listing's lock once, a losing approval never captured, money that came
// for a sold Qel refunded, and PayPal's notifications checked before they move anything.
import { and, eq } from 'drizzle-orm';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runWorkerOnce } from '../src/chain/worker';
import { listings, payments, qels } from '../src/db/schema';
import { fixture } from './doubles/http';
import { PAYPAL_CLIENT, type PaypalDouble, startPaypalDouble } from './doubles/paypal';
import { actors, signed, startTestBackend, type TestBackend, transfersTo } from './fixture';

let paypal: PaypalDouble;
let backend: TestBackend;
// The double has to be listening first, because its address goes into the backend's settings. The
// timeout of 1000 ms keeps the case with the stalled capture down to about a second.
beforeAll(async () => {
  paypal = await startPaypalDouble();
  backend = await startTestBackend({
    env: {
      PAYMENT_PROVIDER: 'paypal',
      PAYPAL_CLIENT_ID: PAYPAL_CLIENT.id,
      PAYPAL_CLIENT_SECRET: PAYPAL_CLIENT.secret,
      PAYPAL_WEBHOOK_ID: PAYPAL_CLIENT.webhookId,
      PAYPAL_ENVIRONMENT: 'sandbox',
      PAYPAL_API_URL: paypal.url,
      PAYPAL_TIMEOUT_MS: '1000',
    },
  });
});
afterAll(async () => {
  await backend?.stop();
  await paypal?.close();
});

type Listing = { id: number; qelId: number; name: string; price: number };
/**
 * Tests take from the front and put a listing back only when it was not sold. An empty pool is
 * refilled from what is still open in the database, so a sold listing does not come round again.
 */
let spare: Listing[] = [];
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

/** Opens a PayPal checkout as the app does; answers our order code and PayPal's order id. */
async function checkout(who: HDAccount, listing: Listing) {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/api/v1/auction/create-paypal-charge/',
    payload: await signed(who, 'paypal-charge.create', { id: listing.id }),
  });
  expect(res.statusCode).toBe(201);
  const body = res.json();
  const approve: string = body.links.find((l: { rel: string }) => l.rel === 'approve').href;
  // Two ids are in play from here on. Our order code finds the payment in the database; PayPal's
  // id, taken from the approval link, is what the double and the return address know it by.
  const orderId = new URL(approve).searchParams.get('token') as string;
  expect(approve).toBe(`${paypal.url}web/checkoutnow?token=${orderId}`);
  return { code: body.order_id as string, orderId };
}

/** The payer's web view arriving at the return address PayPal sends it to. */
const returnFromPaypal = (orderId: string) =>
  backend.app.inject({
    method: 'GET',
    url: `/payments/paypal-success?token=${orderId}&PayerID=QYR5Z8XDVJNXQ`,
  });

/**
 * The body is passed on as text and not as an object. Parsing and serialising it again could
 * change its bytes, and a later check needs the backend to hand exactly this text on for
 * verification.
 */
const notify = (note: { headers: Record<string, string>; body: string }) =>
  backend.app.inject({
    method: 'POST',
    url: '/payments/webhooks/paypal',
    headers: note.headers,
    payload: note.body,
  });

/**
 * The row is read directly, without the history route, because that route may ask PayPal and move
 * the payment on. What is seen here is what the return or the notification alone has stored.
 */
async function statusOf(code: string) {
  const [row] = await backend.db.select().from(payments).where(eq(payments.orderCode, code));
  return row.status;
}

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
 * This counts the requests that reached the double, not the captures that succeeded: one whose
 * answer never arrived is included. A length of 1 therefore means that the backend asked just
 * once.
 */
const captures = (orderId: string) =>
  paypal.seen('POST', new RegExp(`^/v2/checkout/orders/${orderId}/capture$`));

describe('PayPal checkouts', () => {
  it('creates the order as documented, captures it on return and delivers the Qel once', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.carol, listing);
    const [created] = paypal.seen('POST', /^\/v2\/checkout\/orders$/);
    // The price is a number in the listing, while the order carries it as text with two decimals,
    // so 35 is expected as 35.00.
    expect(JSON.parse(created.body)).toEqual(
      fixture('paypal', 'create-order.request.json', {
        orderCode: code,
        name: listing.name,
        value: listing.price.toFixed(2),
        publicUrl: backend.config.publicUrl,
      }),
    );
    // PayPal treats this header as an idempotency key. Deriving it from the order code means a
    // repeated create request for the same payment carries the same key and cannot open a second
    // order.
    expect(created.headers['paypal-request-id']).toBe(`create-${code}`);

    // Back before approving (the web view was closed and reopened): nothing is taken.
    expect((await returnFromPaypal(orderId)).statusCode).toBe(200);
    expect(await statusOf(code)).toBe('created');

    paypal.approve(orderId);
    const landing = await returnFromPaypal(orderId);
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain('Payment confirmed');
    expect(await statusOf(code)).toBe('confirmed');
    // A reload of the return address and PayPal's own notification of the capture change nothing.
    await returnFromPaypal(orderId);
    expect(
      (await notify(paypal.notification('webhook.payment-capture-completed.json', orderId))).statusCode,
    ).toBe(200);
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.carol.address)).toBe(1);
    // Three returns and one notification have arrived by now, yet a single capture was requested:
    // the first return came before the approval, and the later arrivals found the payment settled.
    expect(captures(orderId)).toHaveLength(1);
    expect(captures(orderId)[0].headers['paypal-request-id']).toBe(`capture-${orderId}`);
    expect(paypal.orders.get(orderId)?.capture?.status).toBe('COMPLETED');
    // One access token served every call so far.
    expect(paypal.seen('POST', /^\/v1\/oauth2\/token$/)).toHaveLength(1);
  });

  it('captures an approval whose payer never came back, from PayPal’s notification, once', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.dave, listing);
    paypal.approve(orderId);
    const note = paypal.notification('webhook.checkout-order-approved.json', orderId);
    const answered = await notify(note);
    expect(answered.statusCode).toBe(200);
    expect(await statusOf(code)).toBe('confirmed');
    // Earlier cases may have caused verifications too, so only the latest one is taken.
    const [verify] = paypal.seen('POST', /^\/v1\/notifications\/verify-webhook-signature$/).slice(-1);
    const documented = fixture('paypal', 'verify-webhook-signature.request.json', {
      api: paypal.url,
      transmissionId: note.headers['paypal-transmission-id'],
      signature: note.headers['paypal-transmission-sig'],
      transmissionTime: note.headers['paypal-transmission-time'],
      webhookId: PAYPAL_CLIENT.webhookId,
    }) as object;
    expect(JSON.parse(verify.body)).toEqual({ ...documented, webhook_event: JSON.parse(note.body) });
    // The event goes to PayPal as the very text PayPal sent.
    expect(verify.body).toContain(`"webhook_event":${note.body}}`);
    // The same notification again (PayPal resending it, or anybody replaying it) is not acted on again.
    const before = paypal.requests.length;
    expect((await notify(note)).statusCode).toBe(200);
    // The repeat still costs one verification, since its signature is checked before anything
    // else. No other request follows, so the order is neither read nor captured again.
    expect(paypal.requests.slice(before).map((r) => r.path)).toEqual([
      '/v1/notifications/verify-webhook-signature',
    ]);
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.dave.address)).toBe(1);
    expect(captures(orderId)).toHaveLength(1);
  });

  // The first row keeps the headers but swaps the signature for another value; the second drops
  // PayPal's headers altogether. Both must end in the same answer, with the approved order left
  // uncaptured.
  it.each([
    [
      'a forged signature',
      (n: { headers: Record<string, string> }) => ({ ...n.headers, 'paypal-transmission-sig': 'Zm9yZ2Vk' }),
    ],
    ['no signature headers', () => ({ 'content-type': 'application/json' })],
  ])('refuses a notification with %s and captures nothing', async (_case, headersOf) => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.carol, listing);
    paypal.approve(orderId);
    const note = paypal.notification('webhook.checkout-order-approved.json', orderId);
    const res = await notify({ headers: headersOf(note), body: note.body });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('The notification’s signature does not hold');
    expect(captures(orderId)).toHaveLength(0);
    expect(await statusOf(code)).toBe('created');
    spare.unshift(listing);
  });

  it('refuses a genuine notification replayed after its accepted age', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.carol, listing);
    paypal.approve(orderId);
    // The double signs this one as usual and only dates it four days back. The different error
    // message shows that it fails on its age and not on its signature.
    const old = paypal.notification('webhook.checkout-order-approved.json', orderId, {
      transmissionTime: new Date(Date.now() - 4 * 24 * 3600 * 1000),
    });
    const res = await notify(old);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('The notification is too old');
    expect(captures(orderId)).toHaveLength(0);
    expect(await statusOf(code)).toBe('created');
    spare.unshift(listing);
  });

  it('captures one of two approvals of a listing and voids the other without capturing it', async () => {
    const listing = await takeListing();
    const first = await checkout(actors.carol, listing);
    const second = await checkout(actors.dave, listing);
    paypal.approve(first.orderId);
    paypal.approve(second.orderId);
    // The answers come back in the order of the calls, so a belongs to second and b to first.
    // Which of the two wins is left open: the statuses are sorted before comparing, and loser and
    // winner are worked out from the result.
    const [a, b] = await Promise.all([returnFromPaypal(second.orderId), returnFromPaypal(first.orderId)]);
    const statuses = [await statusOf(first.code), await statusOf(second.code)].sort();
    expect(statuses).toEqual(['confirmed', 'voided']);
    const loser = (await statusOf(first.code)) === 'voided' ? first : second;
    const winner = loser === first ? second : first;
    // The loser's web view ends on the cancel address, where the app stops the purchase.
    const loserAnswer = loser === first ? b : a;
    expect(loserAnswer.statusCode).toBe(303);
    expect(loserAnswer.headers.location).toBe(`/payments/paypal-failed?token=${loser.orderId}`);
    expect(captures(loser.orderId)).toHaveLength(0);
    // The losing order stays approved at PayPal because its money was not taken, so there is
    // nothing to refund.
    expect(paypal.orders.get(loser.orderId)?.status).toBe('APPROVED');
    expect(captures(winner.orderId)).toHaveLength(1);
    // A later notification of the loser's approval still captures nothing.
    expect(
      (await notify(paypal.notification('webhook.checkout-order-approved.json', loser.orderId))).statusCode,
    ).toBe(200);
    expect(captures(loser.orderId)).toHaveLength(0);
    expect(await statusOf(loser.code)).toBe('voided');
  });

  it('refunds a capture that completes after the listing sold to someone else', async () => {
    const listing = await takeListing();
    const slow = await checkout(actors.carol, listing);
    const fast = await checkout(actors.dave, listing);
    // The hold is set before the approval so that the capture made on return is already pending.
    // That leaves the listing open for the second buyer.
    paypal.holdCaptures(slow.orderId);
    paypal.approve(slow.orderId);
    await returnFromPaypal(slow.orderId);
    // PayPal holds the money (a review): not the maker's yet, so the listing stays for sale.
    expect(paypal.orders.get(slow.orderId)?.capture?.status).toBe('PENDING');
    expect(await statusOf(slow.code)).toBe('created');
    paypal.approve(fast.orderId);
    await returnFromPaypal(fast.orderId);
    expect(await statusOf(fast.code)).toBe('confirmed');

    paypal.release(slow.orderId);
    // By now the listing belongs to dave. The notice that carol's money has arrived after all must
    // lead to one refund of her capture and not to a second delivery.
    const res = await notify(paypal.notification('webhook.payment-capture-completed.json', slow.orderId));
    expect(res.statusCode).toBe(200);
    expect(await statusOf(slow.code)).toBe('refunded');
    const captureId = paypal.orders.get(slow.orderId)?.capture?.id;
    const refunds = paypal.seen('POST', new RegExp(`^/v2/payments/captures/${captureId}/refund$`));
    expect(refunds).toHaveLength(1);
    expect(JSON.parse(refunds[0].body)).toEqual(fixture('paypal', 'refund.request.json'));
    expect(paypal.orders.get(slow.orderId)?.capture?.status).toBe('REFUNDED');
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.carol.address)).toBe(0);
    expect(await transfersTo(backend, listing.qelId, actors.dave.address)).toBe(1);
  });

  it('learns a capture whose answer timed out from the order at the next look, and takes the money once', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.carol, listing);
    paypal.approve(orderId);
    // The double carries out the capture but withholds its answer, so the backend gives up on its
    // timeout without knowing whether the money moved. The payment has to stay 'created' until
    // that is known.
    paypal.stall('POST', new RegExp(`^/v2/checkout/orders/${orderId}/capture$`));
    const timedOut = await returnFromPaypal(orderId);
    expect(timedOut.statusCode).toBe(503);
    expect(timedOut.json().error).toBe('PayPal cannot be reached right now; please try again in a minute');
    expect(await statusOf(code)).toBe('created');
    // PayPal did capture: the next return reads the captured order instead of capturing again.
    expect((await returnFromPaypal(orderId)).statusCode).toBe(200);
    expect(await statusOf(code)).toBe('confirmed');
    expect(captures(orderId)).toHaveLength(1);
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.carol.address)).toBe(1);
  });

  it('answers a notification it could not act on with 503, and acts on PayPal’s retry', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.dave, listing);
    paypal.approve(orderId);
    // Only the next capture fails, so the retry below reaches a working PayPal. The 503 is what
    // tells PayPal to send the event again.
    paypal.failNext('POST', new RegExp(`^/v2/checkout/orders/${orderId}/capture$`), {
      status: 500,
      body: fixture('paypal', 'internal-error.500.json', { debugId: 'a1b2c3d4e5f6' }),
    });
    const note = paypal.notification('webhook.checkout-order-approved.json', orderId);
    expect((await notify(note)).statusCode).toBe(503);
    expect(await statusOf(code)).toBe('created');
    // PayPal's retry carries the same event in a new transmission.
    const retry = paypal.notification('webhook.checkout-order-approved.json', orderId, {
      eventId: note.eventId,
    });
    expect((await notify(retry)).statusCode).toBe(200);
    expect(await statusOf(code)).toBe('confirmed');
    await deliverAll();
    expect(await transfersTo(backend, listing.qelId, actors.dave.address)).toBe(1);
  });

  it('fetches a new access token once PayPal refuses the one it holds, and goes on', async () => {
    const tokens = () => paypal.seen('POST', /^\/v1\/oauth2\/token$/).length;
    const before = tokens();
    paypal.revokeToken();
    const listing = await takeListing();
    const { code } = await checkout(actors.carol, listing);
    expect(await statusOf(code)).toBe('created');
    expect(tokens()).toBe(before + 1);
    // The last two create requests belong to this one checkout: the first carried the revoked
    // token and was refused, the second repeated it with the new one. Their authorization headers
    // must therefore differ.
    const [refused] = paypal.seen('POST', /^\/v2\/checkout\/orders$/).slice(-2);
    expect(refused.headers.authorization).not.toBe(
      paypal.seen('POST', /^\/v2\/checkout\/orders$/).at(-1)?.headers.authorization,
    );
    spare.unshift(listing);
  });

  it('gives the payment up when PayPal has forgotten the order', async () => {
    const listing = await takeListing();
    const { code, orderId } = await checkout(actors.carol, listing);
    // Removing the order from the double makes PayPal answer as if it had never existed. The
    // status is then read through the history route, because that is the request that goes and
    // asks PayPal.
    paypal.orders.delete(orderId);
    const res = await backend.app.inject({
      method: 'GET',
      url: `/api/v1/auction/payment-history/?order_code=${code}`,
    });
    expect(res.json().status).toBe('expired');
    spare.unshift(listing);
  });
});
