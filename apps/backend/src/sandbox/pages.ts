// The sandbox provider's hosted pages: a crypto checkout under /sandbox/commerce/ and a PayPal-like
// approval page under /sandbox/paypal/. They change only the sandbox's own checkout records, as the
// hosted pages of a real provider would, and then tell the payments service, as a webhook would.
import { and, eq } from 'drizzle-orm';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { listings, payments, qels } from '../db/schema';
import { loadSandboxCheckout, moveSandboxCheckout, type SandboxCheckout } from '../payments/sandbox';
import { paymentParts, refreshCheckout } from '../payments/service';
import type { RouteModule } from '../routes/types';
import { escapeHtml, page, statusBlock, usd } from './html';

/**
 * Exactly 32 lower-case hex digits. The anchors matter: a longer text that merely contains such a
 * run does not match, nor does an id in upper case.
 */
const checkoutId = z.string().regex(/^[0-9a-f]{32}$/);
const idParams = z.object({ id: checkoutId });
const tokenQuery = z.object({ token: checkoutId });

/**
 * Answers an unknown id and an id of the other kind alike, so a PayPal checkout opened under the
 * commerce address gets the same 404 as one that does not exist.
 */
function missing(reply: FastifyReply, theme: 'commerce' | 'paypal') {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(
      page(theme, 'Checkout not found', statusBlock('bad', 'Checkout not found', 'This link is not valid.')),
    );
}

/**
 * Two flows share the checkout records. The commerce routes move the state, call `refreshCheckout`
 * in the same request and return to their own page. The PayPal routes only move the state and send
 * the browser to the checkout's `returnUrl` or `cancelUrl`.
 */
