/*
 * Checks the Send screen in a browser against the running stack, judging the result on the chain
 * as well as on the page. One wallet is funded with exactly 1 coin and a second only supplies an
 * address. The refused inputs must run before the valid send, because the checks for no
 * transactions and an empty receiver hold only until then.
 */
import { createPublicClient, getAddress, http, parseEther } from 'viem';
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWallet, dismissAlert } from './wallets';

const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });

/**
 * Waits for a full address before reading it, as textContent does not wait for the text to be
 * filled in. getAddress throws on a malformed value and returns the checksummed form.
 */
async function shownAddress(page: import('@playwright/test').Page): Promise<`0x${string}`> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const shown = page.getByTestId('wallet-address');
  await expect(shown).toHaveText(/0x[0-9a-fA-F]{40}/);
  return getAddress(((await shown.textContent()) ?? '').trim());
}

test('sends 0.25 of the native coin to a second wallet; bad amounts are refused in words and send nothing', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await createWallet(page);
  const sender = await shownAddress(page);
  // The casts only satisfy viem's types. Setting the balance directly sends no transaction, so the
  // sender's count stays 0 for the later check.
  await chain().request({
    method: 'anvil_setBalance' as 'eth_chainId',
    params: [sender, `0x${parseEther('1').toString(16)}`] as unknown as undefined,
  });
  const other = await browser.newContext();
  const receiverPage = await other.newPage();
  await createWallet(receiverPage);
  const receiver = await shownAddress(receiverPage);
  await other.close();

  // Opened by its address here; the Wallet tab's "Send" is walked in reachable.e2e.ts.
  await page.goto(`${stack().web.url}wallet/send`);
  const amount = page.getByPlaceholder('Enter Amount');
  await expect(amount).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('send.png') });

  const address = page.getByPlaceholder('Enter Address');
  // With 1 coin held, 2 is too much; the last amount has 19 decimal places, one beyond the limit.
  const refusals: [string, string, string][] = [
    ['', receiver, 'Invalid amount'],
    ['-0.5', receiver, 'Invalid amount'],
    ['0.25', '', 'Enter Address'],
    ['0.25', 'not an address', 'Enter Valid Address'],
    ['2', receiver, 'The amount is more than this wallet holds.'],
    ['0.0000000000000000001', receiver, 'An amount has at most 18 decimal places'],
  ];
  for (const [typedAmount, typedAddress, text] of refusals) {
    await amount.fill(typedAmount);
    await address.fill(typedAddress);
    await page.getByRole('button', { name: 'SEND' }).click();
    await dismissAlert(page, text);
    await expect(amount).toHaveValue(typedAmount);
    await expect(address).toHaveValue(typedAddress);
  }
  expect(await chain().getTransactionCount({ address: sender })).toBe(0);
  expect(await chain().getBalance({ address: receiver })).toBe(0n);

  await amount.fill('0.25');
  await address.fill(receiver);
  await page.getByRole('button', { name: 'SEND' }).click();
  const dialog = page.getByTestId('alert');
  await expect(dialog).toContainText('Successfully Sent');
  await expect(dialog).toContainText('Press OK to continue');
  await page.screenshot({ path: test.info().outputPath('send-done.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(amount).toHaveCount(0);
  // The sender pays the gas, so exactly 0.25 × 10^18 wei must arrive.
  await expect
    .poll(() => chain().getBalance({ address: receiver }), { timeout: 30_000 })
    .toBe(250_000_000_000_000_000n);
});
