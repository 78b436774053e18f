import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, getAddress, http } from 'viem';
import { api, ownedNames } from './backendApi';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

const SHOTS = join(process.cwd(), 'test-results', 'swap-shots');

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

/** The wallet's offers in one state as the backend lists them: the Qel's name, the values, minAccept. */
async function myOffers(address: string, state: 'pending' | 'completed') {
  const { body } = await api('GET', `offer?address=${address}&state=${state}`);
  return ((body.results as { token: { name: string }; tags: string; minAccept: number }[]) ?? []).map(
    (entry) => [entry.token.name, entry.tags, entry.minAccept],
  );
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByLabel('Menu').click();
  await page.getByText(entry, { exact: true }).click();
}

test('a swap offer made from My Collection is listed by the backend and in Manage Offers, and one tap withdraws it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { account, address } = await createWalletWithKey(page);
  const [name] = await giveQels(address, ['HARMONY'], 1);
  await expect.poll(async () => ownedNames(account), { timeout: 60_000 }).toEqual([name]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Swap Qel' }).click();

  await expect(page.getByText('Number of times traded:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await page.getByRole('button', { name: 'Select values', exact: true }).click();
  for (const value of ['TRUST', 'LOVE', 'JOY'])
    await page.getByRole('checkbox', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const count = page.getByLabel('Number of acceptable Qels');
  await expect(count).toHaveValue('3');
  await page.getByRole('button', { name: 'Fewer acceptable Qels' }).click();
  await expect(count).toHaveValue('2');
  await shot(page, 'swap-offer');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, `Your swap offer for ${name} is on the marketplace`);
  expect(await myOffers(address, 'pending')).toEqual([[name, 'LOVE, TRUST, JOY', 2]]);

  // Back in My Collection the Qel now carries its open offer.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Cancel Swap' })).toBeVisible();

  await openDrawerEntry(page, 'Manage Offers');
  await expect(page.getByRole('tab', { name: 'Pending' })).toBeVisible();
  // My Collection stays drawn under the drawer's other screens, so the card is found by its own control.
  await expect(page.getByRole('button', { name: `Cancel offer of ${name}` })).toBeVisible();
  await expect(page.getByText('LOVE, TRUST, JOY')).toBeVisible();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByText('No Completed Offers to show')).toBeVisible();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await shot(page, 'manage-offers');

  await page.getByRole('button', { name: `Cancel offer of ${name}` }).click();
  await dismissAlert(page, 'Your swap offer was cancelled');
  await expect(page.getByText('No Pending Offers to show')).toBeVisible();
  expect(await myOffers(address, 'pending')).toEqual([]);
});

test('a wishlist made in the drawer survives a reload and gives its values on the swap offer', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { account, address } = await createWalletWithKey(page);
  const [name] = await giveQels(address, ['WONDER'], 1);
  await expect.poll(async () => ownedNames(account), { timeout: 60_000 }).toEqual([name]);

  await openDrawerEntry(page, 'Manage Wishlist');
  await page.getByRole('button', { name: 'Create a new wishlist' }).click();
  await page.getByLabel('Wishlist name').fill('Gentle');
  for (const value of ['JOY', 'HOPE', 'LOVE'])
    await page.getByRole('checkbox', { name: value, exact: true }).click();
  await shot(page, 'wishlist-editor');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Edit Gentle' })).toBeVisible();
  await shot(page, 'wishlists');

  // The wishlists are kept on the phone: a reload still has them.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Edit Gentle' })).toBeVisible();
  await openDrawerEntry(page, 'Home');
  await expect(page.getByRole('tab', { name: 'My Collection' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Swap Qel' }).click();
  await page.getByRole('button', { name: 'Select values from wishlist' }).click();
  await page.getByRole('checkbox', { name: 'Gentle' }).click();
  await expect(page.getByText('Offer this Qel in exchange for')).toBeVisible();
  const chosen = await page
    .getByTestId('selected-values')
    .getByRole('button', { name: /^Remove / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  expect(chosen).toEqual(['Remove LOVE', 'Remove HOPE', 'Remove JOY']);
  await expect(page.getByLabel('Number of acceptable Qels')).toHaveValue('3');

  await page.getByRole('button', { name: 'Select values from wishlist' }).click();
  await page.getByRole('button', { name: 'Delete Gentle' }).click();
  // Both wishlist lists (the drawer's, still drawn, and this one) read the same store.
  await expect(page.getByRole('button', { name: 'Edit Gentle' })).toHaveCount(0);
  await expect(page.getByText('No wishlists yet').first()).toBeVisible();
});

function chain() {
  const { rpcUrl } = stack().chain;
  return createPublicClient({ transport: http(rpcUrl) });
}

/** The chain's owner of the named Qel ("LOVE0042"). */
async function ownerOf(name: string): Promise<string> {
  const client = chain();
  const address = getAddress(stack().contract.address);
  const id = await client.readContract({
    address,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  const owner = await client.readContract({
    address,
    abi: qelTokenAbi,
    functionName: 'ownerOf',
    args: [BigInt(id)],
  });
  return getAddress(owner as string);
}

/**
 * Opens a route with parameters the way a screen would. The Marketplace's swap list is not built yet and
 * addresses never carry parameters, so the test takes the `navigation` prop of the screen drawn under
 * My Collection's list from React's own records of the page and navigates with it.
 */
async function openRoute(page: Page, route: string, params: object) {
  await page.getByTestId('collection-list').evaluate(
    (node, [name, p]) => {
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      type Navigation = { navigate: (r: string, q: object) => void };
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: Partial<Navigation> } };
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      const navigation = fiber?.memoizedProps?.navigation as Navigation | undefined;
      if (!navigation) throw new Error('no screen navigation found');
      navigation.navigate(name as string, p as object);
    },
    [route, params] as const,
  );
}

async function person(browser: Browser) {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  return { context, page, ...(await createWalletWithKey(page)) };
}

test('two people swap: A offers a Qel for two values with one sufficing, B answers and the broker settles on chain', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const a = await person(browser);
  const b = await person(browser);
  const [offered] = await giveQels(a.address, ['COURAGE'], 1);
  const [answer] = await giveQels(b.address, ['KINDNESS'], 1);
  await expect.poll(async () => ownedNames(a.account), { timeout: 60_000 }).toEqual([offered]);
  await expect.poll(async () => ownedNames(b.account), { timeout: 60_000 }).toEqual([answer]);

  // A offers from My Collection: KINDNESS or PEACE, any one of them.
  await a.page.getByRole('button', { name: 'Refresh' }).click();
  await a.page.getByRole('button', { name: 'Swap Qel' }).click();
  await a.page.getByRole('button', { name: 'Select values', exact: true }).click();
  for (const value of ['KINDNESS', 'PEACE'])
    await a.page.getByRole('checkbox', { name: value, exact: true }).click();
  await a.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByRole('button', { name: 'Fewer acceptable Qels' }).click();
  await a.page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(a.page, `Your swap offer for ${offered} is on the marketplace`);

  const { body } = await api('GET', `offer?address=${a.address}&state=pending`);
  const [entry] = body.results as {
    _id: string;
    token: { name: string; files?: Record<string, string> };
    tags: string;
    minAccept: number;
  }[];
  expect([entry.token.name, entry.tags, entry.minAccept]).toEqual([offered, 'KINDNESS, PEACE', 1]);

  // B answers on the barter screen with the swap-offer item as the marketplace builds it.
  const detail = {
    _id: entry._id,
    name: entry.token.name,
    values: entry.tags
      .split(/[ ,]+/)
      .filter(Boolean)
      .map((word) => word.toUpperCase()),
    minAccept: entry.minAccept,
  };
  await openRoute(b.page, 'BuyQelDetail', { detail });
  await expect(b.page.getByText('Select any 1 tokens from your wallet of different category.')).toBeVisible();
  await b.page.getByRole('button', { name: answer, exact: true }).click();
  await shot(b.page, 'barter-choice');
  await b.page.getByRole('button', { name: 'Confirm' }).click();
  await expect(b.page.getByText(`Are you sure you want to exchange ${answer} for ${offered}`)).toBeVisible();
  await shot(b.page, 'barter-confirm');
  await b.page.getByRole('button', { name: 'Continue' }).click();
  await expect(b.page.getByText(`You swapped ${answer} for ${offered}`)).toBeVisible();
  await shot(b.page, 'barter-done');

  await expect.poll(() => ownerOf(offered), { timeout: 90_000 }).toBe(getAddress(b.address));
  await expect.poll(() => ownerOf(answer), { timeout: 90_000 }).toBe(getAddress(a.address));
  await expect.poll(async () => ownedNames(a.account), { timeout: 60_000 }).toEqual([answer]);
  await expect.poll(async () => ownedNames(b.account), { timeout: 60_000 }).toEqual([offered]);

  // Both collections show the swap after a refresh, and A's offer has moved to "Completed".
  await a.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(a.page.getByRole('button', { name: `Show media of ${answer}` })).toBeVisible();
  await b.page.getByRole('button', { name: 'Back' }).click();
  await b.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(b.page.getByRole('button', { name: `Show media of ${offered}` })).toBeVisible();
  expect(await myOffers(a.address, 'completed')).toEqual([[offered, 'KINDNESS, PEACE', 1]]);
  await openDrawerEntry(a.page, 'Manage Offers');
  await expect(a.page.getByText('No Pending Offers to show')).toBeVisible();
  await a.page.getByRole('tab', { name: 'Completed' }).click();
  await expect(a.page.getByText('KINDNESS, PEACE')).toBeVisible();
  await shot(a.page, 'manage-offers-completed');
  await a.context.close();
  await b.context.close();
});
