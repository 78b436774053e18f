// What the journeys that buy from the maker share: the way to a listing's purchase screen, the checkout
// framed inside the app, and the chain's and the backend's word on where a Qel went.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, http } from 'viem';
import { expect, test } from './fixtures';
import { stack } from './stack';

export const SUCCESS =
  "Payment Confirmed. Token will be released to your address within next 30 mins. If you don't receive the token within 30 mins. contact the support.";

/** A named picture, attached to the test and also kept under test-results/<folder> on a passing run. */
export async function shot(page: Page, folder: string, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const dir = join(process.cwd(), 'test-results', folder);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

export const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });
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

export async function ownerOf(name: string): Promise<string> {
  const owner = await chain().readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'ownerOf',
    args: [await qelId(name)],
  });
  return String(owner).toLowerCase();
}

/** Transfers of the Qel on chain, to `owner` when given, from `fromBlock` (the deployment) on. */
export async function transfersOf(
  name: string,
  { to, fromBlock }: { to?: string; fromBlock?: bigint } = {},
): Promise<number> {
  const logs = await chain().getContractEvents({
    address: contract(),
    abi: qelTokenAbi,
    eventName: 'Transfer',
    args: { ...(to ? { to: to as `0x${string}` } : {}), tokenId: await qelId(name) },
    fromBlock: fromBlock ?? BigInt(stack().contract.block),
  });
  return logs.length;
}

export async function transfersTo(owner: string, name: string): Promise<number> {
  return transfersOf(name, { to: owner });
}

/** The catalogue's listings whose name matches, as the backend lists them. */
export async function listedByName(name: string): Promise<string[]> {
  const url = `${stack().backend.api}auction/tokens/?page=1&limit=25&sortBy=token__name&name=${name}`;
  const body = (await (await fetch(url)).json()) as { results: { token: { name: string } }[] };
  return body.results.map((entry) => entry.token.name);
}

/** The status of a maker payment, as the app's poll reads it. */
export async function paymentStatus(orderCode: string): Promise<string> {
  const url = `${stack().backend.api}auction/payment-history/?order_code=${orderCode}`;
  return ((await (await fetch(url)).json()) as { status: string }).status;
}

/** The name of the catalogue's n-th listing (A-Z), from the backend. */
export async function listingName(n: number): Promise<string> {
  const url = `${stack().backend.api}auction/tokens/?page=1&limit=25&sortBy=token__name&name=`;
  const body = (await (await fetch(url)).json()) as { results: { token: { name: string } }[] };
  const name = body.results[n]?.token.name;
  if (!name) throw new Error(`the catalogue has no listing ${n}`);
  return name;
}

async function toCatalogue(page: Page) {
  await page.getByRole('tab', { name: 'Get Qels' }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  return page.getByTestId('get-qels');
}

async function toPurchase(page: Page, name: string) {
  await expect(page.getByText(`* ${name} will be transferred after the payment is confirmed.`)).toBeVisible();
}

/** From My Collection to the purchase screen of the catalogue's n-th listing; gives the Qel's name. */
export async function openListing(page: Page, n: number): Promise<string> {
  const catalogue = await toCatalogue(page);
  const card = catalogue.getByRole('button', { name: /^Show media of / }).nth(n);
  const name = ((await card.getAttribute('aria-label')) ?? '').replace('Show media of ', '');
  expect(name).toMatch(/^[A-Z]+\d{4}$/);
  await catalogue
    .getByRole('button', { name: /^Buy for \$/ })
    .nth(n)
    .click();
  await toPurchase(page, name);
  return name;
}

/** From My Collection to the purchase screen of the listing of this Qel, found by the search. */
export async function openListingNamed(page: Page, name: string): Promise<void> {
  const catalogue = await toCatalogue(page);
  await catalogue.getByLabel('Search Qel').fill(name);
  const cards = catalogue.getByRole('button', { name: /^Show media of / });
  await expect(cards).toHaveCount(1);
  await expect(cards).toHaveAttribute('aria-label', `Show media of ${name}`);
  await catalogue.getByRole('button', { name: /^Buy for \$/ }).click();
  await toPurchase(page, name);
}

/** Presses "Buy With Crypto" and gives the order code the backend answered. */
export async function buyWithCrypto(page: Page): Promise<string> {
  const answered = page.waitForResponse((response) =>
    response.url().includes('auction/create-crypto-charge/'),
  );
  await page.getByRole('button', { name: 'Buy With Crypto' }).click();
  const response = await answered;
  expect(response.status()).toBe(201);
  return ((await response.json()) as { order_code: string }).order_code;
}

export function checkout(page: Page, title: string): FrameLocator {
  return page.frameLocator(`iframe[title="${title}"]`);
}

export async function leaveCheckout(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
}
