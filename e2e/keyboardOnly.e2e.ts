// The app used with a keyboard alone: Tab to move, Enter and Space to press, the arrows in tab lists,
// digits on the PIN pad; and the focus going where the person's attention goes.
import type { Page } from '@playwright/test';
import { createPublicClient, getAddress, http, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { marketplaceOrders } from './backendApi';
import { ownerOf } from './chainQels';
import { expect, noteSecret, test } from './fixtures';
import { giveQels } from './giveQels';
import { focused, tabThrough } from './keyboard';
import { randomAddress } from './p2pScenes';
import { stack } from './stack';
import { createWallet } from './wallets';

type Name = string | RegExp;

const matches = (name: string, wanted: Name) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/**
 * Presses Tab until the control named `wanted` has the focus (inside the open alert when `inAlert`),
 * at most `limit` times; fails with the names passed on the way when it is never reached.
 */
async function tabTo(page: Page, wanted: Name, { limit = 60, inAlert = false } = {}) {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    const at = await focused(page);
    if (at && matches(at.name, wanted) && (!inAlert || at.inAlert)) return;
    await page.keyboard.press('Tab');
    passed.push(at?.name ?? '(body)');
  }
  throw new Error(`Tab never reached ${String(wanted)}; passed ${JSON.stringify(passed)}`);
}

/** Tabs to the control and presses Enter on it. */
async function press(page: Page, wanted: Name, options?: { limit?: number; inAlert?: boolean }) {
  await tabTo(page, wanted, options);
  await page.keyboard.press('Enter');
}

/** Answers the open alert with its button `button`, by keyboard. */
async function answerAlert(page: Page, text: string | RegExp, button = 'OK') {
  await expect(page.getByTestId('alert')).toContainText(text);
  await press(page, button, { inAlert: true, limit: 6 });
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

test('with the keyboard alone a person makes a wallet, claims a Qel, puts it up for sale and transfers another', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Far from the front and the back of the list, which the other claiming journeys take.
  const claim = stack().claimSecrets[5];
  if (!claim) throw new Error('the stack offers too few claim secrets');
  noteSecret(claim.secret);

  await page.goto(stack().web.url);
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
  await press(page, 'Create a New Wallet');
  const downloading = page.waitForEvent('download');
  await press(page, 'Download File');
  const backup = test.info().outputPath('phrase.txt');
  await (await downloading).saveAs(backup);
  const phrase = (await import('node:fs')).readFileSync(backup, 'utf8');
  noteSecret(phrase);
  await answerAlert(page, 'qelMnemonicPhrase.txt');
  await press(page, 'Proceed');
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');

  // Claim, by the typed code: this browser has no camera.
  await press(page, 'Scan to add');
  await tabTo(page, 'Claim code');
  await page.keyboard.type(claim.secret);
  await press(page, 'Claim Qel');
  await answerAlert(page, `${claim.token} is yours!`);
  const card = page.getByTestId('collection-list').getByText(claim.token, { exact: true });
  await expect(card).toBeVisible({ timeout: 90_000 });

  // Sell: the form, then the focus on the confirmation that replaces it.
  await press(page, `Sell ${claim.token}`);
  await tabTo(page, 'Price in USD');
  await page.keyboard.type('12.50');
  await press(page, 'Place Order →');
  if (await page.getByTestId('alert').isVisible()) await answerAlert(page, /./);
  await expect(page.getByText(/has been sent to marketplace/)).toBeVisible();
  await expect.poll(async () => (await focused(page))?.name ?? '').toMatch(/^Your sell order of/);
  expect(await marketplaceOrders(claim.token)).toEqual([claim.token]);
  await press(page, 'Back');
  const notice = page.getByTestId('alert');
  if (await notice.isVisible()) await answerAlert(page, /./);

  // Transfer another Qel of this wallet's (handed over on chain; the order holds the claimed one).
  const { address } = mnemonicToAccount(phrase.trim(), {
    // The app's own path (coin type 313); viem's type only spells out coin type 60.
    path: "m/44'/313'/0'/0/0" as `m/44'/60'/${string}`,
  });
  const [other] = await giveQels(address, ['GRACE'], 1);
  // The transfer is this wallet's own transaction: it pays the gas.
  await createPublicClient({ transport: http(stack().chain.rpcUrl) }).request({
    method: 'anvil_setBalance' as 'eth_chainId',
    params: [address, `0x${parseEther('1').toString(16)}`] as unknown as undefined,
  });
  await expect
    .poll(
      async () => {
        await press(page, 'Refresh');
        return page.getByRole('button', { name: `Transfer Qel ${other}` }).count();
      },
      { timeout: 60_000 },
    )
    .toBe(1);
  await press(page, `Transfer Qel ${other}`);
  const receiver = randomAddress();
  await tabTo(page, /address/i);
  await page.keyboard.type(receiver);
  await press(page, 'Sign transaction');
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible({ timeout: 30_000 });
  // The step's heading has the focus, not the page's body.
  await expect.poll(async () => (await focused(page))?.name).toBe(other);
  // Space this time: a button takes both keys.
  await tabTo(page, 'Confirm');
  await page.keyboard.press(' ');
  await answerAlert(page, 'Transaction got confirmed');
  await expect(page.getByRole('link', { name: /^0x[0-9a-f]{64}$/ })).toBeVisible();
  expect(await ownerOf(other)).toBe(getAddress(receiver));
});

