/*
 * Walks one page from a wallet left without its backup to one whose phrase file is saved,
 * reloading to stand for each new start. The question and reminder locators are looked up afresh
 * at each use, so they stay usable across the reloads. The order matters: the question is put off,
 * then accepted, and only the download ends both prompts.
 */
import { readFileSync } from 'node:fs';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';
import { dismissAlert } from './wallets';

test('a wallet left before its backup was saved is asked about at every start, and the Wallet tab says so until the file is saved', async ({
  page,
}) => {
  await page.goto(stack().web.url);
  await page.getByText('Create a New Wallet').click();
  await expect(page.getByText('Please download mnemonic phrase file')).toBeVisible();
  // The person reloads instead of downloading the file.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  const question = page.getByTestId('alert');
  await expect(question).toContainText('Your wallet is not backed up');
  await question.getByRole('button', { name: 'Later' }).click();

  // Asked again at the next start; "Back Up Now" leads to the Wallet tab's reminder.
  await page.reload();
  await expect(question).toContainText('Your wallet is not backed up');
  await question.getByRole('button', { name: 'Back Up Now' }).click();
  const reminder = page.getByTestId('backup-reminder');
  await expect(reminder).toContainText('Not backed up');
  await page.screenshot({ path: test.info().outputPath('reminder.png') });

  // The wait starts before the click so that a quick download is not missed, and is awaited after
  // it, since nothing downloads until then.
  const downloading = page.waitForEvent('download');
  await reminder.getByRole('button', { name: 'Download Backup File' }).click();
  const backupFile = test.info().outputPath('qelMnemonicPhrase.txt');
  await (await downloading).saveAs(backupFile);
  const phrase = readFileSync(backupFile, 'utf8');
  noteSecret(phrase);
  // One word plus eleven more makes twelve, in lower case with single spaces; a trailing newline
  // in the file would fail the match.
  expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
  await dismissAlert(page, "qelMnemonicPhrase.txt was handed to your browser's downloads");
  await expect(reminder).toHaveCount(0);

  // Saved: no question and no reminder any more.
  await page.reload();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // The address shows that the Wallet tab is drawn; without it, the zero counts below could pass
  // on a page still loading.
  await expect(page.getByTestId('wallet-address')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
  await expect(reminder).toHaveCount(0);
  await expect(question).toHaveCount(0);
});
