/*
 * Exercises the Wallet tab on a running stack: address, QR code, balance, trading allowance, saved
 * addresses, copying and logout. The tests start from freshWalletTab, so they share no wallet, and
 * get keys and phrases through copied, which leans on dismissAlert and on the clipboard
 * permissions. What the page says is also checked outside it: chain reads balances from the node,
 * and signedRead asks the backend with a signature made from the copied key.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { createPublicClient, formatEther, getAddress, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';

/**
 * The text signedRead signs; it is sent along with the signature, and both places must use the
 * same text.
 */
const OWNER_SIGN_TEXT = 'MyQels';
// Any well-formed bitcoin address; this one is the first address ever paid.
const BTC_ADDRESS = '12cbQLTFMXRnSzktFkuoG3eHoMeFtpTu3S';

// Without these, the clipboard read inside copied would be refused by the browser or wait on a
// permission prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Creates a fresh wallet through the onboarding and opens the Wallet tab. The three screens are
 * photographed on the way; the pictures are kept when the test fails.
 */
async function freshWalletTab(page: Page) {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await page.goto(stack().web.url);
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
  await shot('boarding');
  await page.getByText('Create a New Wallet').click();
  await expect(page.getByText('Please download mnemonic phrase file')).toBeVisible();
  await shot('create-wallet');
  // Started before the click, so that a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download File' }).click();
  const backupFile = test.info().outputPath('qelMnemonicPhrase.txt');
  await (await downloading).saveAs(backupFile);
  await dismissAlert(page, "qelMnemonicPhrase.txt was handed to your browser's downloads");
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('Your Qel Wallet Address')).toBeVisible();
  await shot('wallet');
  return { backupFile };
}

/**
 * Waits for the alert, and for the given text when there is one, then closes it with OK. The text
 * is read before the click, since the dialog is gone afterwards, and returned for callers that
 * cannot know the wording beforehand.
 */
async function dismissAlert(page: Page, text?: string) {
  const dialog = page.getByTestId('alert');
  if (text) await expect(dialog).toContainText(text);
  else await expect(dialog).toBeVisible();
  const shown = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  return shown;
}

/**
 * Presses a copy button and returns what landed on the clipboard. The exact name keeps 'Address'
 * from matching a longer button name that contains it.
 */
