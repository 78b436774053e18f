/*
 * Drives the web app in a browser through creating, backing up and restoring a wallet, and judges
 * the outcome by the address on the Wallet tab. Expected addresses come either from another
 * browser page that made the wallet or from deriving the key of PHRASE with libraries, apart from
 * the app. The tests begin at openApp, which needs a page without a stored wallet, and they hand
 * the phrase to noteSecret. Waits for a download or file chooser are started before the click that
 * causes them.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { expect, noteSecret, test } from './fixtures';
import { stack } from './stack';

// A valid mnemonic from the BIP-39 reference vectors; its address on our path is checked by unit tests.
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Waits for the creation entry so that callers can click at once. This holds for a browser without
 * a stored wallet; with one, the app opens on its tabs and this wait would time out.
 */
async function openApp(page: Page) {
  await page.goto(stack().web.url);
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
}

/** Proceeds from the creation screen to the Wallet tab and reads the address it shows. */
async function walletAddress(page: Page, proceed: Locator): Promise<string> {
  // The button stays disabled until the backup has been downloaded, so the caller must have done
  // that first.
  await expect(proceed).toBeEnabled();
  await proceed.click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const shown = page.getByTestId('wallet-address');
  // This assertion retries until a full address is drawn, while textContent below reads a single
  // time and could otherwise catch a text that is still empty.
  await expect(shown).toHaveText(/^0x[0-9a-fA-F]{40}$/);
  return (await shown.textContent()) ?? '';
}

test('create a wallet, download the backup file, restore from it in a fresh browser, and stay on My Collection after a reload', async ({
  page,
  browser,
}) => {
  await openApp(page);
  await page.getByText('Create a New Wallet').click();
  await expect(page.getByText('Wallet created successfully!')).toBeVisible();
  await expect(page.getByText('Please download mnemonic phrase file')).toBeVisible();

  const proceed = page.getByRole('button', { name: 'Proceed' });
  await expect(proceed).toBeDisabled();
  // The wait must be registered before the click: an event that fires earlier would be missed and
  // the test would hang until its timeout.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download File' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('qelMnemonicPhrase.txt');
  await expect(page.getByText("qelMnemonicPhrase.txt was handed to your browser's downloads")).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The backup holds the phrase exactly: twelve words, single blanks, no line break.
  const backupFile = test.info().outputPath('qelMnemonicPhrase.txt');
  // Saving under the test's output folder gives the file a path of its own, which the second
  // browser page can upload later.
  await download.saveAs(backupFile);
  const backup = readFileSync(backupFile, 'utf8');
  // One word plus eleven times a blank and a word makes twelve. Without the m flag, $ matches at
  // the very end alone, so a trailing line break fails too.
  expect(backup).toMatch(/^[a-z]+( [a-z]+){11}$/);
  noteSecret(backup);
  const address = await walletAddress(page, proceed);

  // A browser whose site data is gone has only the downloaded file: choosing it restores the wallet.
  const fresh = await browser.newPage();
  // A page opened on the browser gets its own context with separate storage, so nothing of the
  // first page's wallet is there and the address has to come from the file.
  await fresh.goto(stack().web.url);
  await fresh.getByText('I already have a Wallet').click();
  const choosing = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: 'Restore by Uploading file' }).click();
  await (await choosing).setFiles(backupFile);
  await fresh.getByRole('tab', { name: 'Wallet' }).click();
  await expect(fresh.getByTestId('wallet-address')).toHaveText(address);
  await fresh.close();

  await page.getByRole('tab', { name: 'My Collection' }).click();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  // A count of zero also holds on a page that has drawn nothing yet, so it is checked after the
  // selected tab has shown that the app is up.
  await expect(page.getByText('Create a New Wallet')).toHaveCount(0);

  // Neither copy of the store in plain storage holds the phrase.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The spread turns the storage entries into plain properties, so the JSON text holds their keys
  // and values. The phrase is letters and blanks, which JSON does not escape, so a plain substring
  // search would find it.
  expect(plain).not.toContain(backup);
});

