/*
 * Browser tests of the Exhibitions tab and the Settings screen, run against the local stack. Each
 * one creates a wallet first and then works through the page as a user would. The first compares
 * the tab with seeded content, the second follows what logging out does to the stored data, and
 * the third cuts the connection to the exhibition routes and restores it. Screenshots go to the
 * test's output folder and are not compared with anything.
 */
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { createWallet, dismissAlert } from './wallets';

test('the Exhibitions tab shows the seeded recent and upcoming exhibitions and the gallery pictures', async ({
  page,
}) => {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await createWallet(page);
  await page.getByRole('tab', { name: 'Exhibitions' }).click();

  for (const title of ['First Light', 'Values in Motion', 'The Kindness Room']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Kyoto Art Center, Kyoto')).toBeVisible();
  // The three lists sit side by side in a pager: only the current one is in view.
  await expect(page.getByText('Hope and Harbour')).not.toBeInViewport();
  await shot('exhibitions-recent');

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  // Being in the viewport, not merely visible, proves that the pager moved: toBeVisible also
  // passes for an element that is scrolled out of view.
  await expect(page.getByText('Hope and Harbour', { exact: true })).toBeInViewport();
  await expect(page.getByText('Courage Nights', { exact: true })).toBeVisible();
  await shot('exhibitions-upcoming');

  await page.getByRole('tab', { name: 'Gallery' }).click();
  // Highest order first; the entry without a picture shows its caption alone.
  const captions = [
    'The collectors',
    'Morning light in Kyoto',
    'The wall of values',
    'Opening night in Lisbon',
  ];
  for (const caption of captions) await expect(page.getByText(caption, { exact: true })).toBeVisible();
  await expect(page.getByText('Thank you for coming!')).toBeVisible();
  // Each caption becomes its offset in the page's text, so rising offsets mean the captions stand
  // in the expected order. A caption that is absent would give -1, which in first place still
  // counts as rising, so the visibility checks have to come before this.
  const order = await page.evaluate(
    (texts) => texts.map((t) => (document.body.textContent ?? '').indexOf(t)),
    captions,
  );
  // The copy matters because sort works in place and would otherwise compare the array with
  // itself. The numeric comparator matters because the default sort compares as text and puts 1000
  // before 200.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  const pictures = page.getByRole('img', { name: 'The collectors' });
  await expect(pictures).toBeVisible();
  // The pictures really loaded: the browser decoded them to their natural size.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.src.includes('/media/'))
          .map((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toEqual([true, true, true, true]);
  await shot('exhibitions-gallery');
});

test('Settings opens the privacy policy and the phrase, and logs out to the welcome screen with nothing kept', async ({
  page,
  context,
}) => {
  const { phrase } = await createWallet(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  // The wait starts before the click, since a page event fired earlier than the wait would be
  // missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const policy = await opened;
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(policy.getByText('never leave your device')).toBeVisible();
  await policy.close();

  await page.getByRole('button', { name: 'Mnemonic Phrase' }).click();
  await expect(page.getByText(phrase)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  const stored = () => page.evaluate(() => Object.keys(localStorage).sort());
  // These keys must exist before the logout, or the empty list afterwards would prove nothing.
  // Other keys may be present too.
  await expect
    .poll(stored)
    .toEqual(expect.arrayContaining(['root', 'qel.secure.qel.mnemonicCode', 'qel.secure.qel.privateKey']));
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
  // Secure storage keeps its sealed entries in localStorage beside the two plain copies: all gone.
  await expect.poll(stored).toEqual([]);
  // A reload drops everything held in memory, so the welcome screen now depends on what was
  // stored.
  await page.reload();
  await expect(page.getByText('Create a New Wallet')).toBeVisible();
});

test('with the backend unreachable the Exhibitions tab says so, and recovers once it answers again', async ({
  page,
}) => {
  await createWallet(page);
  // Every request to the backend's exhibition routes is refused at the connection, as when it is down.
  const down = (route: Route) => route.abort('connectionrefused');
  // Set before the tab is opened, so that the requests it then makes are refused.
  await page.route('**/api/v1/exhibition*', down);
  await page.getByRole('tab', { name: 'Exhibitions' }).click();
  await dismissAlert(page);
  await dismissAlert(page);
  await expect(
    page.getByText('The exhibitions could not be loaded. Pull down or try again.').first(),
  ).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('exhibitions-failed.png') });

  // Passing the same handler removes just this route.
  await page.unroute('**/api/v1/exhibition*', down);
  await page.getByRole('button', { name: 'Try Again' }).first().click();
  await expect(page.getByText('The Kindness Room', { exact: true })).toBeVisible();
});
