// Send and Show Interest are opened by controls, from where a person looks for them: the Wallet tab
// beside the balance, and the card of the Qel in My Collection.
import { createPublicClient, getAddress, http, parseEther } from 'viem';
import { ownedNames } from './backendApi';
import { expectCollectionCards } from './cardNames';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { stack } from './stack';
import { myInterests, openDrawerEntry, shot } from './swapScenes';
import { createWallet, createWalletWithKey, dismissAlert } from './wallets';

// Both tests start at the control a person would press, then confirm the result beyond the screen:
// the first reads balances and the transaction count from the chain, the second reads the recorded
// interest through myInterests. The send test needs two wallets and a funded sender; the interest
// test needs a Qel that the backend already counts as owned.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });

/**
 * Leaves the page on the Wallet tab, where the send test then finds its button. The text is
 * awaited until it holds a full address, and getAddress throws if anything else remains after
 * trimming.
 */
async function shownAddress(page: import('@playwright/test').Page): Promise<`0x${string}`> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const shown = page.getByTestId('wallet-address');
  await expect(shown).toHaveText(/0x[0-9a-fA-F]{40}/);
  return getAddress(((await shown.textContent()) ?? '').trim());
}

test('"Send" on the Wallet tab opens the send screen, which sends the coin on chain and returns to the tab', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await createWallet(page);
  const sender = await shownAddress(page);
  // Sets the balance directly, 1 coin = 10^18 wei = 0xde0b6b3a7640000, enough for 0.125 and the
  // gas. The casts only satisfy viem's types, which do not list this anvil method; the name is
  // sent as written.
  await chain().request({
    method: 'anvil_setBalance' as 'eth_chainId',
    params: [sender, `0x${parseEther('1').toString(16)}`] as unknown as undefined,
  });
  // A separate context has its own storage, so creating the receiver leaves the sender's wallet
  // alone. Only its address is needed afterwards.
  const other = await browser.newContext();
  const receiverPage = await other.newPage();
  await createWallet(receiverPage);
  const receiver = await shownAddress(receiverPage);
  await other.close();

  await page.getByRole('button', { name: 'Send Matic from this wallet' }).click();
  await page.getByPlaceholder('Enter Address').fill(receiver);
  await page.getByPlaceholder('Enter Amount').fill('0.125');
  await shot(page, 'send-from-wallet-tab');
  await page.getByRole('button', { name: 'SEND' }).click();
  await dismissAlert(page, 'Successfully Sent');
  // Back where it was opened from.
  await expect(page.getByTestId('wallet-address')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Amount')).toHaveCount(0);
  // 0.125 × 10^18 wei, compared exactly because the receiver's new wallet held nothing before.
  await expect
    .poll(() => chain().getBalance({ address: receiver }), { timeout: 30_000 })
    .toBe(125_000_000_000_000_000n);
  // Setting the balance is not a transaction, so a count of 1 means the coin was sent once.
  expect(await chain().getTransactionCount({ address: sender })).toBe(1);
});

test('"Show Interest" on a Qel\'s card records an asking price for that Qel, which "Manage Ask Interests" lists', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { account, address } = await createWalletWithKey(page);
  const [grace] = await giveQels(address, ['GRACE'], 1);
  // Waits until the backend lists the gift as the wallet's only Qel before looking for its card.
  await expect.poll(() => ownedNames(account), { timeout: 60_000 }).toEqual([grace]);
  await expectCollectionCards(page, grace, 1);

  await page.getByRole('button', { name: `Show interest in ${grace}` }).click();
  await expect(page.getByText('How much do you value your Qel?')).toBeVisible();
  await page.getByLabel('Asking price').fill('0.75');
  await shot(page, 'show-interest-from-card');
  await page.getByRole('button', { name: 'Submit asking price' }).click();
  await dismissAlert(page, `Your asking price for ${grace} was recorded`);
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  // Comparing the whole list also rules out a duplicate record; the typed "0.75" comes back as a
  // number.
  expect(await myInterests(address)).toEqual([[grace, 0.75, 'eth']]);

  await openDrawerEntry(page, 'Manage Ask Interests');
  await expect(page.getByText('Valued this Qel for 0.75 ETH')).toBeVisible();
  await expect(page.getByRole('button', { name: `Cancel interest in ${grace}` })).toBeVisible();
  await shot(page, 'interest-listed');
});
