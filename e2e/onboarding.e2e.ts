import { expect, test } from './fixtures';
import { stack } from './stack';

test('the web app opens at the splash and lands on the welcome screen without console errors', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto(stack().web.url);
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page.getByText('to Qel')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'I already have a Wallet' })).toBeVisible();
  expect(problems).toEqual([]);
});
