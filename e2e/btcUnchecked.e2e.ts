// BTC on the run command's stack: no Bitcoin chain runs here, so the stack takes BTC on the sandbox's word
// (BTC_VERIFIER=sandbox), and the payment step tells the buyer so before anything is paid.
import { randomBytes } from 'node:crypto';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { expect, test } from './fixtures';
import { sellerWithOrders, signedWrite } from './p2pScenes';
import { lockedAmount, startPurchase } from './purchasePage';
import { shot } from './purchasing';
import { stack } from './stack';
import { createWallet, dismissAlert } from './wallets';

const BTC_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

test('a BTC charge on the run command’s stack says its payment is not checked', async ({ page }) => {
  test.setTimeout(120_000);
  expect(stack().btc.verifier).toBe('sandbox');
  const seller = privateKeyToAccount(generatePrivateKey());
  const {
    names: [name],
  } = await sellerWithOrders(seller, ['GRATITUDE']);
  const accepts = await signedWrite(seller, 'PUT', 'wallet/', 'wallet.update', { btc_address: BTC_ADDRESS });
  expect(accepts.status).toBe(200);

  await createWallet(page);
  await startPurchase(page, name, '12.5', 'BTC');
  await expect(page.getByText('Payment Amount:')).toBeVisible();
  await expect(page.getByText(BTC_ADDRESS, { exact: true })).toBeVisible();
  await expect(page.getByText('This payment is not checked: try the app only')).toBeVisible();
  // 12.50 US dollars at the sandbox's 60,000 per bitcoin, with the charge's own two digits.
  expect(await lockedAmount(page, 'BTC')).toMatch(/^0\.000209[0-9]{1,2}$/);
  await shot(page, 'btc-unchecked', 'payment-step');

  await page.getByPlaceholder('paste your transaction id here').fill(randomBytes(32).toString('hex'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, 'Payment received');
});
