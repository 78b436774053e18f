/*
 * Checks My Collection against Qels minted for a fresh wallet: paging, search, sorting, the
 * open-only filter, withdrawing listings and choosing swap values. Each test first waits until the
 * backend lists the minted names, then has the app read its list again, because the app does not
 * follow the chain by itself. Sell orders and the long test's swap offer are set up through signed
 * backend requests, while withdrawals go through the screen and are then confirmed in the
 * Marketplace's listings. Expected lists are worked out from the names in minting order.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { api, marketplaceListings, marketplaceOrders, ownedNames, placeSellOrder } from './backendApi';
import { cardNames } from './cardNames';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { signedAction } from './signing';
import { createWalletWithKey, dismissAlert } from './wallets';

// Named pictures also land here on a passing run, so that they can be looked at.
const SHOTS = join(process.cwd(), 'test-results', 'collection-shots');

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function shot(page: Page, name: string, target?: Locator) {
  const testInfo = test.info();
  const path = testInfo.outputPath(`${name}.png`);
  // With a target only that element is pictured, otherwise the page. The picture is taken twice:
  // once for this test's own output and report, and once for the shared folder, where a later run
  // replaces it.
  const png = target ? await target.screenshot({ path }) : await page.screenshot({ path });
  mkdirSync(SHOTS, { recursive: true });
  await (target ?? page).screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

const freshWallet = createWalletWithKey;

/**
 * Counts only the cards in the page at that moment, whereas cardNames scrolls through the list to
 * gather them all.
 */
const cards = (page: Page) => page.getByRole('button', { name: /^Show media of / });

async function refresh(page: Page) {
  await page.getByRole('button', { name: 'Refresh' }).click();
}

async function chooseSort(page: Page, current: string, next: string) {
  // The button's label carries the order in force, so `current` must be what the list shows now,
  // or the button is not found. The long test therefore chains its calls: A-Z to Z-A, to Latest
  // Tokens, and back to A-Z.
  await page.getByRole('button', { name: `Sort: ${current}` }).click();
  await page.getByRole('menuitem', { name: next }).click();
  await expect(page.getByRole('button', { name: `Sort: ${next}` })).toBeVisible();
}

test('a wallet of 30 Qels: pages of 25, search after the pause, each sort order, the open-only filter, and withdrawing a swap offer', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const { account, address } = await freshWallet(page);
  await expect(page.getByText('No Qel Tokens to show')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan to add' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show More' })).toHaveCount(0);
  await shot(page, 'my-collection-empty');

  // Minted in this order, so the latest run (BALANCE) is neither first nor last by name.
  const given = await giveQels(address, ['JOY', 'WONDER', 'BALANCE']);
  expect(given).toHaveLength(30);
  // The backend must know all 30 before the app refreshes, or the first page would be drawn from a
  // partial list.
  await expect.poll(async () => (await ownedNames(account)).length, { timeout: 60_000 }).toBe(30);
  // Sorting works in place, so a copy is sorted: `given` has to keep its minting order for the
  // picks and the latest run below.
  const byName = [...given].sort();

  await refresh(page);
  await expect.poll(() => cardNames(page.getByTestId('collection-list'))).toEqual(byName.slice(0, 25));
  await shot(page, 'my-collection-full');

  // The first page held 25 of the 30, so one click brings the last 5 and leaves nothing for the
  // button to load.
  const showMore = page.getByRole('button', { name: 'Show More' });
  await showMore.scrollIntoViewIfNeeded();
  await showMore.click();
  await expect.poll(() => cardNames(page.getByTestId('collection-list'))).toEqual(byName);
  await expect(showMore).toHaveCount(0);

  const wonder = given.filter((name) => name.startsWith('WONDER'));
  // Part of the name in lower case is enough to find the WONDER names, and the 10 others drawn
  // from each remaining value must drop out.
  await page.getByLabel('Search Qel').fill('wond');
  await expect.poll(() => cardNames(page.getByTestId('collection-list'))).toEqual(wonder);
  await page.getByLabel('Search Qel').fill('');
  // Clearing the search starts again at the first page: 25 cards, not the 30 that were loaded
  // before it.
  await expect(cards(page)).toHaveCount(25);

  // The order applies to the whole collection, not just the loaded page: the expected names are
  // the last 25 by name, backwards. The copy keeps reverse from turning `byName` itself round.
  await chooseSort(page, 'A-Z', 'Z-A');
  await expect
    .poll(() => cardNames(page.getByTestId('collection-list')))
    .toEqual([...byName].reverse().slice(0, 25));
  await chooseSort(page, 'Z-A', 'Latest Tokens');
  const latestRun = given.filter((name) => name.startsWith('BALANCE'));
  // Index 9 is the tenth BALANCE name, the last one minted, so it has to lead the list.
  await expect.poll(async () => (await cardNames(page.getByTestId('collection-list')))[0]).toBe(latestRun[9]);
  await chooseSort(page, 'Latest Tokens', 'A-Z');
  await expect.poll(async () => (await cardNames(page.getByTestId('collection-list')))[0]).toBe(byName[0]);

  // One Qel for sale and one offered for a swap, both through the backend with signed requests.
  const forSale = given[3];
  const forSwap = given[14];
  expect((await placeSellOrder(account, forSale)).status).toBe(201);
  // One object is both sent and signed, so the request and its signature cannot come to differ.
  const offerBody = { token: forSwap, tags: 'LOVE, HOPE', minAccept: 0 };
  const offer = await api('POST', 'offer', {
    ...offerBody,
    signatureObject: await signedAction(account, 'offer.create', offerBody),
  });
  expect(offer.status).toBeLessThan(300);

  const openOnly = page.getByRole('switch', { name: 'Only open offers and orders' });
  await openOnly.click();
  // The list is back in A-Z order, so the expected pair is sorted too instead of relying on which
  // was minted first.
  await expect.poll(() => cardNames(page.getByTestId('collection-list'))).toEqual([forSale, forSwap].sort());
  await expect(page.getByText('Sell Order', { exact: true })).toBeVisible();
  await expect(page.getByText('Swap Offer', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel Swap' })).toBeVisible();

  // Withdrawing the swap offer from its action bar: it leaves the Marketplace and the open-only list.
  expect(await marketplaceListings('offer', forSwap)).toEqual([forSwap]);
  await page.getByRole('button', { name: 'Cancel Swap' }).click();
  await dismissAlert(page);
  await expect(page.getByText('Swap Offer', { exact: true })).toHaveCount(0);
  // Only the swap offer was withdrawn, so the Qel with the open sell order must stay in the
  // filtered list.
  await expect.poll(() => cardNames(page.getByTestId('collection-list'))).toEqual([forSale]);
  expect(await marketplaceListings('offer', forSwap)).toEqual([]);

  await openOnly.click();
  await expect(cards(page)).toHaveCount(25);
});