test('restore with a typed phrase: a word not in the list is named, a wrong checksum is said, extra blanks and capitals are taken', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('I already have a Wallet').click();
  await page.getByRole('button', { name: 'Restore with Recovery Phrase' }).click();
  await expect(
    page.getByText('To restore your wallet, enter the 12 words of your recovery phrase, separated by spaces'),
  ).toBeVisible();
  const field = page.getByLabel('Recovery phrase');
  const restore = page.getByRole('button', { name: 'Restore Wallet' });

  // Two kinds of mistake: replace changes the first match alone, so just the third word becomes
  // the unlisted 'thnak'; in the second row 'wave' is itself a listed word, so all twelve are
  // known and the checksum is what fails.
  for (const [wrong, said] of [
    [PHRASE.replace('winner thank', 'winner thnak'), "'thnak' is not a word of the phrase list"],
    [PHRASE.replace('yellow', 'wave'), 'These words are not a valid phrase: check their order and spelling'],
  ]) {
    await field.fill(wrong);
    await restore.click();
    await expect(page.getByTestId('alert')).toContainText(said);
    await page.getByRole('button', { name: 'OK' }).click();
    // A refusal must leave the typed text in place, so the person can correct one word instead of
    // typing twelve again.
    await expect(field).toHaveValue(wrong);
  }

  noteSecret(PHRASE);
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/313'/0'/0/0").privateKey;
  // The library types the key as possibly absent, as in a node that holds just a public key; the
  // check narrows it for bytesToHex below.
  if (!key) throw new Error('the reference derivation gave no key');
  // As a person might type it on a phone: capitals, a doubled blank, blanks around it.
  const typed = '  Legal  WINNER thank year wave sausage worth useful legal winner thank Yellow ';
  // This must come down to exactly PHRASE, in lower case with single blanks and none at the ends,
  // because a different text would give a different seed and address.
  await field.fill(typed);
  await restore.click();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // Shown in its checksummed form.
  await expect(page.getByTestId('wallet-address')).toHaveText(privateKeyToAddress(bytesToHex(key)));
  await page.getByRole('tab', { name: 'My Collection' }).click();

  // The drawer opens through its control.
  const drawerEntry = page.getByText('Manage Offers');
  // The entry is in the page even while the drawer is closed, so its position decides: an entry at
  // x = -250 counts as off screen, one at x = 20 as on screen. A missing box or an unknown
  // viewport width gives false.
  const onScreen = async () => {
    const box = await drawerEntry.boundingBox();
    return box !== null && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 0);
  };
  expect(await onScreen()).toBe(false);
  await page.getByLabel('Menu').click();
  // Polled, because the entry may reach its place some time after the click.
  await expect.poll(onScreen).toBe(true);
});

test('a restored phrase gives the address of its path, with WebAssembly and where the browser has it switched off', async ({
  browser,
}) => {
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/313'/0'/0/0").privateKey;
  if (!key) throw new Error('the reference derivation gave no key');
  const expected = privateKeyToAddress(bytesToHex(key)).toLowerCase();
  noteSecret(PHRASE);
  // Restores PHRASE in a page with its own storage, so the second run cannot pick up the wallet of
  // the first. Returns the address in lower case, to match expected, and how often WebAssembly was
  // instantiated.
  const restoreIn = async (switchedOff: boolean) => {
    const page = await browser.newPage();
    // Init scripts run before the page's own scripts on a navigation, so this must be registered
    // before openApp loads the app; otherwise the app could take hold of the real function first.
    await page.addInitScript((off) => {
      const compile = WebAssembly.instantiate.bind(WebAssembly);
      const counts = { compiled: 0 };
      // Kept on the global object so that the later evaluate call can read the same counter that
      // the replacement increments.
      (globalThis as unknown as { wasm: typeof counts }).wasm = counts;
      WebAssembly.instantiate = ((...args: Parameters<typeof compile>) => {
        // Rejects before the counter is raised, so a run with WebAssembly switched off reports 0
        // however often the app tries.
        if (off) return Promise.reject(new WebAssembly.CompileError('WebAssembly is disabled'));
        counts.compiled += 1;
        return compile(...args);
      }) as typeof WebAssembly.instantiate;
    }, switchedOff);
    await openApp(page);
    await page.getByText('I already have a Wallet').click();
    await page.getByRole('button', { name: 'Restore with Recovery Phrase' }).click();
    await page.getByLabel('Recovery phrase').fill(PHRASE);
    await page.getByRole('button', { name: 'Restore Wallet' }).click();
    await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const shown = page.getByTestId('wallet-address');
    await expect(shown).toHaveText(/^0x[0-9a-fA-F]{40}$/);
    const compiled = await page.evaluate(
      () => (globalThis as unknown as { wasm: { compiled: number } }).wasm.compiled,
    );
    const address = (await shown.textContent())?.toLowerCase();
    await page.close();
    return { address, compiled };
  };
  // The count of 1 shows that this run really used WebAssembly, and the 0 below that the same
  // address was reached without it. Comparing addresses alone would not tell the two ways apart.
  expect(await restoreIn(false)).toEqual({ address: expected, compiled: 1 });
  expect(await restoreIn(true)).toEqual({ address: expected, compiled: 0 });
});
