import { expectCollectionCards } from './cardNames';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { createWalletWithKey } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The rest of the app (navigation, store, screens), which the first part hands over to.
const REST_OF_APP = '**/_expo/static/js/web/AppRoot-*.js';

test('a reload draws the kept collection before the rest of the app arrives, and the live screen takes its place', async ({
  page,
}) => {
  const { address } = await createWalletWithKey(page);
  const names = await giveQels(address, ['LOVE'], 2);
  for (const name of names) await expectCollectionCards(page, name, 1);

  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route(REST_OF_APP, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // Drawn by the first part alone: the kept cards, whose buttons say they are not yet available.
  const media = page.getByRole('button', { name: `Show media of ${names[0]}` });
  await expect(media).toBeVisible();
  await expect(media).toBeDisabled();
  await expect(page.getByRole('button', { name: `Transfer Qel ${names[1]}` })).toBeDisabled();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveCount(0);

  letThrough();
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('kept-collection')).toHaveCount(0);
  // One card per Qel, the live one: the picture is gone from the page, not only from sight.
  await expect(page.locator(`[aria-label="Show media of ${names[0]}"]`)).toHaveCount(1);
  await expect(media).toBeEnabled();
  await media.click();
  await expect(page).toHaveURL(/\/collection\/media$/);
});