test('withdraws an open sell order from the action bar: the listing leaves the marketplace and the pill goes', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { account, address } = await freshWallet(page);
  const [name] = await giveQels(address, ['GRACE'], 1);
  await expect.poll(async () => ownedNames(account), { timeout: 60_000 }).toEqual([name]);
  expect((await placeSellOrder(account, name)).status).toBe(201);
  expect(await marketplaceOrders(name)).toEqual([name]);

  // The order was placed beside the app, which shows it only after reading the list again.
  await refresh(page);
  const card = page.getByRole('button', { name: `Show media of ${name}` });
  await expect(card).toBeVisible();
  await expect(page.getByText('Sell Order', { exact: true })).toBeVisible();
  // An open order holds the Qel: it can be neither sold again nor transferred until the order is
  // withdrawn, after which the sell button is enabled again.
  await expect(page.getByRole('button', { name: `Sell ${name}`, exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Transfer Qel' })).toBeDisabled();
  await shot(page, 'action-bar-open-order', page.getByTestId('collection-list'));

  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await dismissAlert(page);
  await expect(page.getByText('Sell Order', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Swap Qel' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Sell ${name}`, exact: true })).toBeEnabled();
  // Read once without polling, so the order must already be gone from the Marketplace when the app
  // shows it withdrawn.
  expect(await marketplaceOrders(name)).toEqual([]);
  await shot(page, 'action-bar-after-withdrawal', page.getByTestId('collection-list'));
});

test('SelectTags: three values picked for a Qel reach the swap offer that asked for them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { account, address } = await freshWallet(page);
  const [name] = await giveQels(address, ['HARMONY'], 1);
  await expect.poll(async () => ownedNames(account), { timeout: 60_000 }).toEqual([name]);
  await refresh(page);
  await page.getByRole('button', { name: 'Swap Qel' }).click();
  await expect(page.getByText('No Values Selected')).toBeVisible();
  await page.getByRole('button', { name: 'Select values', exact: true }).click();
  await expect(page.getByText(`Select the values that should be offered together for ${name}`)).toBeVisible();
  // The taps go TRUST, LOVE, JOY, deliberately unlike the order expected at the end, so a list
  // that merely kept the order of the taps would fail.
  for (const value of ['TRUST', 'LOVE', 'JOY']) {
    await page.getByRole('checkbox', { name: value, exact: true }).click();
    await expect(page.getByRole('checkbox', { name: value, exact: true })).toBeChecked();
  }
  await expect(page.getByRole('checkbox', { name: 'HOPE', exact: true })).not.toBeChecked();
  await shot(page, 'select-tags');

  // No separate confirmation is needed: going back carries the ticked values to the offer.
  await page.getByRole('button', { name: 'Back' }).click();
  // evaluateAll below does not wait for elements, so the offer screen has to be showing before the
  // chosen values are read.
  await expect(page.getByText('Offer this Qel in exchange for')).toBeVisible();
  const chosen = await page
    .getByTestId('selected-values')
    .getByRole('button', { name: /^Remove / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // The backend's order of values, whatever the order of the taps.
  expect(chosen).toEqual(['Remove LOVE', 'Remove TRUST', 'Remove JOY']);
});
