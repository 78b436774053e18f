import { expect, test } from './fixtures';
import { stack } from './stack';

test('the Exhibitions tab shows the seeded recent and upcoming exhibitions and the gallery pictures', async ({
  page,
}) => {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await page.goto(stack().web.url);
  await page.getByText('Create a New Wallet').click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download File' }).click();
  await downloading;
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('tab', { name: 'Exhibitions' }).click();

  for (const title of ['First Light', 'Values in Motion', 'The Kindness Room']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Kyoto Art Center, Kyoto')).toBeVisible();
  await expect(page.getByText('Hope and Harbour')).toHaveCount(0);
  await shot('exhibitions-recent');

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(page.getByText('Hope and Harbour', { exact: true })).toBeVisible();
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
  const order = await page.evaluate(
    (texts) => texts.map((t) => document.body.innerText.indexOf(t)),
    captions,
  );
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
