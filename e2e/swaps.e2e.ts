import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { privateKeyToAccount } from 'viem/accounts';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { signedText } from './signing';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

const OWNER_SIGN_TEXT = 'MyQels';
const SHOTS = join(process.cwd(), 'test-results', 'swap-shots');

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

type Account = ReturnType<typeof privateKeyToAccount>;

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

async function api(method: string, path: string, body?: unknown) {
  const response = await fetch(`${stack().backend.api}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function ownedNames(account: Account): Promise<string[]> {
  const { body } = await api('POST', 'tokens/paginated-my-qels/', {
    page: 1,
    sortBy: 'name',
    name: '',
    qelType: 'all',
    limit: 100,
    signatureObject: await signedText(account, OWNER_SIGN_TEXT),
  });
  return ((body.results as { name: string }[]) ?? []).map((t) => t.name);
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
