/*
 * Drives the app's auto-lock on Playwright's fake clock, so that minutes in the background cost no
 * real waiting. The clock is installed before the wallet is made, and awayFor then hides the page,
 * moves the clock and shows the page again. The test stays away just short of each chosen time and
 * once just past a minute, and reads the outcome from the touch-lock element.
 */
import type { Page } from '@playwright/test';
import { expect, noteSecret, test } from './fixtures';
import { createWallet } from './wallets';

const PIN = '3691';

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** What the browser reports when the page goes behind another tab or window, or comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    // An own property on the document shadows the browser's getter; configurable lets the next
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function awayFor(page: Page, time: string) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(time);
  await setVisibility(page, 'visible');
}

test('with a PIN the app locks itself after the chosen time in the background, and not before', async ({
  page,
}) => {
  noteSecret(PIN);
  await page.clock.install();
  await createWallet(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // No PIN, nothing to lock with: no time to choose.
  await expect(page.getByRole('radiogroup', { name: 'Auto-Lock' })).toHaveCount(0);
  await page.getByRole('button', { name: 'PinLock' }).click();
  await page.getByRole('switch', { name: 'Enable PinLock' }).click();
  // Eight presses: the PIN, then its repetition.
  await typePin(page, PIN + PIN);
  await expect(page.getByRole('switch', { name: 'Disable PinLock' })).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  const oneMinute = page.getByRole('radio', { name: 'Auto-lock 1 minute' });
  await expect(oneMinute).toBeChecked();

  const lock = page.getByTestId('touch-lock');
  await awayFor(page, '00:50');
  // Still open: the choice below takes a press, which a lock would catch.
  await page.getByRole('radio', { name: 'Auto-lock 5 minutes' }).click();
  await expect(page.getByRole('radio', { name: 'Auto-lock 5 minutes' })).toBeChecked();
  await expect(lock).toHaveCount(0);

  // Past the old minute but short of five, so staying open proves the new choice counts.
  await awayFor(page, '04:50');
  await oneMinute.click();
  await expect(oneMinute).toBeChecked();
  await expect(lock).toHaveCount(0);

  await awayFor(page, '01:01');
  await expect(lock).toBeVisible();
  await typePin(page, PIN);
  await expect(lock).toHaveCount(0);
  await expect(oneMinute).toBeChecked();
});
