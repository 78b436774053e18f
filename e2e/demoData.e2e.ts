// The demo data a newcomer meets on a fresh stack works: seeded sell orders can be bought in Ether and in
// USDC, the PayPal button shows its logo, and there are claim codes to try, with more from the maker's
// command.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { formatUnits, parseUnits } from 'viem';
import { api } from './backendApi';
import { ownerOf } from './chainQels';
import { payEth, payToken } from './ethPayer';
import { expect, noteSecret, test } from './fixtures';
import { lockedAmount, lockedEth, openEthCharge, startPurchase } from './purchasePage';
import { openListing, shot } from './purchasing';
import { stack } from './stack';
import { createWallet, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The seed's third demo owner sells TRUST0000 for 50 US dollars; no other journey buys it.
const SEEDED = { name: 'TRUST0000', price: '50' };

test('a seeded sell order is bought in ETH: the seller’s own address, the locked amount paid, the sale pending delivery', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seller = await ownerOf(SEEDED.name);
  await createWallet(page);
  await openEthCharge(page, SEEDED.name, SEEDED.price);
  // The demo seller is paid at its own address, which the same key holds on the local Ethereum.
  await expect(page.getByText(seller, { exact: true })).toBeVisible();
  const amount = await lockedEth(page);
  // 50 US dollars at the sandbox's 3000 per Ether: 0.016667, give or take a charge's own low digits.
  expect(Number(amount)).toBeCloseTo(50 / 3000, 3);
  await shot(page, 'demo-data', 'seeded-charge');

  await page.getByPlaceholder('paste your transaction id here').fill(await payEth(seller, amount, 2));
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, 'Payment received');
  await page.getByRole('button', { name: 'Go to marketplace' }).click();
  await page.getByRole('button', { name: 'P2P payment history' }).click();
  await expect(page.getByText('Pending Delivery')).toBeVisible();
  await expect(page.getByText(SEEDED.name, { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText(`${amount} ETH`, { exact: true })).toBeVisible();
  await shot(page, 'demo-data', 'seeded-sale-paid');
});

// The seed's first demo owner sells HOPE0000 for 20 US dollars; no other journey buys it.
const SEEDED_FOR_USDC = { name: 'HOPE0000', price: '20' };

test('a seeded sell order is bought in USDC: the token paid to the seller’s address, checked on chain, the sale pending delivery', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seller = await ownerOf(SEEDED_FOR_USDC.name);
  await createWallet(page);
  await startPurchase(page, SEEDED_FOR_USDC.name, SEEDED_FOR_USDC.price, 'USDC');
  await expect(page.getByText('Payment Amount:')).toBeVisible();
  await expect(page.getByText(seller, { exact: true })).toBeVisible();
  // A token read back from its chain: no notice that the payment goes unchecked.
  await expect(page.getByText('This payment is not checked: try the app only')).toHaveCount(0);
  const amount = await lockedAmount(page, 'USDC');
  // 20 US dollars at one per token, and the charge's own two digits below the cents.
  expect(amount).toMatch(/^20\.00[0-9]{1,2}$/);
  await shot(page, 'demo-data', 'seeded-usdc-charge');

  // One unit short is refused in its own words, and the charge stays to be paid right.
  const shortAmount = formatUnits(parseUnits(amount, 6) - 1n, 6);
  await page
    .getByPlaceholder('paste your transaction id here')
    .fill(await payToken('usdc', seller, shortAmount, 1));
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, `less than the locked amount of ${amount} USDC`);

  await page
    .getByPlaceholder('paste your transaction id here')
    .fill(await payToken('usdc', seller, amount, 1));
  await page.getByRole('button', { name: 'Submit' }).click();
  await dismissAlert(page, 'Payment received');
  await page.getByRole('button', { name: 'Go to marketplace' }).click();
  await page.getByRole('button', { name: 'P2P payment history' }).click();
  await expect(page.getByText(SEEDED_FOR_USDC.name, { exact: true }).filter({ visible: true })).toHaveCount(
    1,
  );
  await expect(page.getByText(`${amount} USDC`, { exact: true })).toBeVisible();
  await expect(page.getByText('Pending Delivery')).toBeVisible();
  await shot(page, 'demo-data', 'seeded-usdc-sale-paid');
});

test('the PayPal button shows the PayPal logo', async ({ page }) => {
  await createWallet(page);
  await openListing(page, 0);
  const logo = page.getByRole('button', { name: 'Buy With PayPal' }).locator('img');
  await expect
    .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await shot(page, 'demo-data', 'paypal-button');
});

/** The text a QR code picture holds. */
function qrText(file: string): string | undefined {
  const picture = PNG.sync.read(readFileSync(file));
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
}

test('the stack offers twenty demo claim codes as QR pictures, and the maker’s command makes more that claim', async () => {
  test.setTimeout(120_000);
  const { claimSecrets, claimCodes, claimLinkUrl } = stack();
  expect(claimSecrets.length).toBeGreaterThanOrEqual(20);
  const pictures = readdirSync(claimCodes).filter((file) => file.endsWith('.png'));
  expect(pictures.sort()).toEqual(claimSecrets.map((c) => `${c.token}.png`).sort());
  const [first] = claimSecrets;
  noteSecret(first.secret);
  // The picture holds the claim's link into the web app, which a phone's camera can open.
  expect(qrText(join(claimCodes, `${first.token}.png`))).toBe(`${claimLinkUrl}claim/${first.secret}`);

  const run = await promisify(execFile)(
    'node',
    ['--import', 'tsx', 'tools/devstack/claims.mjs', '--count', '3'],
    {
      cwd: process.cwd(),
      env: { ...process.env, QEL_STACK_FILE: process.env.QEL_STACK_FILE },
    },
  );
  const made = [...run.stdout.matchAll(/^ {2}(qel-\S+) {2}\(([A-Z]+\d{4})\) {2}(\S+)$/gm)].map(
    ([, secret, token, link]) => ({ secret, token, link }),
  );
  expect(made).toHaveLength(3);
  for (const { secret } of made) noteSecret(secret);
  expect(made.map((m) => m.link)).toEqual(made.map((m) => `${claimLinkUrl}claim/${m.secret}`));
  const folder = /their QR codes as pictures: (.+)$/m.exec(run.stdout)?.[1] ?? '';
  expect(made.map(({ token }) => qrText(join(folder, `${token}.png`)))).toEqual(made.map((m) => m.link));

  // Each claims its own Qel once, for a wallet of nobody's.
  const address = '0x000000000000000000000000000000000000dEaD';
  const answers = [];
  for (const { secret } of made) answers.push(await api('POST', 'token-claim', { secret, address }));
  expect(answers.map((a) => a.body.token)).toEqual(made.map((m) => m.token));
  expect((await api('POST', 'token-claim', { secret: made[0].secret, address })).status).toBe(409);
});
