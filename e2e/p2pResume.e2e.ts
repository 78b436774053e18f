// A buyer who paid is never stuck: the buyer takes a charge, pays it from a wallet outside the app and
// leaves the payment screen before handing the transaction id in. Opening the order again takes the same
// charge up (same amount, no second charge), and the payment history offers the payment step of the
// open charge, where the id goes in and the charge counts as paid.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { payEth } from './ethPayer';
import { expect, test } from './fixtures';
import { chargeStatuses, sellerWithOrders } from './p2pScenes';
import { lockedEth, openEthCharge, secondsLeft } from './purchasePage';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

test('a buyer leaves the payment screen, comes back to the same charge, and hands the payment in from the history', async ({
  page: buyer,
}) => {
  test.setTimeout(180_000);
  const seller = privateKeyToAccount(generatePrivateKey());
  const {
    names: [name],
    payTo,
  } = await sellerWithOrders(seller, ['PATIENCE']);

  const buyerWallet = await createWalletWithKey(buyer);
  await openEthCharge(buyer, name, '12.5');
  const amount = await lockedEth(buyer);
  // The buyer pays as a person does, from a wallet outside the app, and leaves before handing the id in.
  const txId = await payEth(payTo, amount);
  await buyer.goBack();
  await expect(buyer.getByText('Payment Amount:')).toHaveCount(0);

  // Opening the order again shows the same charge: nothing was cancelled or made anew.
  await buyer.getByRole('button', { name: `Buy for $12.50, ${name}` }).click();
  await expect(buyer.getByText('Payment Amount:')).toBeVisible();
  expect(await lockedEth(buyer)).toBe(amount);
  await expect(buyer.getByText(payTo, { exact: true })).toBeVisible();
  expect(await chargeStatuses(buyerWallet.account)).toEqual(['created']);
  await shot(buyer, 'buyer-order-opened-again');
  await buyer.goBack();

  // The history offers the open charge's payment step.
  await buyer.getByRole('button', { name: 'P2P payment history' }).click();
  await expect(buyer.getByText('Pending', { exact: true })).toBeVisible();
  await shot(buyer, 'buyer-history-open-charge');
  await buyer.getByRole('button', { name: `Hand in payment for ${name}` }).click();
  await expect(buyer.getByText(`Pay for ${name}`)).toBeVisible();
  expect(await lockedEth(buyer)).toBe(amount);
  await expect(buyer.getByText(payTo, { exact: true })).toBeVisible();
  const picture = PNG.sync.read(await buyer.getByTestId('seller-address-qr').screenshot());
  expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(payTo);
  // The countdown runs: a later reading shows less time left.
  const first = await secondsLeft(buyer);
  expect(first).toBeGreaterThan(0);
  await expect.poll(() => secondsLeft(buyer)).toBeLessThan(first);
  await shot(buyer, 'buyer-history-payment-step');

  await buyer.getByPlaceholder('paste your transaction id here').fill(txId);
  await buyer.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(buyer, 'Payment received');
  await expect(buyer.getByText('Pending Delivery')).toBeVisible();
  await expect(buyer.getByRole('button', { name: /^Hand in payment/ })).toHaveCount(0);
  expect(await chargeStatuses(buyerWallet.account)).toEqual(['pending_delivery']);
  await shot(buyer, 'buyer-history-paid');
});
