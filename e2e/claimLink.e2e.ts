import { expectCollectionCards } from './cardNames';
import { ownerOf } from './chainQels';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('opening a claim link in the web app with a wallet claims its Qel, and the secret leaves the address bar', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // One from the middle: other journeys take theirs from either end.
  const claim = stack().claimSecrets.at(-2);
  if (!claim) throw new Error('the stack offers no claim secret');
  noteSecret(claim.secret);
  const { address } = await createWalletWithKey(page);

  await page.goto(`${stack().claimLinkUrl}claim/${claim.secret}`);
  await dismissAlert(page, `${claim.token} is yours!`);
  expect(page.url()).not.toContain(claim.secret);
  // The claim screen closed itself: back on My Collection, where the Qel arrives.
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => ownerOf(claim.token), { timeout: 60_000 }).toBe(address);
  await expectCollectionCards(page, claim.token, 1);
  // Nor does the browser's history keep it: Back leads to where the person was before.
  await page.goBack();
  expect(page.url()).not.toContain(claim.secret);

  // The backend's page for a person without the app names the code to type and the ways to open it.
  const page2 = await page.context().newPage();
  await page2.goto(`${stack().backend.url}claim/${claim.secret}`);
  await expect(page2.getByRole('heading', { name: 'Someone gave you a Qel' })).toBeVisible();
  await expect(page2.getByText(claim.secret, { exact: true })).toBeVisible();
  await expect(page2.getByRole('link', { name: 'Open the claim in Qel on the web' })).toHaveAttribute(
    'href',
    `${stack().claimLinkUrl}claim/${claim.secret}`,
  );
});
