// The app in Spanish, as a browser set to Spanish opens it: every screen of the screen tour, with no
// English left on any of them, the page's language said for screen readers; then the language
// chosen in Settings, which redraws the app at once and outlasts a reload.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { EXHIBITIONS, GALLERY, GALLERY_CAPTIONS, MINT_LOCATIONS } from '../apps/backend/src/seed/data';
import { auditScreen } from './axe';
import { expect, noteSecret, test } from './fixtures';
import { giveQels } from './giveQels';
import { englishLeft, say, setTourLanguage, shownTexts, type TourLanguage } from './languages';
import { ONBOARDING_TOUR, type TourScreen, WALLET_TOUR } from './screenTour';
import { stack } from './stack';

/** What the backend's demo content says: data, in whatever language it was written. */
const SEEDED = [
  ...EXHIBITIONS.flatMap(({ title, address }) => [title, address]),
  ...[...GALLERY, ...GALLERY_CAPTIONS].map(({ title }) => title),
  ...MINT_LOCATIONS,
];

/** A phone whose browser asks for Spanish from Spain first. */
async function spanishPhone(browser: Browser, name: string) {
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  // This context is the test's own, so its console goes where the fixture puts the others'.
  const dir = join(process.env.QEL_STACK_DIR ?? '.', 'logs');
  mkdirSync(dir, { recursive: true });
  const log = join(dir, `browser-${test.info().testId}-${name}.log`);
  page.on('console', (message) => appendFileSync(log, `[${message.type()}] ${message.text()}\n`));
  page.on('pageerror', (error) => appendFileSync(log, `[pageerror] ${error.message}\n`));
  return { context, page };
}

/** What a screen says in English where it should not: one line per screen that does. */
async function judge(page: Page, screen: string, language: TourLanguage, data: string[], found: string[]) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
  const lang = await page.locator('html').getAttribute('lang');
  if (lang !== language) found.push(`${screen}: the page says its language is ${JSON.stringify(lang)}`);
  const left = englishLeft(await shownTexts(page), language, data);
  if (left.length) found.push(`${screen}: ${left.map((text) => JSON.stringify(text)).join(', ')}`);
}

/**
 * Walks `tour` in Spanish, judging each screen. A step that cannot go on (a control whose name is
 * still English where the catalogue has it in Spanish) ends the walk, and says where.
 */
async function walk(page: Page, tour: TourScreen[], qel: string, data: string[], found: string[]) {
  for (const screen of tour) {
    try {
      await screen.open(page, qel);
    } catch (error) {
      found.push(`${screen.name}: the tour could not open it: ${String(error).split('\n')[0]}`);
      await page.screenshot({ path: test.info().outputPath(`${screen.name}-not-opened.png`) });
      return false;
    }
    await judge(page, screen.name, 'es', data, found);
    // A screen's help opens over it the first time; judged with the screen, then closed.
    const help = page.getByRole('button', { name: say("Don't Show Again") });
    if (await help.isVisible()) {
      await page.getByRole('button', { name: say('Close'), exact: true }).click();
      await expect(help).toHaveCount(0);
      await judge(page, `${screen.name}-after-help`, 'es', data, found);
    }
  }
  return true;
}

/** A new wallet made through the Spanish onboarding, holding one LOVE Qel; its name. */
async function spanishWalletWithQel(page: Page): Promise<string> {
  await page.goto(stack().web.url);
  await page.getByRole('button', { name: say('Create a New Wallet') }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: say('Download File') }).click();
  const file = test.info().outputPath('phrase.txt');
  await (await downloading).saveAs(file);
  noteSecret((await import('node:fs')).readFileSync(file, 'utf8'));
  await page
    .getByTestId('alert')
    .getByRole('button', { name: say('OK') })
    .click();
  await page.getByRole('button', { name: say('Proceed') }).click();
  await page.getByRole('tab', { name: say('Wallet') }).click();
  const address = ((await page.getByTestId('wallet-address').textContent()) ?? '').trim();
  const [qel] = await giveQels(address, ['LOVE'], 1);
  if (!qel) throw new Error('no Qel was given');
  await page.getByRole('tab', { name: say('My Collection') }).click();
  const card = page.getByRole('button', { name: say(`Show media of ${qel}`) });
  await expect
    .poll(
      async () => {
        await page
          .getByRole('button', { name: say('Refresh') })
          .filter({ visible: true })
          .first()
          .click();
        return card.isVisible();
      },
      { timeout: 90_000, intervals: [2_000] },
    )
    .toBe(true);
  return qel;
}

test.afterEach(() => setTourLanguage('en'));

test('in a Spanish browser every screen of the tour is in Spanish, with no English left', async ({
  browser,
}) => {
  test.setTimeout(420_000);
  setTourLanguage('es');
  const found: string[] = [];

  const before = await spanishPhone(browser, 'onboarding');
  await walk(before.page, ONBOARDING_TOUR, '', SEEDED, found);
  await before.context.close();

  const { context, page } = await spanishPhone(browser, 'wallet');
  try {
    const qel = await spanishWalletWithQel(page);
    const data = [qel, ...SEEDED];
    await judge(page, 'my-collection (first)', 'es', data, found);
    await walk(page, WALLET_TOUR, qel, data, found);
  } finally {
    await context.close();
  }
  // Each line: a screen of the tour, and the English texts it still shows.
  expect(found, `English left on the Spanish screens:\n${found.join('\n')}`).toEqual([]);
});

test('the language chosen in Settings redraws the app at once, names the page, and outlasts a reload', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  setTourLanguage('es');
  const { context, page } = await spanishPhone(browser, 'settings');
  try {
    await page.goto(stack().web.url);
    await page.getByRole('button', { name: say('Create a New Wallet') }).click();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: say('Download File') }).click();
    const file = test.info().outputPath('phrase.txt');
    await (await downloading).saveAs(file);
    noteSecret((await import('node:fs')).readFileSync(file, 'utf8'));
    await page
      .getByTestId('alert')
      .getByRole('button', { name: say('OK') })
      .click();
    await page.getByRole('button', { name: say('Proceed') }).click();
    await page.goto(`${stack().web.url}settings`);

    // The device's language, Spanish here, until the person chooses.
    const deviceChoice = page.getByRole('radio', { name: 'Idioma: el del dispositivo, ahora Español' });
    await expect(deviceChoice).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const langFindings = (await auditScreen(page, 'Settings (es)')).filter((f) => /lang/.test(f.rule));
    expect(langFindings).toEqual([]);

    // Reached from the keyboard like any control, and chosen with it.
    const english = page.getByRole('radio', { name: 'Idioma: English' });
    await english.focus();
    await page.keyboard.press('Enter');
    setTourLanguage('en');
    await expect(page.getByRole('radio', { name: 'Language: English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Mnemonic Phrase' })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.reload();
    await expect(page.getByRole('radio', { name: 'Language: English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Mnemonic Phrase' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // And back to the device's language, Spanish, again without a reload.
    await page.getByRole('radio', { name: 'Language: device language, now Español' }).click();
    await expect(deviceChoice).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Frase de recuperación' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  } finally {
    await context.close();
  }
});
