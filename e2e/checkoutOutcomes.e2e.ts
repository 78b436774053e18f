// Maker purchases that do not end in a sale, on the real stack: a crypto charge left to expire, two
// buyers paying for one Qel at the same moment, and a checkout page that does not load.
import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  buyWithCrypto,
  chain,
  checkout,
  leaveCheckout,
  listedByName,
  listingName,
  openListing,
  openListingNamed,
  ownerOf,
  paymentStatus,
  SUCCESS,
  shot as shotIn,
  transfersOf,
  transfersTo,
} from './purchasing';
import { createWalletWithKey } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const EXPIRED = 'The checkout expired before it was paid. Nothing was charged; you can buy this Qel again.';
const SOLD = 'Someone else bought this Qel a moment before you. Nothing was charged.';
const NOT_LOADED = 'This page could not be loaded';
const shot = (page: Page, name: string) => shotIn(page, 'checkout-outcome-shots', name);

test('a crypto charge left to expire: the buyer is told, nothing is charged or delivered, and the Qel can be bought again', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { address } = await createWalletWithKey(page);
  // ownerOf's result is compared with this text by exact equality further down, so the address has
  // to be in lower case first.
  const wallet = address.toLowerCase();
  const name = await listingName(6);
  // Read before the purchase, so that the check after the expiry compares with the owner of that
  // moment.
  const maker = await ownerOf(name);
  await openListingNamed(page, name);

  // The returned code identifies this charge. It is kept to the end, because the status of the
  // expired charge is read again after a second one is paid.
  const expiring = await buyWithCrypto(page);
  const frame = checkout(page, 'Buy with Crypto');
  await frame.getByRole('button', { name: 'Let this charge expire' }).click();
  await expect(frame.getByText('This charge has expired')).toBeVisible();
  expect(await paymentStatus(expiring)).toBe('expired');
  // The poll (every 15 s while the checkout is open) finds it and the words are drawn behind the page.
  await expect(page.getByText(EXPIRED)).toHaveCount(1, { timeout: 30_000 });
  // The count above also accepts text that is covered by the checkout. Leaving it is what lets the
  // next line ask for real visibility.
  await leaveCheckout(page);
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buy With Crypto' })).toBeVisible();
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await shot(page, 'checkout-expired');
  // Ownership and transfer count are checked together: the same owner alone would not rule out
  // that the Qel went to the buyer and came back.
  expect(await ownerOf(name)).toBe(maker);
  expect(await transfersTo(wallet, name)).toBe(0);
  expect(await listedByName(name)).toEqual([name]);

  // Bought again: a new charge, paid this time, and delivered once.
  const second = await buyWithCrypto(page);
  // A repeated code would mean that the app reopened the expired charge instead of asking for a
  // new one.
  expect(second).not.toBe(expiring);
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
  await checkout(page, 'Buy with Crypto')
    .getByRole('button', { name: /^Pay \$/ })
    .click();
  await expect(checkout(page, 'Buy with Crypto').getByText('Payment complete')).toBeVisible();
  await leaveCheckout(page);
  await expect(page.getByText(SUCCESS)).toBeVisible();
  // The success words can come before the transfer is on chain, so the owner is polled for up to a
  // minute. The transfer count is read after that, when it has something to count.
  await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(wallet);
  expect(await transfersTo(wallet, name)).toBe(1);
  expect(await paymentStatus(expiring)).toBe('expired');
});

/**
 * Gives one person their own browser context, so two buyers share no storage and hold different
 * wallets. The caller owns the context and has to close it.
 */
async function buyer(browser: Browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const { address } = await createWalletWithKey(page);
  return { context, page, wallet: address.toLowerCase() };
}

