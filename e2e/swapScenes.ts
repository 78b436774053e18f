// Scenes the swap journeys share: people with wallets, the backend's view of their offers and
// interests, and the way a person reaches a swap offer in the Marketplace.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { SignedAction } from '@qel/api/actionMessage';
import type { PrivateKeyAccount } from 'viem/accounts';
import { api } from './backendApi';
import { cardNames } from './cardNames';
import { expect, test } from './fixtures';
import { signedAction } from './signing';
import { createWalletWithKey } from './wallets';

const SHOTS = join(process.cwd(), 'test-results', 'swap-shots');

/** A picture of the screen, attached to the test's report and kept with a failed run's output. */
export async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

/** The wallet's offers in one state as the backend lists them: the Qel's name, the values, minAccept. */
export async function myOffers(address: string, state: 'pending' | 'completed') {
  const { body } = await api('GET', `offer?address=${address}&state=${state}`);
  return ((body.results as { token: { name: string }; tags: string; minAccept: number }[]) ?? []).map(
    (entry) => [entry.token.name, entry.tags, entry.minAccept],
  );
}

/** The wallet's pending asking-price interests as the backend lists them: name, amount, symbol. */
export async function myInterests(address: string) {
  const { body } = await api('GET', `order?address=${address}`);
  return ((body.results as { token: { name: string }; amount: number; symbol: string }[]) ?? []).map(
    (entry) => [entry.token.name, entry.amount, entry.symbol],
  );
}

/** Sends a write the way the app does, signed by `account` over exactly this body. */
export async function signedCall(
  account: PrivateKeyAccount,
  method: 'POST' | 'PUT',
  path: string,
  action: SignedAction,
  body: object,
) {
  return api(method, path, { ...body, signatureObject: await signedAction(account, action, body) });
}

export async function openDrawerEntry(page: Page, entry: string) {
  // Screens of the drawer stay drawn once visited; only the one in front is visible.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** A person with a fresh wallet in a browser context of their own. */
export async function person(browser: Browser) {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  return { context, page, ...(await createWalletWithKey(page)) };
}

/** Finds the swap offer of the named Qel in the Marketplace's swap list and opens the barter screen. */
export async function openSwapOffer(page: Page, offered: string) {
  await page.getByRole('tab', { name: 'Marketplace' }).click();
  await page.getByRole('tab', { name: 'Swap Qels' }).click();
  await page.getByRole('textbox', { name: 'Search Qel' }).fill(offered);
  // The search waits for typing to pause before it asks, so the list is read until it has settled.
  await expect.poll(() => cardNames(page.getByTestId('marketplace-list'))).toEqual([offered]);
  await page.getByRole('button', { name: `Swap this Qel, ${offered}` }).click();
}
