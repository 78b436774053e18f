import type { Page } from '@playwright/test';
import { expect, noteSecret, test } from './fixtures';
import { focused, tabThrough } from './keyboard';
import { createWallet } from './wallets';

const PIN = '2580';
/** Every PIN typed, right or wrong: none of them may reach a log. */
const TYPED_PINS = [PIN, '2581', '7193', '8462'];

async function freshWallet(page: Page) {
  return createWallet(page);
}

/**
 * Nothing is pressed after the digits, so the fourth one completes an entry by itself. `exact`
 * keeps a digit from also matching a button whose name merely contains it.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function dismiss(page: Page, text: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
}

/** What the browser reports when the page is hidden and shown again (another tab, a minimised window). */
async function hideAndShow(page: Page) {
  // `visibilityState` is a read-only getter, so an own property on `document` shadows it, and the
  // event is sent by hand because changing the value fires none. Without `configurable` the second
  // flip would throw, since the property could not be redefined.
  await page.evaluate(() => {
    const flip = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    flip('visible');
  });
}

async function setPin(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'PinLock' }).click();
  await page.getByRole('switch', { name: 'Enable PinLock' }).click();
  await expect(page.getByText('Set PassCode')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByText('Confirm Passcode')).toBeVisible();
  // A confirmation that differs only in its last digit must be refused and lead back to the first
  // step.
  await typePin(page, '2581');
  await dismiss(page, 'Pass Code did not match');
  await expect(page.getByText('Set PassCode')).toBeVisible();
  // Eight digits in one go, 25802580: the first four set the PIN and the last four confirm it.
  await typePin(page, PIN + PIN);
  await expect(page.getByRole('switch', { name: 'Disable PinLock' })).toBeChecked();
}

test('a PIN locks the app after a reload and on every return of the page, and the right PIN opens it', async ({
  page,
}) => {
  for (const pin of TYPED_PINS) noteSecret(pin);
  const { phrase } = await freshWallet(page);
  await setPin(page);

  // With a PIN set, Settings shows the phrase only after the PIN.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Mnemonic Phrase' }).click();
  await expect(page.getByText('Enter PassCode')).toBeVisible();
  await expect(page.getByText(phrase)).toHaveCount(0);
  await typePin(page, PIN);
  await expect(page.getByText(phrase)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // A PIN locks after a minute in the background unless told otherwise; this run locks at once.
  await expect(page.getByRole('radio', { name: 'Auto-lock 1 minute' })).toBeChecked();
  await page.getByRole('radio', { name: 'Auto-lock Immediately' }).click();
  await expect(page.getByRole('radio', { name: 'Auto-lock Immediately' })).toBeChecked();
  await page.getByRole('button', { name: 'PinLock' }).click();

  await page.reload();
  const lock = page.getByTestId('touch-lock');
  await expect(lock).toBeVisible();
  // A browser has no fingerprint sensor: nothing was tried, so nothing is said to have failed.
  await expect(lock.getByRole('button', { name: '1', exact: true })).toBeVisible();
  await expect(lock.getByText('Try using PassCode')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('lock.png') });
  // Nothing behind the lock takes a tap: a tap where the header's Back control lies stays on the lock.
  const behind = await page.getByRole('button', { name: 'Back', includeHidden: true }).boundingBox();
  expect(behind).not.toBeNull();
  const urlBefore = page.url();
  await page.mouse.click((behind?.x ?? 0) + 5, (behind?.y ?? 0) + 5);
  await expect(lock).toBeVisible();
  expect(page.url()).toBe(urlBefore);

  await typePin(page, '7193');
  await dismiss(page, 'Invalid PassCode');
  await expect(lock).toBeVisible();
  await typePin(page, PIN);
  await expect(lock).toHaveCount(0);

  await hideAndShow(page);
  await expect(lock).toBeVisible();
  await typePin(page, PIN);
  await expect(lock).toHaveCount(0);

  // Removing the PIN asks for it first; then the next start opens straight into the app.
  await page.getByRole('switch', { name: 'Disable PinLock' }).click();
  await expect(page.getByText('Enter PassCode')).toBeVisible();
  await typePin(page, '7193');
  await dismiss(page, 'Invalid PassCode');
  await expect(page.getByText('Enter PassCode')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByRole('switch', { name: 'Enable PinLock' })).not.toBeChecked();
  await page.reload();
  await expect(page.getByText('Enable PinLock')).toBeVisible();
  await expect(lock).toHaveCount(0);
});

test('five wrong PINs make the next try wait, also after a reload', async ({ page }) => {
  for (const pin of TYPED_PINS) noteSecret(pin);
  await freshWallet(page);
  await setPin(page);
  await page.reload();
  for (let i = 0; i < 5; i++) {
    await typePin(page, '8462');
    // Each alert is closed before the next try, so that the keypad can be pressed again.
    await dismiss(page, 'Invalid PassCode');
  }
  const wait = page.getByText(/Too many wrong PassCodes\. Try again in \d+ s/);
  await expect(wait).toBeVisible();
  await expect(page.getByRole('button', { name: '5', exact: true })).toBeDisabled();
  await page.reload();
  await expect(wait).toBeVisible();
  await expect(page.getByTestId('touch-lock')).toBeVisible();
});

test.describe('behind the lock', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Tab and Enter reach no control behind the lock, and the clipboard stays empty', async ({ page }) => {
    for (const pin of TYPED_PINS) noteSecret(pin);
    await freshWallet(page);
    await setPin(page);
    // Behind the lock lies the Wallet tab, whose copy controls hand out the key.
    await page.getByRole('button', { name: 'Back' }).click();
    // Locked on every return, so that the page hidden below is locked when it comes back.
    await page.getByRole('radio', { name: 'Auto-lock Immediately' }).click();
    await expect(page.getByRole('radio', { name: 'Auto-lock Immediately' })).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(page.getByRole('button', { name: 'Private Key', exact: true })).toBeVisible();
    const untouched = 'nothing copied';
    await page.evaluate((text) => navigator.clipboard.writeText(text), untouched);

    await page.reload();
    const lock = page.getByTestId('touch-lock');
    await expect(lock).toBeVisible();
    // Every control the keyboard reaches belongs to the lock (or to a question it asks); Enter is
    // pressed on anything else, and on "Copy" should a copy question ever come up.
    const reachedBehind: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page, 'touch-lock');
      if (!at || at.inside) continue;
      if (at.inAlert && at.name !== 'Copy') continue;
      if (!at.inAlert) reachedBehind.push(at.name);
      await page.keyboard.press('Enter');
    }
    expect(reachedBehind).toEqual([]);
    // The lock's own keys are reached.
    expect((await tabThrough(page, 12, 'touch-lock')).some((at) => at?.inside && at.name === '5')).toBe(true);
    await expect(lock).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(untouched);

    // A copy question left open as the page goes away waits behind the lock, not above it.
    await typePin(page, PIN);
    await expect(lock).toHaveCount(0);
    await page.getByRole('button', { name: 'Private Key', exact: true }).click();
    const question = page.getByTestId('alert');
    await expect(question).toContainText('Copy your private key?');
    await hideAndShow(page);
    await expect(lock).toBeVisible();
    await expect(question).toHaveCount(0);
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page, 'touch-lock');
      if (at && !at.inside) {
        reachedBehind.push(at.name);
        await page.keyboard.press('Enter');
      }
    }
    expect(reachedBehind).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(untouched);
    // The owner, back in, finds the question as it was and can still say no.
    await typePin(page, PIN);
    await expect(question).toContainText('Copy your private key?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(untouched);
  });
});
