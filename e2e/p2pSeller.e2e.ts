// The seller's side of sales between two people: the sell order's price refusals, the to-do count of paid
// sales waiting for the Qel, its words in the history, a Qel that moved before its delivery, and paying a
// purchase from the maker in the drawer's history.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { getAddress } from 'viem';
import { generatePrivateKey, type PrivateKeyAccount, privateKeyToAccount } from 'viem/accounts';
import { api, marketplaceOrders, ownedNames, placeSellOrder } from './backendApi';
import { chain, ownerOf, sendQel } from './chainQels';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { payForSale } from './paidSale';
import { signedAction, signedText } from './signing';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The text a buyer signs to read their payment history; chargeStatus sends the result along with
 * its request.
 */
const HISTORY_SIGN_TEXT = 'Deals';
/**
 * Shown in the seller's row while a paid sale awaits delivery, and expected to vanish once it is
 * confirmed.
 */
const PAID_TO_SEND = 'Paid — send the Qel to the buyer';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The status of a charge in its buyer's history, as the backend answers it. */
async function chargeStatus(buyer: PrivateKeyAccount, chargeId: string): Promise<string | undefined> {
  // Signed with the buyer's key, so callers must pass the account that made the purchase.
  const { body } = await api('POST', 'auction/p2p-payment-history/', {
    page: 1,
    limit: 10,
    signatureObject: await signedText(buyer, HISTORY_SIGN_TEXT),
  });
  // Only the first ten entries are requested. A charge that is not among them gives undefined,
  // which fails a comparison with any status.
  return (body.results as { uid: string; status: string }[]).find((c) => c.uid === chargeId)?.status;
}

/** A fresh seller in the app with Qels of one value, gas for deliveries and an ETH address to be paid at. */
async function sellerWithQels(page: Page, value: string, count: number) {
  const seller = await createWalletWithKey(page);
  const names = await giveQels(seller.address, [value], count);
  const activate = await api('POST', 'active-trading', {
    signatureObject: await signedAction(seller.account, 'trading.activate', {}),
  });
  expect(activate.status).toBe(200);
  const addresses = { eth_address: getAddress(`0x${randomBytes(20).toString('hex')}`) };
  const updated = await api('PUT', 'wallet/', {
    ...addresses,
    signatureObject: await signedAction(seller.account, 'wallet.update', addresses),
  });
  expect(updated.status).toBe(200);
  await expect
    .poll(async () => (await ownedNames(seller.account)).sort(), { timeout: 60_000 })
    .toEqual([...names].sort());
  await expect
    .poll(async () => chain().getBalance({ address: seller.address }), { timeout: 30_000 })
    .toBeGreaterThan(0n);
  return { ...seller, names };
}