test('the PIN pad takes typed digits and Backspace, and says how many are in', async ({ page }) => {
  const pin = '4826';
  noteSecret(pin);
  await createWallet(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'PinLock' }).click();
  await page.getByRole('switch', { name: 'Enable PinLock' }).click();
  await expect(page.getByText('Set PassCode')).toBeVisible();

  await page.keyboard.type('47');
  await expect(page.getByTestId('pin-dot-filled')).toHaveCount(2);
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('pin-dot-filled')).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: 'digits entered' })).toHaveText(
    '1 of 4 digits entered',
  );
  // Letters are not digits.
  await page.keyboard.type('x');
  await expect(page.getByTestId('pin-dot-filled')).toHaveCount(1);
  await page.keyboard.press('Backspace');
  await page.keyboard.type(pin);
  await expect(page.getByText('Confirm Passcode')).toBeVisible();
  await page.keyboard.type(pin);
  await expect(page.getByRole('switch', { name: 'Disable PinLock' })).toBeChecked();

  // The lock at the next start opens to the typed PIN too.
  await page.reload();
  await expect(page.getByTestId('touch-lock')).toBeVisible();
  await page.keyboard.type(pin);
  await expect(page.getByTestId('touch-lock')).toHaveCount(0);
});

test('tab lists answer the arrows and Space, and Tab on Exhibitions stays within the pane shown', async ({
  page,
}) => {
  await createWallet(page);
  const myCollection = page.getByRole('tab', { name: 'My Collection' });
  await myCollection.focus();
  // One Tab stop for the whole bar: the selected tab.
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowRight');
  const exhibitions = page.getByRole('tab', { name: 'Exhibitions' });
  await expect(exhibitions).toHaveAttribute('aria-selected', 'true');
  await expect(exhibitions).toBeFocused();

  const recent = page.getByRole('tab', { name: 'Recent' });
  await expect(recent).toHaveAttribute('aria-selected', 'true');
  await recent.focus();
  await page.keyboard.press('End');
  await expect(page.getByRole('tab', { name: 'Gallery' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(recent).toHaveAttribute('aria-selected', 'true');
  await expect(recent).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Gallery' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  const upcoming = page.getByRole('tab', { name: 'Upcoming' });
  await expect(upcoming).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await expect(upcoming).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(recent).toHaveAttribute('aria-selected', 'true');

  // From the Recent tab on, Tab goes through what is shown and never into the panes beside it, off
  // the screen, nor moves the screen sideways.
  await recent.focus();
  const width = page.viewportSize()?.width ?? 0;
  const offScreen: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        left: box.left,
        right: box.right,
      };
    });
    if (at && (at.left < -1 || at.right > width + 1)) offScreen.push(at.name.trim());
  }
  expect(offScreen).toEqual([]);
  await expect(recent).toHaveAttribute('aria-selected', 'true');
  const shownBox = await recent.boundingBox();
  expect(shownBox?.x ?? -1).toBeGreaterThanOrEqual(0);
});

test('the drawer takes the focus as it opens and holds it, and Escape gives it back to the menu control', async ({
  page,
}) => {
  await createWallet(page);
  const menu = page.getByRole('button', { name: 'Menu' }).filter({ visible: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page, 'drawer-menu'))?.inside).toBe(true);
  // Tab goes round the drawer's entries and the drawer's own close control (and out to the browser's
  // controls), never to the screen beside it.
  const reached = (await tabThrough(page, 12, 'drawer-menu')).filter((at) => at !== null);
  expect(reached.filter((at) => !at.inside && at.name !== 'Close drawer').map((at) => at.name)).toEqual([]);
  expect(reached.map((at) => at.name)).toContain('Payments History');
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
});
