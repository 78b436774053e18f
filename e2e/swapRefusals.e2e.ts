/*
 * Makes swap requests that must be refused and proves that each refusal leaves everything as it
 * was. `market` takes a snapshot of offers, lists and chain owners, and a test compares the
 * snapshot from before a refusal with one taken after it. Some requests go through the app's
 * screens; those the screens would not send are signed with the same account and sent straight to
 * the backend. Where a step changes the market on purpose, a new snapshot becomes the baseline.
 */
import { getAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { api, ownedNames } from './backendApi';
import { ownerOf, sendQel } from './chainQels';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { myOffers, openSwapOffer, person, shot, signedCall } from './swapScenes';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Serves both the swap list and the sell list, so a Qel is searched for in the same way in each.
 */
const listQuery = (name: string) => `name=${name}&sortBy=token__name&page=1&limit=25`;
/**
 * An answer without `results` counts as an empty list.
 */
const names = (body: Record<string, unknown>) =>
  ((body.results as { token: { name: string } }[]) ?? []).map((entry) => entry.token.name);

/** Everything a refused request could have changed about these Qels and their owners. */
async function market(owners: string[], qels: string[]) {
  // The order is fixed, so two snapshots can be compared as a whole. `offers` holds two entries
  // per owner, pending and then completed, which makes `offers[0]` the first owner's pending
  // offers; the other fields follow the order of `qels`.
  return {
    offers: await Promise.all(
      owners.flatMap((owner) => [myOffers(owner, 'pending'), myOffers(owner, 'completed')]),
    ),
    swapList: await Promise.all(
      qels.map(async (qel) => names((await api('GET', `offer?${listQuery(qel)}`)).body)),
    ),
    sellList: await Promise.all(
      qels.map(async (qel) => names((await api('GET', `order?${listQuery(qel)}`)).body)),
    ),
    chainOwners: await Promise.all(qels.map(ownerOf)),
  };
}

test('a swap offer without values, asking more values than it names, or of a Qel up for sale is refused with its text and changes nothing', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { account, address } = await createWalletWithKey(page);
  const [qel] = await giveQels(address, ['FAIRNESS'], 1);
  // The gift reaches the chain first, so the test waits until the backend knows the new owner.
  // Otherwise a request could be refused for the wrong reason.
  await expect.poll(() => ownedNames(account), { timeout: 60_000 }).toEqual([qel]);
  const untouched = await market([address], [qel]);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Swap Qel' }).click();

  // No value chosen: the screen says so and cannot send; the backend refuses such an offer too.
  await expect(page.getByText('Select values in exchange for this Qel')).toBeVisible();
  await expect(page.getByText('No Values Selected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  const count = page.getByLabel('Number of acceptable Qels');
  await page.getByRole('button', { name: 'More acceptable Qels' }).click();
  // With no values chosen the upper limit is 0, so the plus button has no effect.
  await expect(count).toHaveValue('0');
  await shot(page, 'swap-offer-no-values');
  // The disabled button only guards the screen. The same empty offer, validly signed, shows that
  // the backend refuses it by itself.
  const empty = await signedCall(account, 'POST', 'offer', 'offer.create', {
    token: qel,
    tags: '',
    minAccept: 0,
  });
  expect(empty).toEqual({ status: 400, body: { error: 'Choose at least one value to take in exchange' } });

  // Two values: the count stops at two; asking three of two through the API is refused.
  await page.getByRole('button', { name: 'Select values', exact: true }).click();
  for (const value of ['LOVE', 'HOPE'])
    await page.getByRole('checkbox', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The count moved from 0 to 2 as the two values were chosen, without a press on the plus button.
  await expect(count).toHaveValue('2');
  await page.getByRole('button', { name: 'More acceptable Qels' }).click();
  await expect(count).toHaveValue('2');
  const tooMany = await signedCall(account, 'POST', 'offer', 'offer.create', {
    token: qel,
    tags: 'LOVE, HOPE',
    minAccept: 3,
  });
  expect(tooMany).toEqual({
    status: 400,
    body: { error: 'minAccept must be at most the number of values (2)' },
  });
  expect(await market([address], [qel])).toEqual(untouched);

  // The Qel goes up for sale from another of the owner's phones while this screen is open.
  const sale = await signedCall(account, 'POST', 'order', 'order.create', { token: qel, amount: '7' });
  expect(sale.status).toBe(201);
  // The sale is a wanted change, so the earlier snapshot no longer fits and a new baseline is
  // taken.
  const forSale = await market([address], [qel]);
  // Shows that the snapshot really notices a sale, so the later equality is not an empty check.
  expect(forSale.sellList).toEqual([[qel]]);
  // The screen was opened before the sale and still offers the button, so the refusal has to come
  // from the request itself.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, `${qel} is already up for sale`);
  await shot(page, 'swap-offer-refused-for-sale');
  expect(await market([address], [qel])).toEqual(forSale);
});

test('an answer with a Qel the answerer no longer owns, and cancelling another person’s offer, are refused and change nothing', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  // The maker and the stranger need no browser: the maker acts through signed requests, and the
  // stranger only receives a Qel.
  const maker = privateKeyToAccount(generatePrivateKey());
  const stranger = privateKeyToAccount(generatePrivateKey());
  const [offered, makersOwn] = await giveQels(maker.address, ['DEVOTION', 'UNITY'], 1);
  // `giveQels` answers in the order of the values asked for, while the owned names are compared in
  // sorted order.
  await expect.poll(() => ownedNames(maker), { timeout: 60_000 }).toEqual([offered, makersOwn].sort());
  const made = await signedCall(maker, 'POST', 'offer', 'offer.create', {
    token: offered,
    tags: 'UNITY',
    minAccept: 0,
  });
  expect(made.status).toBe(201);
  const offerId = made.body._id as string;

  const b = await person(browser);
  const [answer] = await giveQels(b.address, ['UNITY'], 1);
  await expect.poll(() => ownedNames(b.account), { timeout: 60_000 }).toEqual([answer]);
  await openSwapOffer(b.page, offered);
  await b.page.getByRole('button', { name: answer, exact: true }).click();
  await b.page.getByRole('button', { name: 'Confirm' }).click();
  await expect(b.page.getByText(`Are you sure you want to exchange ${answer} for ${offered}`)).toBeVisible();

  // While B looks at the question, B's Qel leaves B's wallet from elsewhere and the backend learns of it.
  await sendQel(b.account, answer, stranger.address);
  // Waits until the backend has seen the transfer. Before that it could still take B for the owner
  // and accept the answer.
  await expect.poll(() => ownedNames(b.account), { timeout: 60_000 }).toEqual([]);
  // Taken after the transfer, so that B's loss of the Qel belongs to the baseline and does not
  // look like an effect of the refusals.
  const before = await market([maker.address, b.address], [offered, makersOwn, answer]);
  // The maker still holds the offered Qel on chain while the offer is open. `getAddress` gives the
  // checksummed spelling, so that letter case does not break the comparison.
  expect(before.chainOwners).toEqual(
    [maker.address, maker.address, stranger.address].map((a) => getAddress(a)),
  );

  await b.page.getByRole('button', { name: 'Continue' }).click();
  await dismissAlert(b.page, `You do not own ${answer}`);
  // Back on the choice, with the Qel still chosen.
  await expect(b.page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await shot(b.page, 'barter-refused-not-owned');

  // Validly signed requests the app would never send: B gives the maker's own Qel, B cancels the
  // maker's offer by its id and by its Qel's name.
  const refusals = [
    await signedCall(b.account, 'POST', 'pick-offer', 'offer.pick', {
      id: offerId,
      address: b.address,
      tokens: makersOwn,
    }),
    await signedCall(b.account, 'PUT', 'offer', 'offer.cancel', { id: offerId }),
    await signedCall(b.account, 'PUT', 'offer', 'offer.cancel', { token: offered }),
  ];
  // The two ways to cancel are refused with different texts: by id the maker of the offer counts,
  // by name the owner of the Qel. Each text comes back under both `error` and `message`.
  const cancelById = 'Only the maker of this swap offer can cancel it';
  const cancelByName = `Only the owner of ${offered} can cancel its swap offer`;
  expect(refusals).toEqual([
    { status: 403, body: { error: `You do not own ${makersOwn}` } },
    { status: 403, body: { error: cancelById, message: cancelById } },
    { status: 403, body: { error: cancelByName, message: cancelByName } },
  ]);
  expect(await market([maker.address, b.address], [offered, makersOwn, answer])).toEqual(before);
  // Confirms that the baseline did contain the pending offer, so "unchanged" means that the offer
  // is still open.
  expect(before.offers[0]).toEqual([[offered, 'UNITY', 0]]);
  await b.context.close();
});
