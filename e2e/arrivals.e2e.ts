// What the person just did shows in My Collection without a press of refresh: a Qel claimed by typing
// its code, and a Qel bought from the maker, are announced as on their way and join the list as soon
// as the backend lists them.
import type { Page } from '@playwright/test';
import { expect, noteSecret, test } from './fixtures';
import {
  checkout,
  leaveCheckout,
  listedByName,
  openListingNamed,
  SUCCESS,
  shot as shotIn,
} from './purchasing';
import { stack } from './stack';
import { createWallet, dismissAlert } from './wallets';

const shot = (page: Page, name: string) => shotIn(page, 'arrival-shots', name);

/** The Qel's card in My Collection's list, waited for without touching the refresh control. */
async function expectCardWithoutRefresh(page: Page, name: string) {
  const card = page.getByTestId('collection-list').getByText(name, { exact: true });
  await expect(card).toBeVisible({ timeout: 90_000 });
}

test('a claim code typed where there is no camera delivers the Qel, and My Collection shows it without a refresh', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The first one: the scanning journey takes the last.
  const claim = stack().claimSecrets?.[0];
  if (!claim) throw new Error('the stack offers no claim secret');
  noteSecret(claim.secret);
  await createWallet(page);
  await expect(page.getByText('No Qel Tokens to show')).toBeVisible();

  await page.getByRole('button', { name: 'Scan to add' }).click();
  // This browser has no camera: the words say so, and the typed form stands in its place.
  await expect(page.getByRole('alert')).toHaveText(
    'No camera is available, so Qel cannot scan a QR code here.',
  );
  const field = page.getByLabel('Claim code');
  await page.getByRole('button', { name: 'Claim Qel' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Type the claim code first' })).toBeVisible();
  // As it comes from a terminal or a mail: with spaces around it.
  await field.fill(`  ${claim.secret}  `);
  await shot(page, 'claim-code-typed');
  await page.getByRole('button', { name: 'Claim Qel' }).click();
  await dismissAlert(page, `${claim.token} is yours!`);

  await expect(page.getByRole('button', { name: 'Scan to add' })).toBeVisible();
  await expect(page.getByText(`${claim.token} is on its way`)).toBeVisible();
  await shot(page, 'claim-on-its-way');
  await expectCardWithoutRefresh(page, claim.token);
  await expect(page.getByText(`${claim.token} is on its way`)).toHaveCount(0);
  await shot(page, 'claim-arrived');
});

test('after a purchase from the maker "Go to My Qels" shows the bought Qel without a refresh', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await createWallet(page);
  // The last listing of the first page: the purchase journeys buy from the front.
  const url = `${stack().backend.api}auction/tokens/?page=1&limit=25&sortBy=token__name&name=`;
  const listed = (await (await fetch(url)).json()) as { results: { token: { name: string } }[] };
  const name = listed.results.at(-1)?.token.name;
  if (!name) throw new Error('the catalogue lists nothing');
  await page.getByRole('tab', { name: 'My Collection' }).click();
  await openListingNamed(page, name);
  await page.getByRole('button', { name: 'Buy With PayPal' }).click();
  const frame = checkout(page, 'Buy with PayPal');
  await frame.getByRole('button', { name: 'Pay Now' }).click();
  await expect(frame.getByText('Payment confirmed')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();

  await page.getByRole('button', { name: 'Go to My Qels' }).click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await expectCardWithoutRefresh(page, name);
  await shot(page, 'purchase-arrived');
  await expect.poll(() => listedByName(name)).toEqual([]);
});
