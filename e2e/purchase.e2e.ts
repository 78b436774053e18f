// Buying a maker's Qel in the app, through the sandbox checkout pages shown inside it: PayPal approved
// and delivered on chain, PayPal cancelled with nothing delivered, and a crypto payment found by the poll.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, http } from 'viem';
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWalletWithKey } from './wallets';

const SUCCESS =
  "Payment Confirmed. Token will be released to your address within next 30 mins. If you don't receive the token within 30 mins. contact the support.";
const SHOTS = join(process.cwd(), 'test-results', 'purchase-shots');

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });
const contract = () => stack().contract.address as `0x${string}`;

async function qelId(name: string): Promise<bigint> {
  const id = await chain().readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  return BigInt(id);
}

async function ownerOf(name: string): Promise<string> {
  const owner = await chain().readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'ownerOf',
    args: [await qelId(name)],
  });
  return String(owner).toLowerCase();
}

async function transfersTo(owner: string, name: string): Promise<number> {
  const logs = await chain().getContractEvents({
    address: contract(),
    abi: qelTokenAbi,
    eventName: 'Transfer',
    args: { to: owner as `0x${string}`, tokenId: await qelId(name) },
    fromBlock: BigInt(stack().contract.block),
  });
  return logs.length;
}

async function listedByName(name: string): Promise<string[]> {
  const url = `${stack().backend.api}auction/tokens/?page=1&limit=25&sortBy=token__name&name=${name}`;
  const body = (await (await fetch(url)).json()) as { results: { token: { name: string } }[] };
  return body.results.map((entry) => entry.token.name);
}

/** From My Collection to the purchase screen of the catalogue's n-th listing; gives the Qel's name. */
async function openListing(page: Page, n: number): Promise<string> {
  await page.getByRole('tab', { name: 'Get Qels' }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  const catalogue = page.getByTestId('get-qels');
  const card = catalogue.getByRole('button', { name: /^Show media of / }).nth(n);
  const name = ((await card.getAttribute('aria-label')) ?? '').replace('Show media of ', '');
  expect(name).toMatch(/^[A-Z]+\d{4}$/);
  await catalogue
    .getByRole('button', { name: /^Buy for \$/ })
    .nth(n)
    .click();
  await expect(page.getByText(`* ${name} will be transferred after the payment is confirmed.`)).toBeVisible();
  return name;
}

function checkout(page: Page, title: string): FrameLocator {
  return page.frameLocator(`iframe[title="${title}"]`);
}

async function leaveCheckout(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test('PayPal approved in the checkout inside the app: the success view, the Qel on chain once and in My Collection', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 0);
  await shot(page, 'purchase-screen');
  await page.getByRole('button', { name: 'Buy With PayPal' }).click();
  const frame = checkout(page, 'Buy with PayPal');
  await expect(frame.getByText(name)).toBeVisible();
  await shot(page, 'checkout-in-app');
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  await expect(frame.getByText('Payment confirmed')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await shot(page, 'purchase-success');

  const wallet = address.toLowerCase();
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(wallet);
  expect(await transfersTo(wallet, name)).toBe(1);
  await expect.poll(() => listedByName(name)).toEqual([]);

  await page.getByRole('button', { name: 'Go to My Qels' }).click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByText(name, { exact: true });
  await expect
    .poll(
      async () => {
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.waitForTimeout(500);
        return card.count();
      },
      { timeout: 60_000 },
    )
    .toBeGreaterThan(0);
});

test('PayPal cancelled in the checkout: its text, the buttons back, and nothing delivered', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 1);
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
  expect(await listedByName(name)).toEqual([name]);
});

test('crypto paid in the sandbox checkout inside the app is found by the status poll', async ({ page }) => {
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  const name = await openListing(page, 2);
  await page.getByRole('button', { name: 'Buy With Crypto' }).click();
  const frame = checkout(page, 'Buy with Crypto');
  await frame.getByRole('button', { name: /^Pay \$/ }).click();
  await expect(frame.getByText('Payment complete')).toBeVisible();
  // The poll asks every 15 s while the checkout stays open; the status it finds sets the outcome.
  const statusAsked = page.waitForRequest(
    (request) => request.url().includes('auction/payment-history/?order_code='),
    {
      timeout: 30_000,
    },
  );
  await statusAsked;
  // Found by the poll while the checkout is still open: the success view is already drawn beneath it.
  await expect(page.getByText(SUCCESS)).toHaveCount(1);
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(address.toLowerCase());
  expect(await transfersTo(address.toLowerCase(), name)).toBe(1);
});
