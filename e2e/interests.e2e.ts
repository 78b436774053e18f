import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { ownedNames } from './backendApi';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { stack } from './stack';
import { myInterests, myOffers, openDrawerEntry, openSwapOffer, shot, signedCall } from './swapScenes';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The Ether price the app must show, read from the same ticker, written as the app writes it. */
async function tickerEtherPrice(): Promise<string> {
  const response = await fetch(`${stack().backend.url}ticker/v1/ticker/ethereum/?convert=USD`);
  const [first] = (await response.json()) as { price_usd: string }[];
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
    Number(first?.price_usd),
  );
}

test('asking-price interests in Ether and in US dollars: recorded, listed, keeping their value out of a barter until one tap cancels one', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const { account, address } = await createWalletWithKey(page);
  const [hope, mercy] = await giveQels(address, ['HOPE', 'MERCY'], 1);
  await expect.poll(() => ownedNames(account), { timeout: 60_000 }).toEqual([hope, mercy].sort());

  // Someone else offers a Qel for HOPE; the scene is set through the API, as their phone would send it.
  const maker = privateKeyToAccount(generatePrivateKey());
  const [offered] = await giveQels(maker.address, ['GRACE'], 1);
  await expect.poll(() => ownedNames(maker), { timeout: 60_000 }).toEqual([offered]);
  const made = await signedCall(maker, 'POST', 'offer', 'offer.create', {
    token: offered,
    tags: 'HOPE',
    minAccept: 0,
  });
  expect(made.status).toBe(201);

  // Reached here by its address, as a link would open it; the card's own control is walked in reachable.e2e.ts.
  await page.goto(`${stack().web.url}collection/interest?name=${mercy}`);
  await expect(page.getByText('How much do you value your Qel?')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Ether' })).toHaveAttribute('aria-checked', 'true');
  const price = page.getByLabel('Asking price');
  await price.fill('0.');
  // The line quotes the ticker's live price while the amount is being typed.
  await expect(page.getByText(`1 Ether = ${await tickerEtherPrice()}`)).toBeVisible();
  await price.pressSequentially('5');
  await expect(price).toHaveValue('0.5');
  await shot(page, 'show-interest-ether');
  await page.getByRole('button', { name: 'Submit asking price' }).click();
  await dismissAlert(page, `Your asking price for ${mercy} was recorded`);
  await expect(page.getByRole('tab', { name: 'My Collection' })).toBeVisible();

  await page.goto(`${stack().web.url}collection/interest?name=${hope}`);
  await page.getByRole('radio', { name: 'USD' }).click();
  await expect(page.getByText(/^1 Ether = /)).toHaveCount(0);
  await page.getByLabel('Asking price').fill('12.50');
  await shot(page, 'show-interest-usd');
  await page.getByRole('button', { name: 'Submit asking price' }).click();
  await dismissAlert(page, `Your asking price for ${hope} was recorded`);
  expect(await myInterests(address)).toEqual([
    [hope, 12.5, 'usd'],
    [mercy, 0.5, 'eth'],
  ]);

  await openDrawerEntry(page, 'Manage Ask Interests');
  await expect(page.getByText('Valued this Qel for $12.50')).toBeVisible();
  await expect(page.getByText('Valued this Qel for 0.5 ETH')).toBeVisible();
  await shot(page, 'manage-interests');

  // A value with a pending interest counts as missing: HOPE cannot be given for the offer.
  await openDrawerEntry(page, 'Home');
  await openSwapOffer(page, offered);
  await expect(
    page.getByText(
      "Unfortunately, You can not swap with this person since you don't have HOPE tokens in your wallet.",
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: hope, exact: true })).toHaveCount(0);
  await shot(page, 'barter-value-missing');
  await page.getByRole('button', { name: 'Back' }).click();

  await openDrawerEntry(page, 'Manage Ask Interests');
  await page.getByRole('button', { name: `Cancel interest in ${hope}` }).click();
  await dismissAlert(page, 'Your interest was cancelled');
  await expect(page.getByRole('button', { name: `Cancel interest in ${hope}` })).toHaveCount(0);
  await expect(page.getByText('Valued this Qel for 0.5 ETH')).toBeVisible();
  expect(await myInterests(address)).toEqual([[mercy, 0.5, 'eth']]);

  // HOPE counts again: the barter screen offers the Qel of that value.
  await openDrawerEntry(page, 'Home');
  await openSwapOffer(page, offered);
  await expect(page.getByText('Select any 1 tokens from your wallet of different category.')).toBeVisible();
  await expect(page.getByRole('button', { name: hope, exact: true })).toBeVisible();
  await shot(page, 'barter-value-back');
  // Nothing was swapped on the way.
  expect(await myOffers(maker.address, 'pending')).toEqual([[offered, 'HOPE', 0]]);
});
