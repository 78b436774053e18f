/*
 * Walks the swap features in the browser: making and withdrawing an offer, filling an offer from a
 * saved wishlist, and a complete swap between two people. Each test makes its own wallets, gives
 * them Qels, waits until the backend lists those Qels, and only then refreshes the collection and
 * starts an offer. What the screens say is compared with the backend's offer lists, and the full
 * swap is also checked by owner and by transfer on the chain.
 */
import { getAddress } from 'viem';
import { ownedNames } from './backendApi';
import { movesAfterReaching, ownerOf } from './chainQels';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { myOffers, openDrawerEntry, openSwapOffer, person, shot } from './swapScenes';
import { createWalletWithKey, dismissAlert } from './wallets';

// Applies to the page fixture. The two-person test opens its own contexts through person, which
// asks for the same permissions itself.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Keeps "0x" with the first four hex digits and the last four, so an address starting 0xAb12 and
 * ending 9F3c becomes 0xAb12…9F3c. The activity label is matched against this form.
 */
const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;

test('a swap offer made from My Collection is listed by the backend and in Manage Offers, and one tap withdraws it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { account, address } = await createWalletWithKey(page);
  const [name] = await giveQels(address, ['HARMONY'], 1);
  // The backend may list a newly given Qel with a delay, so this polls until it is the wallet's
  // one Qel. Refreshing earlier could leave the collection without the card that the next step
  // needs.
  await expect.poll(async () => ownedNames(account), { timeout: 60_000 }).toEqual([name]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Swap Qel' }).click();

  await expect(page.getByText('Number of times traded:')).toBeVisible();
  // No value has been chosen yet, so there is nothing to offer and Confirm must stay disabled.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await page.getByRole('button', { name: 'Select values', exact: true }).click();
  for (const value of ['TRUST', 'LOVE', 'JOY'])
    await page.getByRole('checkbox', { name: value, exact: true }).click();
  await shot(page, 'select-values');
  await page.getByRole('button', { name: 'Back' }).click();
  // The count starts at the number of values chosen, here 3. One press of "Fewer acceptable Qels"
  // makes it 2, which comes back below as the offer's minAccept.
  const count = page.getByLabel('Number of acceptable Qels');
  await expect(count).toHaveValue('3');
  await page.getByRole('button', { name: 'Fewer acceptable Qels' }).click();
  await expect(count).toHaveValue('2');
  await shot(page, 'swap-offer');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, `Your swap offer for ${name} is on the marketplace`);
  // Each entry is the Qel's name, its values and minAccept. The values were ticked as TRUST, LOVE,
  // JOY but are listed as LOVE, TRUST, JOY, so the expected text does not follow the order of the
  // clicks.
  expect(await myOffers(address, 'pending')).toEqual([[name, 'LOVE, TRUST, JOY', 2]]);

  // Back in My Collection the Qel now carries its open offer.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Cancel Swap' })).toBeVisible();

  await openDrawerEntry(page, 'Manage Offers');
  await expect(page.getByRole('tab', { name: 'Pending' })).toBeVisible();
  // My Collection stays drawn under the drawer's other screens, so the card is found by its own control.
  await expect(page.getByRole('button', { name: `Cancel offer of ${name}` })).toBeVisible();
  await expect(page.getByText('LOVE, TRUST, JOY')).toBeVisible();
  // The offer is still open, so Completed must be empty. The test then returns to Pending, where
  // the cancel button is.
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByText('No Completed Offers to show')).toBeVisible();
  await page.getByRole('tab', { name: 'Pending' }).click();
  await shot(page, 'manage-offers');

  await page.getByRole('button', { name: `Cancel offer of ${name}` }).click();
  await dismissAlert(page, 'Your swap offer was cancelled');
  await expect(page.getByText('No Pending Offers to show')).toBeVisible();
  // The empty screen alone could be a local change, so the backend is asked too whether the offer
  // has left its pending list.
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
  // The reload happened on the wishlist screen, so the drawer's Home entry leads back to the tabs
  // before the collection is refreshed.
  await openDrawerEntry(page, 'Home');
  await expect(page.getByRole('tab', { name: 'My Collection' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Swap Qel' }).click();
  await page.getByRole('button', { name: 'Select values from wishlist' }).click();
  await page.getByRole('checkbox', { name: 'Gentle' }).click();
  // Waits for the offer screen to return after the wishlist is picked; evaluateAll below reads
  // whatever is there at that moment, without waiting.
  await expect(page.getByText('Offer this Qel in exchange for')).toBeVisible();
  const chosen = await page
    .getByTestId('selected-values')
    .getByRole('button', { name: /^Remove / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // The labels are read in page order. The wishlist was ticked as JOY, HOPE, LOVE, yet the values
  // appear as LOVE, HOPE, JOY, so this pins the displayed order as well as the selection.
  expect(chosen).toEqual(['Remove LOVE', 'Remove HOPE', 'Remove JOY']);
  await expect(page.getByLabel('Number of acceptable Qels')).toHaveValue('3');

  await page.getByRole('button', { name: 'Select values from wishlist' }).click();
  await page.getByRole('button', { name: 'Delete Gentle' }).click();
  // Both wishlist lists (the drawer's, still drawn, and this one) read the same store.
  await expect(page.getByRole('button', { name: 'Edit Gentle' })).toHaveCount(0);
  // Two lists can hold this text at once, and without first() a locator matching both would fail
  // Playwright's strict check.
  await expect(page.getByText('No wishlists yet').first()).toBeVisible();
});

test('two people swap: A offers a Qel for two values with one sufficing, B answers and the broker settles on chain', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  // Separate browser contexts share no storage, so each person keeps a wallet of their own while
  // both pages stay open side by side.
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
  // Two values give a starting count of 2, so one press brings it to 1: either KINDNESS or PEACE
  // is then enough. The backend must report that 1 as minAccept.
  await a.page.getByRole('button', { name: 'Fewer acceptable Qels' }).click();
  await a.page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(a.page, `Your swap offer for ${offered} is on the marketplace`);

  expect(await myOffers(a.address, 'pending')).toEqual([[offered, 'KINDNESS, PEACE', 1]]);

  // B finds the offer in the Marketplace's swap list and opens the barter screen from its card.
  await b.page.getByRole('tab', { name: 'Marketplace' }).click();
  // Checked before openSwapOffer, which clicks this tab itself and would hide a different tab
  // being selected at first.
  await expect(b.page.getByRole('tab', { name: 'Swap Qels' })).toHaveAttribute('aria-selected', 'true');
  await shot(b.page, 'marketplace-swaps');
  await openSwapOffer(b.page, offered);
  await expect(b.page.getByText('Swap this Qel with any 1 from the following Values:')).toBeVisible();
  await expect(b.page.getByText('Select any 1 tokens from your wallet of different category.')).toBeVisible();
  // The exact match keeps out buttons whose longer labels merely contain the Qel's name.
  await b.page.getByRole('button', { name: answer, exact: true }).click();
  await shot(b.page, 'barter-choice');
  await b.page.getByRole('button', { name: 'Confirm' }).click();
  // Confirm leads to a question naming both Qels in the order given and received. The success
  // message is expected only after Continue.
  await expect(b.page.getByText(`Are you sure you want to exchange ${answer} for ${offered}`)).toBeVisible();
  await shot(b.page, 'barter-confirm');
  await b.page.getByRole('button', { name: 'Continue' }).click();
  await expect(b.page.getByText(`You swapped ${answer} for ${offered}`)).toBeVisible();
  await shot(b.page, 'barter-done');

  // The owners are polled on the chain first, then the backend's lists, which may follow later.
  // Both sides go through getAddress because toBe compares the strings exactly, including checksum
  // capitals.
  await expect.poll(() => ownerOf(offered), { timeout: 90_000 }).toBe(getAddress(b.address));
  await expect.poll(() => ownerOf(answer), { timeout: 90_000 }).toBe(getAddress(a.address));
  await expect.poll(async () => ownedNames(a.account), { timeout: 60_000 }).toEqual([answer]);
  await expect.poll(async () => ownedNames(b.account), { timeout: 60_000 }).toEqual([offered]);
  // Each Qel moved once, straight to the other person: the broker's deliveries ran exactly once.
  expect(await movesAfterReaching(offered, a.address)).toEqual([
    [getAddress(a.address), getAddress(b.address)],
  ]);
  // The whole list of from and to pairs is compared, so a stop at a third address or a second
  // delivery would add an entry and fail.
  expect(await movesAfterReaching(answer, b.address)).toEqual([
    [getAddress(b.address), getAddress(a.address)],
  ]);

  // Both collections show the swap after a refresh, and A's offer has moved to "Completed".
  await a.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(a.page.getByRole('button', { name: `Show media of ${answer}` })).toBeVisible();
  await b.page.getByRole('button', { name: 'Back' }).click();
  await b.page.getByRole('tab', { name: 'My Collection' }).click();
  await b.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(b.page.getByRole('button', { name: `Show media of ${offered}` })).toBeVisible();
  // The completed entry keeps the same name, values and minAccept that it had while pending; only
  // its state differs.
  expect(await myOffers(a.address, 'completed')).toEqual([[offered, 'KINDNESS, PEACE', 1]]);
  await openDrawerEntry(a.page, 'Manage Offers');
  await expect(a.page.getByText('No Pending Offers to show')).toBeVisible();
  await a.page.getByRole('tab', { name: 'Completed' }).click();
  await expect(a.page.getByText('KINDNESS, PEACE')).toBeVisible();
  await shot(a.page, 'manage-offers-completed');

  // B's activity gives the swap's two moves, each with its own transaction.
  await b.page.getByRole('tab', { name: 'Wallet' }).click();
  await b.page.getByRole('link', { name: 'See Activity of this wallet' }).click();
  // B's entry names A as the other party, in shortened form. The longer timeout leaves the
  // activity time to show the swap as confirmed.
  await expect(
    b.page.getByLabel(`Swapped ${offered} with ${short(getAddress(a.address))}, Confirmed`),
  ).toBeVisible({
    timeout: 30_000,
  });
  // Both directions need their own link. The pattern requires the Qel's name and the first eight
  // hex digits of a transaction hash, since the hash itself is not known beforehand.
  for (const name of [offered, answer]) {
    await expect(
      b.page.getByRole('link', {
        name: new RegExp(`^Open the move of ${name} in the explorer: 0x[0-9a-f]{8}…`),
      }),
    ).toBeVisible();
  }
  await shot(b.page, 'activity-swap');
  // These contexts were opened by person rather than by the page fixture, so the test closes them
  // itself.
  await a.context.close();
  await b.context.close();
});
