// Get Qels against the seeded maker listings: the help window's first-visit rule across reloads, and
// search, sort and a second page compared with what the backend lists for the same query.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { cardNames } from './cardNames';
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWallet } from './wallets';

// Named pictures also land here on a passing run, so that they can be looked at.
const SHOTS = join(process.cwd(), 'test-results', 'catalogue-shots');

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

/** The names the backend lists on pages 1..pages for a sort key and a search text. */
async function listed(
  sortBy: string,
  name: string,
  pages = 1,
): Promise<{ names: string[]; numPages: number }> {
  const names: string[] = [];
  let numPages = 0;
  for (let page = 1; page <= pages; page++) {
    const url = `${stack().backend.api}auction/tokens/?page=${page}&limit=25&sortBy=${sortBy}&name=${encodeURIComponent(name)}`;
    const body = (await (await fetch(url)).json()) as {
      num_pages: number;
      results: { token: { name: string } }[];
    };
    numPages = body.num_pages;
    names.push(...body.results.map((entry) => entry.token.name));
  }
  return { names, numPages };
}

const helpTitle = (page: Page) => page.getByRole('dialog', { name: 'Buy Production Qels' });

async function openGetQels(page: Page) {
  await page.getByRole('tab', { name: 'Get Qels' }).click();
  await expect(page.getByRole('tab', { name: 'Get Qels' })).toHaveAttribute('aria-selected', 'true');
}

async function reloadToCollection(page: Page) {
  // From the app's own address, as a new run starts: the tabs open on My Collection.
  await page.goto(stack().web.url);
  await expect(page.getByRole('tab', { name: 'My Collection' })).toHaveAttribute('aria-selected', 'true');
}

test('the help window shows on each run\'s first visit until "Don\'t Show Again", also after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await createWallet(page);
  await openGetQels(page);
  await expect(helpTitle(page)).toBeVisible();
  await shot(page, 'catalogue-help');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(helpTitle(page)).toHaveCount(0);
  // Not again in the same run.
  await page.getByRole('tab', { name: 'My Collection' }).click();
  await openGetQels(page);
  await expect(page.getByRole('button', { name: /^Buy for \$/ }).first()).toBeVisible();
  await expect(helpTitle(page)).toHaveCount(0);

  await reloadToCollection(page);
  await openGetQels(page);
  await expect(helpTitle(page)).toBeVisible();
  await page.getByRole('button', { name: "Don't Show Again" }).click();
  await expect(helpTitle(page)).toHaveCount(0);
  // The store is written after every change; wait until the silenced help has reached the page's storage.
  await expect
    .poll(() =>
      page.evaluate(() => Object.values(localStorage).some((value) => value.includes('"showInfo":false'))),
    )
    .toBe(true);

  await reloadToCollection(page);
  await openGetQels(page);
  await expect(page.getByRole('button', { name: /^Buy for \$/ }).first()).toBeVisible();
  await expect(helpTitle(page)).toHaveCount(0);
});

test('search after the pause, "Price ↓" and a second page list what the backend lists', async ({ page }) => {
  test.setTimeout(120_000);
  await createWallet(page);
  await openGetQels(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  const first = await listed('token__name', '');
  expect(first.numPages).toBeGreaterThanOrEqual(2);
  await expect.poll(() => cardNames(page.getByTestId('catalogue-list'))).toEqual(first.names);
  await shot(page, 'catalogue');

  const showMore = page.getByTestId('get-qels').getByRole('button', { name: 'Show More' });
  await showMore.scrollIntoViewIfNeeded();
  await showMore.click();
  const two = await listed('token__name', '', 2);
  await expect.poll(() => cardNames(page.getByTestId('catalogue-list'))).toEqual(two.names);
  expect(two.names.length).toBeGreaterThan(25);
  if (two.numPages === 2) await expect(showMore).toHaveCount(0);

  // A search text in lower case finds the upper-case names.
  const word = first.names[0].slice(0, -4);
  await page.getByTestId('get-qels').getByLabel('Search Qel').fill(word.toLowerCase());
  const found = await listed('token__name', word);
  expect(found.names.length).toBeGreaterThan(0);
  await expect.poll(() => cardNames(page.getByTestId('catalogue-list'))).toEqual(found.names);
  for (const name of await cardNames(page.getByTestId('catalogue-list'))) expect(name).toContain(word);

  await page.getByTestId('get-qels').getByRole('button', { name: 'Sort: A-Z' }).click();
  await page.getByRole('menuitem', { name: 'Price ↓' }).click();
  const dearest = await listed('-price', word);
  await expect.poll(() => cardNames(page.getByTestId('catalogue-list'))).toEqual(dearest.names);
  const prices = await page
    .getByRole('button', { name: /^Buy for \$/ })
    .evaluateAll((nodes) => nodes.map((n) => Number((n.textContent ?? '').replace('Buy for $', ''))));
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
});