async function copied(page: Page, button: string): Promise<string> {
  await page.getByRole('button', { name: button, exact: true }).click();
  if (button !== 'Address') {
    // A key or phrase is the whole wallet: the tab asks first.
    const question = page.getByTestId('alert');
    await expect(question).toContainText('Whoever holds it owns this wallet');
    await question.getByRole('button', { name: 'Copy' }).click();
  }
  // The confirmation must be seen before the clipboard is read, or the read could return what an
  // earlier copy left there.
  await dismissAlert(page, 'Copied to Clipboard!');
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Reads the text once, without waiting for it to change, so callers either have waited for the tab
 * already or poll this function.
 */
async function shownAddress(page: Page): Promise<string> {
  return ((await page.getByTestId('wallet-address').textContent()) ?? '').trim();
}

function chain() {
  return createPublicClient({ transport: http(stack().chain.rpcUrl) });
}

/**
 * Expects the key as bare hex digits, as the tab copies it, and adds the 0x itself. The api value
 * must end in a slash, since the path is simply appended. The response status is not looked at;
 * callers judge the parsed body.
 */
async function signedRead(privateKey: string) {
  const account = privateKeyToAccount(`0x${privateKey}`);
  const signature = await account.signMessage({ message: OWNER_SIGN_TEXT });
  const response = await fetch(`${stack().backend.api}wallet/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ signatureObject: { message: OWNER_SIGN_TEXT, signature } }),
  });
  return response.json();
}

test('shows the address, its QR code and the balance, and activates trading once', async ({ page }) => {
  await freshWalletTab(page);
  const shown = await shownAddress(page);
  // Shown in its EIP-55 form.
  expect(shown).toBe(getAddress(shown));
  // Lower case drops the checksum carried by the capitals, so getAddress(lower) below works it out
  // anew instead of repeating what the page showed.
  const lower = shown.toLowerCase();

  const shot = PNG.sync.read(await page.getByTestId('wallet-qr').screenshot());
  const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  // The decoder returns null when it finds no code; the optional chaining turns that into
  // undefined, which fails the comparison.
  expect(decoded?.data).toBe(getAddress(lower));

  await expect(page.getByText('Matic Balance 0 MATIC', { exact: true })).toBeVisible();
  await expect(page.getByText('Total Qels 0', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Activate Trading' }).click();
  await dismissAlert(page);
  // The allowance comes from the backend's delivery worker; once it is on chain, a re-read shows it.
  await expect
    .poll(async () => chain().getBalance({ address: getAddress(lower) }), { timeout: 30_000 })
    .toBeGreaterThan(0n);
  // The chain counts in wei: 100000000000000000n becomes '0.1', and Number brings it to the form
  // expected on the tab, 'Matic Balance 0.1 MATIC'.
  const onChain = formatEther(await chain().getBalance({ address: getAddress(lower) }));
  // The tab follows the balance until the allowance lands, without being left and opened again.
  await expect(page.getByText(`Matic Balance ${Number(onChain)} MATIC`, { exact: true })).toBeVisible();
  expect(await copied(page, 'Address')).toBe(getAddress(lower));

  // The first activation has reached the chain by now, so the second request must be answered with
  // the notice instead of another allowance.
  await page.getByRole('button', { name: 'Activate Trading' }).click();
  await dismissAlert(page, 'Trading already activated');
});

test('keeps a typed BTC address at the backend and refuses an invalid ETH address', async ({ page }) => {
  await freshWalletTab(page);
  // Copied first because signedRead needs the key to ask the backend for this wallet's record.
  const privateKey = await copied(page, 'Private Key');
  noteSecret(privateKey);

  await page.getByText('Update your BTC address').click();
  await page.getByLabel('BTC Address', { exact: true }).fill(BTC_ADDRESS);
  await page.getByRole('button', { name: 'Update Details' }).click();
  await dismissAlert(page);
  await expect(page.getByLabel('BTC Address', { exact: true })).toHaveCount(0);
  await expect(page.getByText(BTC_ADDRESS)).toBeVisible();
  // The page could show the address from its own state; reading it back from the backend proves
  // that it was stored.
  expect((await signedRead(privateKey)).btc_address).toBe(BTC_ADDRESS);

  await page.getByText('Update your ETH address').click();
  await page.getByLabel('ETH Address', { exact: true }).fill('0x1234');
  await page.getByRole('button', { name: 'Update Details' }).click();
  const refusal = await dismissAlert(page);
  // The wording is left open: some text must explain the refusal. The field staying visible below
  // is the counterpart to the BTC case, where it disappears after saving.
  expect(refusal.length).toBeGreaterThan(0);
  await expect(page.getByLabel('ETH Address', { exact: true })).toBeVisible();
  // A missing field and an explicit null both count as nothing stored.
  expect((await signedRead(privateKey)).eth_address ?? null).toBeNull();
});

test('copies key and phrase, logs out, and the backup file restores the same address', async ({ page }) => {
  const { backupFile } = await freshWalletTab(page);
  const address = await shownAddress(page);
  const privateKey = await copied(page, 'Private Key');
  const phrase = await copied(page, 'Secret Phrase');
  noteSecret(privateKey);
  noteSecret(phrase);
  // 64 lower-case hex digits are the 32 bytes of a key, without the 0x that the next line adds.
  expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
  expect(privateKeyToAccount(`0x${privateKey}`).address).toBe(address);
  expect(phrase.split(' ')).toHaveLength(12);

  // A locator is looked up anew at every use, so this one serves both logout questions although
  // the first dialog has closed in between.
  const question = page.getByTestId('alert');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(question).toContainText('Your Qels can only come back with your secret phrase or backup file');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Your Qel Wallet Address')).toBeVisible();
  expect(await shownAddress(page)).toBe(address);

  await page.getByRole('button', { name: 'Logout' }).click();
  // Searched inside the dialog, because the tab has a button with the same name.
  await question.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
  await page.getByText('I already have a Wallet').click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore by Uploading file' }).click();
  await (await choosing).setFiles(backupFile);
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // Polled because shownAddress reads a single time and the text may not be filled in yet after
  // the restore.
  await expect.poll(() => shownAddress(page)).toBe(address);
});
