// Paying a seller in Ether, where it goes wrong: transaction ids that do not pay the charge, each refused
// with its text while the charge stands; a seller trying to buy their own Qel; a second buyer while the
// first holds the lock; and the lock running out, after which the Qel is for sale again. The sellers'
// scenes are set up through the backend as their phones would send them; the buyers act in the browser.
import { randomBytes } from 'node:crypto';
import { devices, type Page } from '@playwright/test';
import { formatEther, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { payEth } from './ethPayer';
import { expect, test } from './fixtures';
import { chargeStatuses, randomAddress, sellerWithOrders, signedWrite } from './p2pScenes';
import { lockedEth, openEthCharge, secondsLeft, startEthPurchase } from './purchasePage';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const LISTED_PRICE = '12.5';

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

/** The refusal `text` is shown to the person on `page`: photographed with it open, then dismissed. */
async function refused(page: Page, text: string, name: string) {
  await expect(page.getByTestId('alert')).toContainText(text);
  await shot(page, name);
  await dismissAlert(page, text);
}

test('transaction ids that do not pay the charge are refused, each with its text, and nothing changes', async ({
  page: buyer,
}) => {
  test.setTimeout(180_000);
  const seller = privateKeyToAccount(generatePrivateKey());
  const { names, payTo, orderIds } = await sellerWithOrders(seller, ['SINCERITY', 'TOLERANCE']);
  const [name, other] = names;

  // Someone else has already bought the seller's other Qel, and paid for it with transaction `used`.
  const someone = privateKeyToAccount(generatePrivateKey());
  const otherCharge = await signedWrite(someone, 'POST', 'auction/create-p2p-charge/', 'p2p-charge.create', {
    order_id: orderIds[other],
    payment_method: 'eth',
  });
  expect(otherCharge.status).toBe(201);
  const used = await payEth(payTo, String(otherCharge.body.locked_price));
  const paidOther = await signedWrite(someone, 'PUT', 'auction/create-p2p-charge/', 'p2p-charge.submit', {
    charge_id: otherCharge.body.charge_id,
    tx_id: used,
  });
  expect(paidOther.status).toBe(200);

  const buyerWallet = await createWalletWithKey(buyer);
  await openEthCharge(buyer, name, LISTED_PRICE);
  await expect(buyer.getByText(payTo, { exact: true })).toBeVisible();
  const amount = await lockedEth(buyer);
  // The price and the charge's own two digits.
  expect(amount).toMatch(/^0\.004167(0[1-9]|[1-9][0-9]?)$/);
  await shot(buyer, 'buyer-charge');

  const txField = buyer.getByPlaceholder('paste your transaction id here');
  const refusals: [string, () => Promise<string>, string][] = [
    ['malformed', async () => '0x1234', 'This is not an ETH transaction id'],
    [
      'made-up',
      async () => `0x${randomBytes(32).toString('hex')}`,
      'This transaction was not found on the Ethereum chain',
    ],
    [
      'other-address',
      () => payEth(randomAddress(), amount),
      `pays another address, not the seller's ETH address ${payTo}`,
    ],
    [
      'too-little',
      () => payEth(payTo, formatEther(parseEther(amount) - 1n)),
      `less than the locked amount of ${amount} ETH`,
    ],
    ['already-used', async () => used, 'This transaction was already used to pay another charge'],
  ];
  for (const [stage, transaction, text] of refusals) {
    await txField.fill(await transaction());
    await buyer.getByRole('button', { name: 'Submit' }).click();
    await refused(buyer, text, `buyer-refused-${stage}`);
    // Refused: still the charge's page, with the lock running.
    await expect(buyer.getByText('Payment Amount:')).toBeVisible();
    await expect(buyer.getByText(/^Time left: /)).toBeVisible();
    expect(await chargeStatuses(buyerWallet.account)).toEqual(['created']);
  }
  expect(await chargeStatuses(someone)).toEqual(['pending_delivery']);

  // The right payment goes through after all of them.
  await txField.fill(await payEth(payTo, amount));
  await buyer.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(buyer, 'Payment received');
  await expect(buyer.getByRole('button', { name: 'Go to marketplace' })).toBeVisible();
  expect(await chargeStatuses(buyerWallet.account)).toEqual(['pending_delivery']);
  await shot(buyer, 'buyer-paid');
});

test('the seller cannot buy their own Qel, a second buyer waits for the lock, and a lock that runs out frees the Qel', async ({
  page: sellerPage,
  browser,
}) => {
  const lockMs = stack().backend.p2pLockMs;
  test.setTimeout(lockMs + 180_000);
  const contexts = await Promise.all(
    [0, 1].map(() =>
      browser.newContext({ ...devices['Pixel 7'], permissions: ['clipboard-read', 'clipboard-write'] }),
    ),
  );
  const [first, second] = await Promise.all(contexts.map((context) => context.newPage()));
  try {
    const sellerWallet = await createWalletWithKey(sellerPage);
    const {
      names: [name],
    } = await sellerWithOrders(sellerWallet.account, ['UNITY']);

    // The seller finds their own order in the Marketplace; buying it is refused.
    await startEthPurchase(sellerPage, name, LISTED_PRICE);
    await refused(sellerPage, 'You cannot buy your own Qel', 'seller-own-order-refused');
    await expect(sellerPage.getByRole('button', { name: 'Buy with ETH cryptocurrency' })).toBeVisible();
    expect(await chargeStatuses(sellerWallet.account)).toEqual([]);

    // The first buyer takes the charge and holds the lock.
    const firstWallet = await createWalletWithKey(first);
    await openEthCharge(first, name, LISTED_PRICE);
    expect(await secondsLeft(first)).toBeGreaterThan(lockMs / 1000 - 20);
    await shot(first, 'first-buyer-holds-lock');

    // A second buyer is refused while the lock stands, and stays on the first stage.
    const secondWallet = await createWalletWithKey(second);
    await startEthPurchase(second, name, LISTED_PRICE);
    await refused(second, `Someone is already buying ${name}; try again later`, 'second-buyer-refused');
    await expect(second.getByRole('button', { name: 'Buy with ETH cryptocurrency' })).toBeVisible();
    await expect(second.getByText('Payment Amount:')).toHaveCount(0);
    expect(await chargeStatuses(secondWallet.account)).toEqual([]);
    expect(await chargeStatuses(firstWallet.account)).toEqual(['created']);

    // The lock runs out: the first buyer is told, and can hand no transaction id in.
    await expect(
      first.getByText('The time to pay is over, and the Qel is for sale again.', { exact: false }),
    ).toBeVisible({
      timeout: lockMs + 10_000,
    });
    await first
      .getByPlaceholder('paste your transaction id here')
      .fill(`0x${randomBytes(32).toString('hex')}`);
    await expect(first.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await shot(first, 'first-buyer-lock-over');
    await expect.poll(async () => chargeStatuses(firstWallet.account)).toEqual(['expired']);
    await first.getByRole('button', { name: '← Cancel, Go Back' }).click();
    await expect(first.getByRole('button', { name: 'Buy with ETH cryptocurrency' })).toBeVisible();
    await shot(first, 'first-buyer-back');

    // The sell order is open again: the second buyer now gets the charge.
    await second.getByRole('button', { name: 'Buy with ETH cryptocurrency' }).click();
    await expect(second.getByText('Payment Amount:')).toBeVisible();
    await expect(second.getByText(/^Time left: /)).toBeVisible();
    expect(await chargeStatuses(secondWallet.account)).toEqual(['created']);
    await shot(second, 'second-buyer-charge');
    await shot(sellerPage, 'seller-end');
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});