test('two buyers pay for the same Qel at the same moment: one gets it on chain, the other is told and not charged', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const people = [await buyer(browser), await buyer(browser)];
  try {
    const name = await listingName(8);
    // Event filters include their first block, hence the + 1: with the chain at block 120 the
    // count starts at 121, and earlier moves of this Qel stay out of the total.
    const from = (await chain().getBlockNumber()) + 1n;
    await Promise.all(people.map(({ page }) => openListingNamed(page, name)));

    // Both charges are open before either is paid, so the race is decided at payment and not when
    // the checkout is opened.
    const codes = await Promise.all(people.map(({ page }) => buyWithCrypto(page)));
    const frames = people.map(({ page }) => checkout(page, 'Buy with Crypto'));
    const pay = frames.map((frame) => frame.getByRole('button', { name: /^Pay \$/ }));
    // click() waits for its button by itself, so a slow page would pay late. Waiting for both
    // buttons first lets the two clicks start together.
    for (const button of pay) await expect(button).toBeVisible();
    await Promise.all(pay.map((button) => button.click()));

    const statuses = await Promise.all(codes.map(paymentStatus));
    // Sorted on a copy, because sort() works in place and the original order ties each status to
    // its person.
    expect([...statuses].sort()).toEqual(['confirmed', 'voided']);
    // With exactly two people, 1 - won is the other index: statuses ['voided', 'confirmed'] give
    // won = 1 and the loser at 0.
    const won = statuses.indexOf('confirmed');
    const [winner, loser] = [people[won], people[1 - won]];
    await expect(frames[won].getByText('Payment complete')).toBeVisible();
    await expect(frames[1 - won].getByText('This Qel was sold')).toBeVisible();

    // Each app learns its outcome from its own poll and tells it in its own words.
    await expect(loser.page.getByText(SOLD)).toHaveCount(1, { timeout: 30_000 });
    await leaveCheckout(loser.page);
    await expect(loser.page.getByText(SOLD)).toBeVisible();
    await expect(loser.page.getByText(SUCCESS)).toHaveCount(0);
    await shot(loser.page, 'race-lost');
    await leaveCheckout(winner.page);
    await expect(winner.page.getByText(SUCCESS)).toBeVisible();
    await shot(winner.page, 'race-won');

    await expect.poll(() => ownerOf(name), { timeout: 60_000 }).toBe(winner.wallet);
    expect(await transfersTo(winner.wallet, name)).toBe(1);
    expect(await transfersTo(loser.wallet, name)).toBe(0);
    // Counts moves to anyone since the race began. One in total means that the Qel went straight
    // to the winner, without a detour or a second delivery.
    expect(await transfersOf(name, { fromBlock: from })).toBe(1);
    // Nothing charged twice: the other payment stays voided, never paid and refunded.
    expect(await Promise.all(codes.map(paymentStatus))).toEqual(statuses);
    expect(await listedByName(name)).toEqual([]);
  } finally {
    for (const { context } of people) await context.close();
  }
});

test('a checkout page that does not load: words and Try Again instead of a blank view, then the page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await createWalletWithKey(page);
  await openListing(page, 4);
  // The checkout's host first does not answer, then answers with an error, then works again.
  const answers: ('refuse' | 'error')[] = ['refuse', 'error'];
  // The handler looks at the first answer without removing it, so repeated requests get the same
  // treatment until the test itself shifts the list. An empty list gives undefined, and the
  // request goes on to the real server.
  await page.route('**/sandbox/commerce/pay/*', async (route) => {
    const next = answers[0];
    if (next === 'refuse') return route.abort('connectionrefused');
    if (next === 'error') {
      // Unlike the refusal, this is a complete response with an error status. The allow-origin
      // header lets a cross-origin fetch read that status; without it the fetch would reject, much
      // as it does for a refused connection.
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<h1>Bad gateway</h1>',
      });
    }
    return route.continue();
  });

  await buyWithCrypto(page);
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  await shot(page, 'checkout-not-loaded');
  // Leaves ['error'], so the next try meets the 502. The second shift empties the list and lets
  // the page load.
  answers.shift();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  answers.shift();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(checkout(page, 'Buy with Crypto').getByRole('button', { name: /^Pay \$/ })).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0);

  // Go Back leaves the checkout as the header's back does: the purchase screen's buttons come back.
  answers.unshift('refuse');
  // Several Back buttons may match, and a click on an ambiguous locator throws, so the last one in
  // the page is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Buy With Crypto' }).click();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'Buy With Crypto' })).toBeVisible();
});