test('a price of 0, a negative or a non-numeric price places no sell order, in the app or at the backend', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seller = await createWalletWithKey(page);
  const [name] = await giveQels(seller.address, ['SINCERITY'], 1);
  await expect.poll(async () => ownedNames(seller.account), { timeout: 60_000 }).toEqual([name]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: `Sell ${name}`, exact: true }).click();

  const price = page.getByPlaceholder('Enter your price in Dollar ex. $1.2');
  const place = page.getByRole('button', { name: 'Place Order →' });
  for (const amount of ['0', '0.00', '-5', '-0.5', 'abc', '12,50', '1e3']) {
    await price.fill(amount);
    await expect(place).toBeDisabled();
    // Pressed anyway, it sends nothing: no answer comes, and the price stays for mending.
    await place.click({ force: true });
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(price).toHaveValue(amount);
    // The backend, asked straight with the same price, refuses it with its own text.
    const asked = await placeSellOrder(seller.account, name, amount);
    expect([amount, asked.status]).toEqual([amount, 400]);
    expect(String(asked.body.error)).toContain('amount must be a price in US dollars above 0');
  }
  await shot(page, 'refused-prices');
  expect(await marketplaceOrders(name)).toEqual([]);

  // Nothing changed: back in My Collection the Qel is still only for sale to be.
  await page.getByRole('button', { name: '← Go Back' }).click();
  await expect(page.getByRole('button', { name: `Sell ${name}`, exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
});

test('the seller’s to-do: a count while a paid sale waits, its words, gone after delivery; a Qel moved away ends its charge as failed', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const seller = await sellerWithQels(page, 'DILIGENCE', 2);
  const [first, second] = seller.names;
  const orders: string[] = [];
  for (const name of [first, second]) {
    const placed = await placeSellOrder(seller.account, name, '9.99');
    expect(placed.status).toBe(201);
    orders.push(String(placed.body._id));
  }
  const buyer = privateKeyToAccount(generatePrivateKey());
  const firstSale = await payForSale(buyer, orders[0]);

  const badges = (count: string | RegExp) => page.getByRole('status', { name: count });
  // The closed drawer is out of reach (inert) until it opens, but its entry still carries the count.
  const inClosedDrawer = (count: string) =>
    page.getByTestId('drawer-menu').getByRole('status', { name: count, includeHidden: true });
  await page.getByRole('tab', { name: 'Marketplace' }).click();
  // The Marketplace's history button and the drawer's entry both carry it.
  await expect(badges('1 sale to deliver')).toHaveCount(1);
  await expect(inClosedDrawer('1 sale to deliver')).toHaveCount(1);
  await page.getByLabel('Menu').click();
  await expect(
    page.getByRole('button', { name: /Payments History/ }).getByRole('status'),
  ).toHaveAccessibleName('1 sale to deliver');
  await shot(page, 'drawer-to-deliver');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'P2P payment history' }).click();

  const firstRow = page.getByLabel(`Payment ${firstSale.chargeId.toUpperCase()}`);
  await expect(firstRow.getByText('Pending Delivery')).toBeVisible();
  await expect(firstRow.getByText(PAID_TO_SEND)).toBeVisible();
  await shot(page, 'history-to-deliver');
  await firstRow.getByRole('button', { name: 'Mark as complete' }).click();
  expect(await dismissAlert(page)).toContain('Delivery confirmed');
  await expect(firstRow.getByText('Confirmed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(firstRow.getByText(PAID_TO_SEND)).toHaveCount(0);
  expect(await ownerOf(first)).toBe(buyer.address);
  await expect(badges(/to deliver/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'P2P payment history' })).toBeVisible();
  await expect(badges(/to deliver/)).toHaveCount(0);

  // A second sale is paid; the header's refresh brings its count. Then the Qel moves away on chain
  // instead of to the buyer: the sale can no longer be delivered, and once the indexer sees the move the
  // charge has failed and is off the seller's to-do.
  const secondSale = await payForSale(buyer, orders[1]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(badges('1 sale to deliver')).toHaveCount(1);
  await expect(inClosedDrawer('1 sale to deliver')).toHaveCount(1);
  const elsewhere = getAddress(`0x${randomBytes(20).toString('hex')}`);
  // The seller moves the Qel on chain outside the app (another device of theirs, say).
  await sendQel(seller.account, second, elsewhere);
  await expect.poll(() => chargeStatus(buyer, secondSale.chargeId), { timeout: 60_000 }).toBe('failed');
  expect(await chargeStatus(buyer, firstSale.chargeId)).toBe('confirmed');
  expect(await ownerOf(second)).toBe(elsewhere);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(badges(/to deliver/)).toHaveCount(0);
  await page.getByRole('button', { name: 'P2P payment history' }).click();
  const secondRow = page.getByLabel(`Payment ${secondSale.chargeId.toUpperCase()}`);
  await expect(secondRow.getByText('Failed', { exact: true })).toBeVisible();
  await expect(secondRow.getByRole('button', { name: 'Mark as complete' })).toHaveCount(0);
  await shot(page, 'history-moved-away');
});

test('"Pay →" in the drawer’s payment history opens the checkout, and the payment can be cancelled there', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const buyer = await createWalletWithKey(page);
  const { body: catalogue } = await api('GET', 'auction/tokens/?page=1&limit=1&sortBy=token__name&name=');
  const listing = (catalogue.results as { id: number }[])[0];
  const charge = { id: listing.id };
  const created = await api('POST', 'auction/create-crypto-charge/', {
    ...charge,
    signatureObject: await signedAction(buyer.account, 'crypto-charge.create', charge),
  });
  expect(created.status).toBeLessThan(300);
  const code = String(created.body.order_code).toUpperCase();

  await page.getByLabel('Menu').click();
  await page.getByText('Payments History', { exact: true }).click();
  const row = page.getByLabel(`Payment ${code}`);
  await row.getByRole('button', { name: `Pay for order ${code}` }).click();
  await expect(
    page.frameLocator('iframe[title="Buy with Crypto"]').getByRole('button', { name: /^Pay \$/ }),
  ).toBeVisible();
  await shot(page, 'drawer-checkout');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await row.getByRole('button', { name: 'Cancel' }).click();
  // Asked first; keeping it changes nothing.
  const question = page.getByTestId('alert');
  await expect(question).toContainText('Cancel this payment?');
  await question.getByRole('button', { name: 'Keep it' }).click();
  await expect(row.getByText('Pending')).toBeVisible();
  await row.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'Cancel payment' }).click();
  await dismissAlert(page);
  await expect(row.getByText('Cancelled')).toBeVisible();
});
