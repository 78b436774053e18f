// The Activity screen of a fresh wallet: a claim, a transfer out and a purchase from the maker, each in
// words with its state and a link to its transaction on the local explorer; the transfer is listed as
// pending while the chain has not mined it and turns confirmed by itself once it has.
import type { Page } from '@playwright/test';
import { createPublicClient, getAddress, http, parseEther } from 'viem';
import { api, ownedNames } from './backendApi';
import { expect, noteSecret, test } from './fixtures';
import {
  checkout,
  leaveCheckout,
  listingName,
  openListingNamed,
  SUCCESS,
  shot as shotIn,
} from './purchasing';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const shot = (page: Page, name: string) => shotIn(page, 'activity-shots', name);
const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });
const anvil = (method: string, params: unknown[] = []) =>
  chain().request({ method: method as 'eth_chainId', params: params as unknown as undefined });

const RECEIVER = `0x${'5a'.repeat(20)}`;
const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;
const row = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Through the drawer, from the menu control of the screen in front. */
async function drawerTo(page: Page, entry: 'Home' | 'Activity') {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByTestId('drawer-menu').getByRole('button', { name: entry }).click();
}

async function openActivity(page: Page) {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('link', { name: 'See Activity of this wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Activity' })).toBeVisible();
}

test('the Activity screen lists a claim, a transfer and a purchase with their explorer pages, and a pending transfer turns confirmed by itself', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const wallet = await createWalletWithKey(page);
  await anvil('anvil_setBalance', [wallet.address, `0x${parseEther('1').toString(16)}`]);

  // Not the first (the arrivals journey's) nor the last (the scanning journey's).
  const claim = stack().claimSecrets?.[2];
  if (!claim) throw new Error('the stack offers no claim secret');
  noteSecret(claim.secret);
  expect((await api('POST', 'token-claim', { address: wallet.address, secret: claim.secret })).status).toBe(
    200,
  );
  await expect.poll(() => ownedNames(wallet.account), { timeout: 90_000 }).toEqual([claim.token]);

  await openActivity(page);
  await expect(row(page, `Claimed ${claim.token}, Confirmed`)).toBeVisible({ timeout: 30_000 });
  await shot(page, 'activity-claim');

  // The transfer goes out while the chain mines nothing: it is pending until a block takes it.
  await drawerTo(page, 'Home');
  await page.getByRole('tab', { name: 'My Collection' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Transfer Qel' }).click();
  await page.getByPlaceholder('Enter Address').fill(RECEIVER);
  await page.getByRole('button', { name: 'Sign transaction' }).click();
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible();
  await anvil('evm_setAutomine', [false]);
  const sent = `Sent ${claim.token} to ${short(getAddress(RECEIVER))}`;
  try {
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Handed to the chain: the hash is known, the block not yet.
    await expect(page.getByText('Transaction ID:')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await drawerTo(page, 'Activity');
    await expect(row(page, `${sent}, Pending`)).toBeVisible();
    await expect(page.getByText('Waiting for the chain')).toBeVisible();
    await shot(page, 'activity-pending');
  } finally {
    await anvil('evm_setAutomine', [true]);
  }
  await anvil('evm_mine');
  await dismissAlert(page, 'Transaction got confirmed');
  // No refresh pressed: the list follows the pending entry until the backend has it.
  await expect(row(page, `${sent}, Confirmed`)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Waiting for the chain')).toHaveCount(0);
  await shot(page, 'activity-confirmed');

  // A purchase from the maker, then all three are listed, newest first.
  const bought = await listingName(20);
  await drawerTo(page, 'Home');
  await openListingNamed(page, bought);
  await page.getByRole('button', { name: 'Buy With PayPal' }).click();
  const frame = checkout(page, 'Buy with PayPal');
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  await expect(frame.getByText('Payment confirmed')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect.poll(() => ownedNames(wallet.account), { timeout: 90_000 }).toEqual([bought]);
  await page.getByRole('button', { name: 'Go to My Qels' }).click();
  await drawerTo(page, 'Activity');
  const purchase = page.getByLabel(new RegExp(`^Bought ${bought} from the maker for \\$[0-9.]+, Confirmed$`));
  await expect(purchase).toBeVisible({ timeout: 60_000 });
  const titles = await page
    .getByTestId('activity-list')
    .getByLabel(/, (Pending|Confirmed|Failed)$/)
    .evaluateAll((rows) => rows.map((r) => (r.getAttribute('aria-label') ?? '').replace(/, \w+$/, '')));
  expect(titles).toEqual([
    expect.stringMatching(`^Bought ${bought} from the maker`),
    sent,
    `Claimed ${claim.token}`,
  ]);
  await shot(page, 'activity-all');

  // Each has its transaction's link; the transfer's opens the explorer page of that very transaction.
  for (const title of titles) {
    await expect(
      page.getByRole('link', { name: `Open the transaction of ${title} in the explorer` }),
    ).toBeVisible();
  }
  const link = page.getByRole('link', { name: `Open the transaction of ${sent} in the explorer` });
  // The row shows the hash cut in the middle; the link opens the page of the whole one.
  const shown = ((await link.textContent()) ?? '').trim();
  const [, head, tail] = shown.match(/^(0x[0-9a-f]{8})…([0-9a-f]{8})$/) ?? [];
  expect(head && tail, `shown hash ${shown}`).toBeTruthy();
  const opened = page.context().waitForEvent('page');
  await link.click();
  const explorer = await opened;
  await explorer.waitForLoadState();
  const [, hash] = explorer.url().match(/\/matic\/tx\/(0x[0-9a-f]{64})\/token_transfers$/) ?? [];
  expect(explorer.url()).toBe(`${stack().explorer.url}matic/tx/${hash}/token_transfers`);
  expect(hash?.startsWith(head) && hash.endsWith(tail), `${hash} shown as ${shown}`).toBe(true);
  await expect(explorer.getByRole('row', { name: /Status/ })).toContainText('Success');
  await explorer.close();
});
