/*
 * Drives the web app in a browser and checks its address bar against the screen shown. The first
 * test makes a wallet, walks tabs and history, then searches the addresses gathered on the way for
 * traces of that wallet's secrets; the second opens a wallet address with no wallet made.
 */
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWallet } from './wallets';

test('the address bar follows the screen, Back walks the app history, a reload stays, and no address holds a secret', async ({
  page,
}) => {
  const seen: string[] = [];
  // Registered before the wallet is made, so onboarding addresses are recorded too; in-page
  // history changes also fire this event, and subframes are dropped.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  const base = stack().web.url;
  const { phrase } = await createWallet(page);
  await expect(page).toHaveURL(`${base}collection`);

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(`${base}wallet`);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(`${base}settings`);

  await page.goBack();
  await expect(page).toHaveURL(`${base}wallet`);
  await expect(page.getByText('Your Qel Wallet Address')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${base}collection`);
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await page.goForward();
  await expect(page).toHaveURL(`${base}wallet`);

  await page.reload();
  await expect(page).toHaveURL(`${base}wallet`);
  await expect(page.getByText('Your Qel Wallet Address')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('wallet-after-reload.png') });

  const words = phrase.split(' ');
  expect(words).toHaveLength(12);
  const history = await page.evaluate(() => window.location.href);
  for (const url of [...seen, history]) {
    // Three words in sequence suffice to betray the phrase; the decoded check below catches spaces
    // written as %20.
    expect(url).not.toContain(words.slice(0, 3).join(' '));
    expect(decodeURIComponent(url)).not.toContain(words.slice(0, 3).join(' '));
    // A 32-byte key is 64 hex digits, while a 40-digit account address passes.
    expect(url).not.toMatch(/[0-9a-f]{64}/);
  }
});

test('a screen reached by address without a wallet leads to onboarding', async ({ page }) => {
  await page.goto(`${stack().web.url}wallet`);
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
  await expect(page).toHaveURL(`${stack().web.url}welcome`);
});
