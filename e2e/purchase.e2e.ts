// Buying a maker's Qel in the app, through the sandbox checkout pages shown inside it: PayPal approved
// and delivered on chain, PayPal cancelled with nothing delivered, and a crypto payment found by the poll.
import type { Page } from '@playwright/test';
import { expectCollectionCards } from './cardNames';
import { expect, test } from './fixtures';
import {
  buyWithCrypto,
  checkout,
  leaveCheckout,
  listedByName,
  openListing,
  ownerOf,
  SUCCESS,
  shot as shotIn,
  transfersTo,
} from './purchasing';
import { createWalletWithKey } from './wallets';

// Four tests buy through the screens and then judge the outcome from outside them: ownerOf and
// transfersTo read the chain, listedByName asks the backend. The tests take catalogue positions 0
// to 3 as they stand when opened, and a sold Qel leaves the list, so later positions can shift.
// For that reason the checks use the name openListing read from the card and never a fixed one.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const shot = (page: Page, name: string) => shotIn(page, 'purchase-shots', name);

test('PayPal approved in the checkout inside the app: the success view, the Qel on chain once and in My Collection', async ({
  page,
}) => {
  // The wait for the chain alone may take 60 s, the whole of the configured test timeout.
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 0);
  await shot(page, 'purchase-screen');
  await page.getByRole('button', { name: 'Buy With PayPal' }).click();
  // The frame is found by its exact title, with a small "with", unlike the button's "With".
  const frame = checkout(page, 'Buy with PayPal');
  await expect(frame.getByText(name)).toBeVisible();
  await shot(page, 'checkout-in-app');
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  await expect(frame.getByText('Payment confirmed')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await shot(page, 'purchase-success');

  // ownerOf answers in lower case, so a checksummed address would never compare equal.
  const wallet = address.toLowerCase();
  // The success view can come before the delivery, hence a poll longer than the usual 15 s.
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(wallet);
  // Counted once ownership has settled: a second Transfer to this wallet since the deployment
  // would give 2.
  expect(await transfersTo(wallet, name)).toBe(1);
  await expect.poll(() => listedByName(name)).toEqual([]);

  await page.getByRole('button', { name: 'Go to My Qels' }).click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await expectCollectionCards(page, name, 1);
});

test('PayPal cancelled in the checkout: its text, the buttons back, and nothing delivered', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 1);
  // Read before the checkout opens, so the later comparison shows that the owner did not change.
  const before = await ownerOf(name);
  await page.getByRole('button', { name: 'Buy With PayPal' }).click();
  const frame = checkout(page, 'Buy with PayPal');
  await frame.getByRole('button', { name: 'Cancel and return to Qel' }).click();
  await expect(frame.getByText('Payment cancelled')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByRole('button', { name: 'Buy With PayPal' })).toBeVisible();
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  expect(await ownerOf(name)).toBe(before);
  expect(await transfersTo(address.toLowerCase(), name)).toBe(0);
  // Still exactly one listing of this name: cancelling leaves the Qel for sale.
  expect(await listedByName(name)).toEqual([name]);
});

test('crypto paid in the sandbox checkout inside the app is found by the status poll, also after a poll that could not reach the backend', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 2);
  // The backend cannot be reached by the first poll: the poll goes on and nothing is marked failed.
  const statusQuery = '**/auction/payment-history/?order_code=*';
  // The promise's executor runs at once, so the route is requested before the buy button is
  // pressed and the first poll meets it. It resolves only after an abort; until unroute, further
  // polls are refused too, and resolving again does nothing.
  const unreachable = new Promise<void>((resolve) =>
    page.route(statusQuery, async (route) => {
      // A network failure, not an HTTP error status: the app gets no response at all.
      await route.abort('connectionrefused');
      resolve();
    }),
  );
  await page.getByRole('button', { name: 'Buy With Crypto' }).click();
  const frame = checkout(page, 'Buy with Crypto');
  await frame.getByRole('button', { name: /^Pay \$/ }).click();
  await expect(frame.getByText('Payment complete')).toBeVisible();
  // Removing the route before this resolves could let the first poll succeed, and the failed-poll
  // case would go untested.
  await unreachable;
  await page.unroute(statusQuery);
  // The checkout page already says paid, but the app has not heard it from the backend, so neither
  // success nor an alert may show.
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(frame.getByText('Payment complete')).toBeVisible();
  // The poll asks every 15 s while the checkout stays open; the status it finds sets the outcome.
  const statusAsked = page.waitForRequest(
    (request) => request.url().includes('auction/payment-history/?order_code='),
    {
      timeout: 30_000,
    },
  );
  // This waits for the request to leave, not for its answer; the next assertion waits for the
  // result. Its 30 s cover one full 15 s interval with room to spare.
  await statusAsked;
  // Found by the poll while the checkout is still open: the success view is already drawn beneath it.
  await expect(page.getByText(SUCCESS)).toHaveCount(1);
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(address.toLowerCase());
  expect(await transfersTo(address.toLowerCase(), name)).toBe(1);
});

test('a crypto charge left open stays in the payment history, is paid from there, and the Qel arrives', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 3);
  const code = (await buyWithCrypto(page)).toUpperCase();
  // The pay button shows that the charge is open and still unpaid when the checkout is left.
  await expect(checkout(page, 'Buy with Crypto').getByRole('button', { name: /^Pay \$/ })).toBeVisible();
  // Out of the checkout and off the purchase screen, unpaid: nothing is cancelled on the way.
  await leaveCheckout(page);
  // A second Back: leaveCheckout closed the checkout, this one leaves the purchase screen.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('get-qels')).toBeVisible();

  await page.getByLabel('Menu').click();
  await page.getByText('Payments History', { exact: true }).click();
  const row = page.getByLabel(`Payment ${code}`);
  await expect(row.getByRole('button', { name: `Pay for order ${code}` })).toBeVisible();
  await shot(page, 'history-open-charge');
  // Paying from the row resumes the order created earlier; no second charge is requested by the
  // test.
  await row.getByRole('button', { name: `Pay for order ${code}` }).click();
  const frame = checkout(page, 'Buy with Crypto');
  await frame.getByRole('button', { name: /^Pay \$/ }).click();
  await expect(frame.getByText('Payment complete')).toBeVisible();
  await leaveCheckout(page);

  const wallet = address.toLowerCase();
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(wallet);
  expect(await transfersTo(wallet, name)).toBe(1);
  await expect.poll(() => listedByName(name)).toEqual([]);
  // The row locator is looked up afresh, so it sees the status the history shows after payment.
  await expect(row.getByText('Confirmed')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  await expectCollectionCards(page, name, 1);
});
