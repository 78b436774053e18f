/*
 * Logs a fresh wallet out through Settings, then tries to get back in by browser history and by
 * typed addresses. Listeners attached while the logout question is still open fill two arrays,
 * which must both be empty once all the navigation is over.
 */
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWallet } from './wallets';

test('after a logout Back, Forward and any address lead to the welcome screen, with no request for the gone wallet', async ({
  page,
}) => {
  await createWallet(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByTestId('wallet-address')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const question = page.getByTestId('alert');
  await expect(question).toContainText('Your Qels can only come back with your secret phrase or backup file');

  // From here on, nothing may ask the backend or the chain about a wallet, and nothing may fail.
  const { backend, chain } = stack();
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Matching by prefix leaves the web app's own page and script loads out of the list.
    if (url.startsWith(backend.url) || url.startsWith(chain.rpcUrl)) asked.push(url);
  });
  const troubles: string[] = [];
  page.on('console', (message) => {
    // Text marked `[crash]` counts at any console level, not just as an error.
    if (message.type() === 'error' || message.text().includes('[crash]')) troubles.push(message.text());
  });
  page.on('pageerror', (error) => troubles.push(error.message));

  await question.getByRole('button', { name: 'Logout' }).click();
  const welcome = page.getByRole('button', { name: 'Create a New Wallet' });
  await expect(welcome).toBeVisible();

  // Waiting for the welcome screen after each move lets one navigation settle before the next
  // begins.
  for (const move of ['back', 'back', 'forward', 'forward'] as const) {
    if (move === 'back') await page.goBack();
    else await page.goForward();
    await expect(welcome).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  }
  for (const path of ['wallet', 'collection', 'settings', 'payments', 'create-wallet']) {
    // Unlike the history moves, each `goto` loads the page anew, so the app starts without its
    // earlier in-memory state.
    await page.goto(new URL(path, stack().web.url).href);
    await expect(welcome).toBeVisible();
  }
  await expect(page.getByText('Your Qels could not be loaded')).toHaveCount(0);
  await expect(page.getByText('Unable to fetch Ether Address')).toHaveCount(0);
  // Checked last because both arrays keep filling during the navigation above.
  expect(troubles).toEqual([]);
  expect(asked).toEqual([]);
});