const sandboxPages: RouteModule = async (app) => {
  // The pages post plain HTML forms; their fields are not needed, only the address they post to.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // Compared with `===` against the `qels.owner` column, so a match needs the owner stored in
  // lower case too.
  const maker = app.config.makerAddress.toLowerCase();
  const { providers } = paymentParts(app.config);

  /** Whether the Qel of the checkout can still be sold: a hosted page does not take money for nothing. */
  async function stillForSale(ref: string): Promise<boolean> {
    const provider = providers.paypal;
    // Inner joins: a payment whose listing or Qel is absent yields no row, which counts as not for
    // sale. Provider and reference are matched together, so another provider's payment with the
    // same reference is not picked up.
    const [row] = await app.db
      .select({ status: payments.status, listing: listings.status, owner: qels.owner, burned: qels.burned })
      .from(payments)
      .innerJoin(listings, eq(listings.id, payments.listingId))
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(payments.provider, provider.name), eq(payments.providerRef, ref)));
    // Every condition must hold. For example, a payment still "created" on an open listing gives
    // false once the Qel's owner is no longer the maker. No lock is taken, so the answer holds
    // only for the moment of the query.
    return Boolean(
      row && row.status === 'created' && row.listing === 'open' && row.owner === maker && !row.burned,
    );
  }

  // Each closed state returns its own page early. What falls through to the payment form is "new"
  // and also "approved", so a buyer whose sale did not get through can press Pay again and reach
  // the retry in the pay route.
  function commercePage(checkout: SandboxCheckout): string {
    const title = `Pay for ${checkout.description}`;
    if (checkout.state === 'paid') {
      return page(
        'commerce',
        'Payment complete',
        statusBlock('ok', 'Payment complete', `${checkout.description} is paid. You can close this window.`),
      );
    }
    if (checkout.state === 'expired') {
      return page(
        'commerce',
        'Charge expired',
        statusBlock(
          'bad',
          'This charge has expired',
          'No payment was received in time. Start a new purchase to try again.',
        ),
      );
    }
    if (checkout.state === 'voided' || checkout.state === 'refunded') {
      return page(
        'commerce',
        'Qel sold',
        statusBlock(
          'bad',
          'This Qel was sold',
          checkout.state === 'voided'
            ? 'Someone else bought this Qel a moment before you. Nothing was charged.'
            : 'Someone else bought this Qel a moment before you. Your payment was refunded in full.',
        ),
      );
    }
    if (checkout.state === 'cancelled') {
      return page(
        'commerce',
        'Charge cancelled',
        statusBlock('bad', 'This charge was cancelled', 'Nothing was paid. You can close this window.'),
      );
    }
    // For display only; the amount due stays in dollars. With a configured price of 2,500, a
    // charge of 50 shows as 0.020000 ETH.
    const eth = checkout.amountUsd / app.config.payments.sandboxPricesUsd.eth;
    // Milliseconds since the epoch, the unit of `Date.now()`, so the page's script can subtract
    // the two without regard to time zones.
    const expires = new Date(checkout.expiresAt).getTime();
    const body = `<section>
<h1>${escapeHtml(checkout.description)}</h1>
<p class="muted">Qel auction purchase</p>
<div class="amount">${usd(checkout.amountUsd)}</div>
<p class="muted">about ${eth.toFixed(6)} ETH</p>
<div class="rows">
<div class="row"><span>Charge</span><span>${escapeHtml(checkout.id.slice(0, 8).toUpperCase())}</span></div>
<div class="row"><span>Time left</span><span class="timer" id="timer" data-expires="${expires}">--:--</span></div>
</div>
<form method="post" action="${escapeHtml(`/sandbox/commerce/pay/${checkout.id}/pay`)}">
<button class="primary" type="submit">Pay ${usd(checkout.amountUsd)}</button>
</form>
</section>
<section>
<p class="muted">Sandbox test controls</p>
<form method="post" action="${escapeHtml(`/sandbox/commerce/pay/${checkout.id}/expire`)}">
<button class="secondary" type="submit">Let this charge expire</button>
</form>
</section>`;
    // Counts down in whole seconds: 125,000 ms left shows as 02:05. A time already past is held at
    // 0 instead of going negative.
    const script = `<script>
(function () {
  var el = document.getElementById('timer');
  var end = Number(el.getAttribute('data-expires'));
  function tick() {
    var left = Math.max(0, Math.floor((end - Date.now()) / 1000));
    el.textContent = String(Math.floor(left / 60)).padStart(2, '0') + ':' + String(left % 60).padStart(2, '0');
    if (left === 0) { window.location.reload(); return; }
    setTimeout(tick, 1000);
  }
  tick();
})();
</script>`;
    return page('commerce', title, body, script);
  }

  app.get('/sandbox/commerce/pay/:id', { schema: { params: idParams } }, async (request, reply) => {
    const checkout = await loadSandboxCheckout(app.db, request.params.id);
    if (checkout?.kind !== 'commerce') return missing(reply, 'commerce');
    return reply.type('text/html; charset=utf-8').send(commercePage(checkout));
  });

  app.post('/sandbox/commerce/pay/:id/pay', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    // Read before the move below, so `checkout.state` is the state this press found, not the one
    // it leaves. The retry branch therefore runs only for a charge that was already approved when
    // the request came in.
    const checkout = await loadSandboxCheckout(app.db, id);
    if (checkout?.kind !== 'commerce') return missing(reply, 'commerce');
    // The buyer's "pay" only approves: whether the money is taken is decided with the sale itself,
    // under the listing's lock, so two buyers paying at once are never both charged for one Qel.
    if (await moveSandboxCheckout(app.db, id, ['new'], 'approved')) {
      await refreshCheckout(app, 'crypto', id, { capture: true });
    } else if (checkout.state === 'approved') {
      // An earlier press whose sale did not get through: decide it now.
      await refreshCheckout(app, 'crypto', id, { capture: true });
    }
    // A 303 makes the browser fetch the page with GET, so reloading the result does not post the
    // payment again.
    return reply.redirect(`/sandbox/commerce/pay/${id}`, 303);
  });

  // A test control of the sandbox only (a hosted checkout has none): ends the charge's time at once, so
  // that a buyer's app can be seen meeting an expired charge without waiting out its lifetime.
  app.post('/sandbox/commerce/pay/:id/expire', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params;
    const checkout = await loadSandboxCheckout(app.db, id);
    if (checkout?.kind !== 'commerce') return missing(reply, 'commerce');
    // The payments service is told only when this request ended the charge. A charge that is
    // already approved or paid is not in the allowed states and stays as it is.
    if (await moveSandboxCheckout(app.db, id, ['new'], 'expired')) await refreshCheckout(app, 'crypto', id);
    return reply.redirect(`/sandbox/commerce/pay/${id}`, 303);
  });

  app.get('/sandbox/paypal/checkoutnow', { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const checkout = await loadSandboxCheckout(app.db, request.query.token);
    if (checkout?.kind !== 'paypal') return missing(reply, 'paypal');
    // Stricter than the commerce page: an approved order is closed here too, so opening this
    // address again after Pay Now offers no second button.
    if (checkout.state !== 'new') {
      const text =
        checkout.state === 'expired'
          ? 'This order has expired. Start a new purchase to try again.'
          : 'This order is no longer waiting for approval.';
      return reply
        .type('text/html; charset=utf-8')
        .send(page('paypal', 'PayPal', statusBlock('bad', 'Order closed', text)));
    }
    // The forms have no fields, so the token travels in the query, where both POST routes read it.
    const action = (what: string) => escapeHtml(`/sandbox/paypal/checkoutnow/${what}?token=${checkout.id}`);
    const body = `<section>
<h1>Pay with PayPal</h1>
<p class="muted">Qel · ${escapeHtml(checkout.description)}</p>
<div class="amount">${usd(checkout.amountUsd)} <span class="muted">USD</span></div>
<div class="rows">
<div class="row"><span>Ship to</span><span>Your Qel wallet</span></div>
<div class="row"><span>Pay with</span><span>PayPal balance</span></div>
</div>
<form method="post" action="${action('approve')}"><button class="primary" type="submit">Pay Now</button></form>
<form method="post" action="${action('cancel')}"><button class="secondary" type="submit">Cancel and return to Qel</button></form>
</section>`;
    return reply.type('text/html; charset=utf-8').send(page('paypal', 'PayPal Checkout', body));
  });

  app.post(
    '/sandbox/paypal/checkoutnow/approve',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const checkout = await loadSandboxCheckout(app.db, request.query.token);
      // Both addresses are required up front because either may be the redirect target below.
      if (checkout?.kind !== 'paypal' || !checkout.returnUrl || !checkout.cancelUrl) {
        return missing(reply, 'paypal');
      }
      // Checked before approving, so an order whose Qel is gone is cancelled without ever becoming
      // approved. An order approved earlier skips this check.
      if (checkout.state === 'new' && !(await stillForSale(checkout.id))) {
        await moveSandboxCheckout(app.db, checkout.id, ['new'], 'cancelled');
        return reply.redirect(checkout.cancelUrl, 303);
      }
      const approved = await moveSandboxCheckout(app.db, checkout.id, ['new'], 'approved');
      // A repeated press finds the order approved or paid: the move fails, yet the buyer still
      // goes to `returnUrl`. An expired or cancelled order goes to `cancelUrl`.
      if (!approved && checkout.state !== 'approved' && checkout.state !== 'paid') {
        return reply.redirect(checkout.cancelUrl, 303);
      }
      return reply.redirect(checkout.returnUrl, 303);
    },
  );

  app.post(
    '/sandbox/paypal/checkoutnow/cancel',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const checkout = await loadSandboxCheckout(app.db, request.query.token);
      if (checkout?.kind !== 'paypal' || !checkout.cancelUrl) return missing(reply, 'paypal');
      // An approved order can still be cancelled, a paid one cannot. The result is not looked at:
      // the buyer is sent to `cancelUrl` whether or not the state changed.
      await moveSandboxCheckout(app.db, checkout.id, ['new', 'approved'], 'cancelled');
      return reply.redirect(checkout.cancelUrl, 303);
    },
  );
};

export default sandboxPages;
