// The PayPal-like sandbox checkout in a real browser: a charge made through the API with a wallet's
// signature, approved in the page, returns to the success address, and the backend then reports the
// payment confirmed.
import { randomBytes } from 'node:crypto';
import { buildActionMessage } from '@qel/api/actionMessage';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { expect, test } from './fixtures';
import { stack } from './stack';

/**
 * Each call signs with a newly generated key, so every charge comes from a wallet that has never
 * been used before.
 */
async function signed(message: string) {
  const { signedMessageRecord } = await import('@qel/contract');
  return signedMessageRecord(privateKeyToAccount(generatePrivateKey()), message);
}

/**
 * Creates a charge for the catalogue's first listing without going through the app. The signed
 * message covers the same `{ id }` that is sent beside it, together with the current time and a
 * nonce of 16 random bytes, written as 32 hex digits.
 */
async function paypalCharge() {
  const { api } = stack().backend;
  const catalogue = await (await fetch(`${api}auction/tokens/?page=1&limit=25`)).json();
  const listing = catalogue.results[0];
  // An empty catalogue stops here with a clear failure rather than later, at `listing.id`.
  expect(listing).toBeTruthy();
  const created = await fetch(`${api}auction/create-paypal-charge/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      id: listing.id,
      signatureObject: await signed(
        buildActionMessage({
          action: 'paypal-charge.create',
          body: { id: listing.id },
          issuedAt: new Date(),
          nonce: randomBytes(16).toString('hex'),
        }),
      ),
    }),
  });
  expect(created.status).toBe(201);
  const charge = await created.json();
  // The answer carries several kinds of link; the one marked `approve` is the page where the buyer
  // pays or cancels.
  const approve = charge.links.find((link: { rel: string }) => link.rel === 'approve').href as string;
  return { listing, orderId: charge.order_id as string, approve };
}

test('a framed checkout tells its parent every address it reaches', async ({ page }) => {
  const { approve } = await paypalCharge();
  // The listener is installed before the iframe is parsed, so the message about the first address
  // cannot be missed.
  await page.setContent(
    `<script>window.seen = []; addEventListener('message', (e) => window.seen.push(e.data));</script>
     <iframe src="${approve}" style="width:100%;height:600px"></iframe>`,
  );
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Cancel and return to Qel' }).click();
  // Messages arrive asynchronously, hence the poll. Comparing the whole array also fixes their
  // order and number: the approval address, then the failure address, and nothing else.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: { url: string }[] }).seen))
    .toEqual([
      { type: 'navigation', url: approve },
      { type: 'navigation', url: expect.stringContaining('/paypal-failed') },
    ]);
});

test('the PayPal sandbox page returns to /paypal-success and the payment is confirmed', async ({ page }) => {
  const { listing, orderId, approve } = await paypalCharge();
  await page.goto(approve);
  await expect(page.getByText(listing.token.name)).toBeVisible();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.waitForURL(/\/paypal-success/);
  await expect(page.getByText('Payment confirmed')).toBeVisible();

  const { api } = stack().backend;
  // The charge's `order_id` is what the payment history takes as `order_code`.
  const status = await (await fetch(`${api}auction/payment-history/?order_code=${orderId}`)).json();
  expect(status.status).toBe('confirmed');
});
