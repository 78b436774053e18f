import type { Page } from '@playwright/test';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';

// A valid mnemonic from the BIP-39 reference vectors; its address on our path is checked by unit tests.
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

async function openApp(page: Page) {
  await page.goto(stack().web.url);
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
}

test('create a wallet, save the backup file, proceed to My Collection, and stay there after a reload', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Create a New Wallet').click();
  await expect(page.getByText('Wallet created successfully!')).toBeVisible();
  await expect(page.getByText('Please download mnemonic phrase file')).toBeVisible();

  const proceed = page.getByRole('button', { name: 'Proceed' });
  await expect(proceed).toBeDisabled();
  await page.getByRole('button', { name: 'Download File' }).click();
  await expect(page.getByText('Success! File created successfully in Documents Directory')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The backup holds the phrase exactly: twelve words, single blanks, no line break.
  const backup = await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('qelMnemonicPhrase.txt')).getFile();
    return file.text();
  });
  expect(backup).toMatch(/^[a-z]+( [a-z]+){11}$/);
  noteSecret(backup);

  await expect(proceed).toBeEnabled();
  await proceed.click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Create a New Wallet')).toHaveCount(0);

  // Neither copy of the store in plain storage holds the phrase.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(backup);
});

test('restore with a typed phrase: doubled blanks and a wrong checksum are refused, the right phrase is taken', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('I already have a Wallet').click();
  await page.getByRole('button', { name: 'Restore with Recovery Phrase' }).click();
  const field = page.getByLabel('Recovery phrase');
  const restore = page.getByRole('button', { name: 'Restore Wallet' });

  for (const wrong of [PHRASE.replace('legal winner', 'legal  winner'), PHRASE.replace('yellow', 'wave')]) {
    await field.fill(wrong);
    await restore.click();
    await expect(page.getByText('Enter Valid Phrase')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue(wrong);
  }

  noteSecret(PHRASE);
  await field.fill(PHRASE);
  await restore.click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');

  // The drawer opens through its control.
  const drawerEntry = page.getByText('Manage Offers');
  const onScreen = async () => {
    const box = await drawerEntry.boundingBox();
    return box !== null && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 0);
  };
  expect(await onScreen()).toBe(false);
  await page.getByLabel('Menu').click();
  await expect.poll(onScreen).toBe(true);
});
