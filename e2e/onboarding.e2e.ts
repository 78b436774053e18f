import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { stack } from './stack';

test('the web app opens at the splash and lands on the welcome screen without console errors', async ({
  page,
}) => {
  const problems: string[] = [];
  // Two listeners are needed because logged errors and uncaught exceptions reach Playwright as
  // separate events. Collecting the texts lets the closing comparison with an empty list print
  // what went wrong.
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

// The welcome screen is drawn by a small first part of the app; the rest arrives once the person
// acts on it (a press, a touch, a key) and takes over. These follow that hand-over in the real build.
const REST_OF_APP = '**/_expo/static/js/web/AppRoot-*.js';
const LATER_CODE = /\/(AppRoot|__common|mnemonic)-[0-9a-f]+\.js$/;

/** The person's first act on the welcome screen: a key that moves the focus, choosing nothing. */
const actOnWelcome = (page: Page) => page.keyboard.press('Tab');

test('the welcome screen asks for no more code until the person acts, then for the code that makes a wallet before either way on is chosen', async ({
  page,
}) => {
  const later: string[] = [];
  page.on('request', (request) => {
    if (LATER_CODE.test(request.url())) later.push(request.url());
  });
  await page.goto(stack().web.url);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(later).toEqual([]);

  const walletCode = page.waitForResponse((response) => /\/mnemonic-[0-9a-f]+\.js$/.test(response.url()));
  await actOnWelcome(page);
  expect((await walletCode).ok()).toBe(true);
  await expect(page).toHaveURL(/\/welcome$/);
});

test('the welcome screen stays on the page while the rest of the app takes over', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { welcomeShown?: boolean; welcomeGone?: boolean };
    new MutationObserver(() => {
      const shown = document.body?.textContent?.includes('Create a New Wallet') ?? false;
      if (shown) seen.welcomeShown = true;
      else if (seen.welcomeShown) seen.welcomeGone = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const restRequested = page.waitForRequest(REST_OF_APP);
  await page.goto(stack().web.url);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  await actOnWelcome(page);
  await restRequested;
  // The navigation writes the welcome screen's address once it has taken over.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  const seen = await page.evaluate(() => {
    const { welcomeShown, welcomeGone } = window as unknown as {
      welcomeShown?: boolean;
      welcomeGone?: boolean;
    };
    return { welcomeShown, welcomeGone: welcomeGone ?? false };
  });
  expect(seen).toEqual({ welcomeShown: true, welcomeGone: false });
});

test('a choice made on the welcome screen before the rest of the app arrives is carried out', async ({
  page,
}) => {
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route(REST_OF_APP, async (route) => {
    await held;
    await route.continue();
  });
  // Not until "load": the page may ask for the held part before its load event, which then waits on it.
  await page.goto(stack().web.url, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: 'I already have a Wallet' }).click();
  await expect(page.getByText('Welcome')).toBeVisible();
  // The press shows that it is under way while the rest of the app arrives.
  await expect(page.getByRole('button', { name: 'I already have a Wallet' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  await page.screenshot({ path: test.info().outputPath('choice-waiting.png') });

  letThrough();
  await expect(page).toHaveURL(/\/restore$/);
  await expect(page.getByText('Restore Wallet').first()).toBeVisible();
  // Back leads to the welcome screen the choice was made on.
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
});

test('when the rest of the app does not arrive the page says so, and Try Again loads it', async ({
  page,
}) => {
  let refused = 0;
  await page.route(REST_OF_APP, async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  await page.goto(stack().web.url);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  await actOnWelcome(page);
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Create a New Wallet' })).toBeVisible();
  expect(refused).toBe(1);
});
