// Fresh wallets made the way a person makes one: through the onboarding, backup file downloaded.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { privateKeyToAccount } from 'viem/accounts';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';

export async function dismissAlert(page: Page, text?: string): Promise<string> {
  const dialog = page.getByTestId('alert');
  if (text) await expect(dialog).toContainText(text);
  else await expect(dialog).toBeVisible();
  const shown = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  return shown;
}

/**
 * Creates a wallet, saves its backup download into the test's output folder and proceeds to My
 * Collection. The phrase is noted as a secret, so the run proves no log holds it.
 */
export async function createWallet(page: Page): Promise<{ backupFile: string; phrase: string }> {
  await page.goto(stack().web.url);
  await page.getByText('Create a New Wallet').click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download File' }).click();
  const backupFile = test.info().outputPath('qelMnemonicPhrase.txt');
  await (await downloading).saveAs(backupFile);
  await dismissAlert(page, "qelMnemonicPhrase.txt was handed to your browser's downloads");
  const phrase = readFileSync(backupFile, 'utf8');
  noteSecret(phrase);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  return { backupFile, phrase };
}

/**
 * A fresh wallet and its key, read through the Wallet tab's copy button (the test needs
 * `permissions: ['clipboard-read', 'clipboard-write']`); ends back on My Collection.
 */
export async function createWalletWithKey(page: Page) {
  const created = await createWallet(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Private Key', exact: true }).click();
  const question = page.getByTestId('alert');
  await expect(question).toContainText('Whoever holds it owns this wallet');
  await question.getByRole('button', { name: 'Copy' }).click();
  await dismissAlert(page, 'Copied to Clipboard!');
  const privateKey = await page.evaluate(() => navigator.clipboard.readText());
  noteSecret(privateKey);
  expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
  await page.getByRole('tab', { name: 'My Collection' }).click();
  const account = privateKeyToAccount(`0x${privateKey}`);
  return { ...created, privateKey, account, address: account.address };
}
