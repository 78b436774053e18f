/*
 * Walks the web app by Tab and reads the names of the places focus lands on, to show that what is
 * drawn but out of sight, a closed drawer or a tab left behind, is not reachable by keyboard.
 */
import { expect, test } from './fixtures';
import { tabThrough } from './keyboard';
import { stack } from './stack';
import { createWallet } from './wallets';

const DRAWER_ENTRIES = ['Manage Offers', 'Manage Ask Interests', 'Manage Wishlist', 'Payments History'];
/**
 * Matches by prefix, so an entry whose name carries more after its label still counts; the empty
 * name given to a nameless stop matches none.
 */
const drawerEntries = (names: string[]) =>
  names.filter((name) => DRAWER_ENTRIES.some((entry) => name.startsWith(entry)));

test('on the welcome screen Tab reaches its two ways on and never the closed drawer', async ({ page }) => {
  await page.goto(stack().web.url);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  // The welcome screen brings the rest of the app at the person's first key; its drawer's entries
  // are then drawn, off the page.
  await page.keyboard.press('Shift');
  await expect(page).toHaveURL(/\/welcome$/);
  // Proves the drawer's entries are in the page; otherwise their absence from the Tab order would
  // prove nothing.
  await expect(page.getByText('Payments History', { exact: true })).toHaveCount(1);
  const names = (await tabThrough(page, 20)).map((at) => at?.name ?? '');
  expect(names).toContain('Create a New Wallet');
  expect(names).toContain('I already have a Wallet');
  expect(drawerEntries(names)).toEqual([]);

  // Opened, the drawer's entries are reached.
  await createWallet(page);
  await page.getByLabel('Menu').click();
  await expect(page.getByRole('button', { name: 'Manage Offers' })).toBeVisible();
  expect((await tabThrough(page, 12)).map((at) => at?.name)).toContain('Manage Offers');
});

test('a tab left behind takes no typing: its search box is out of the Tab order', async ({ page }) => {
  await createWallet(page);
  await expect(page.getByLabel('Search Qel')).toBeVisible();
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('Your Qel Wallet Address')).toBeVisible();
  const names = (await tabThrough(page, 40)).map((at) => at?.name ?? '');
  // Shows the walk did reach the Wallet tab's controls, so the two absences below are not those of
  // an empty walk.
  expect(names).toContain('Private Key');
  expect(names).not.toContain('Search Qel');
  expect(drawerEntries(names)).toEqual([]);
});
