// Every screen of the app once, the way a person reaches it, for the journeys that judge how each one
// is drawn (at a large text size, zoomed, narrow, in both colour schemes). A tour starts on a wallet
// that holds one Qel, so the screens that act on a Qel have one to act on. Controls are named by
// their English texts, looked up in the tour's language (./languages.ts: English unless a journey
// sets another), so the same tour walks the app in every language it has.
import type { Page } from '@playwright/test';
import { ownedNames } from './backendApi';
import { expect, noteSecret } from './fixtures';
import { giveQels } from './giveQels';
import { escapeRegExp, say, sayText, startingWith } from './languages';
import { stack } from './stack';
import { createWalletWithKey } from './wallets';

export interface TourScreen {
  name: string;
  /** Opens the screen from wherever the previous one left the page. */
  open(page: Page, qel: string): Promise<void>;
}

const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first(),
});

async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name: say(name) }).click();
}

/** "Word 1" as the tour's language writes it, with any number. */
const numbered = (english: string) =>
  new RegExp(`^${escapeRegExp(sayText(`${english} 1`)).replace(/1$/, '\\d+')}$`);

/** Back to the home tabs from a screen stacked above them. */
async function home(page: Page) {
  for (let i = 0; i < 4; i += 1) {
    if (await page.getByRole('tab', { name: say('Wallet') }).isVisible()) return;
    const backName = new RegExp(`^(${escapeRegExp(sayText('Back'))}|${escapeRegExp(sayText('Go back'))})$`);
    const back = page.getByRole('button', { name: backName }).filter({ visible: true });
    if ((await back.count()) > 0) await back.first().click();
    else await page.goto(`${stack().web.url}collection`);
  }
}

async function drawer(page: Page, entry: string) {
  await visible(page).button(say('Menu')).click();
  await page.getByText(say(entry), { exact: true }).click();
  // The closed drawer stays in the page, inert, beside the screen it opened.
  await expect(page.locator('[data-testid="drawer-menu"][inert]')).toHaveCount(1);
}

/** The welcome and onboarding screens, before a wallet exists. */
export const ONBOARDING_TOUR: TourScreen[] = [
  {
    name: 'welcome',
    open: async (page) => {
      await page.goto(stack().web.url);
      await expect(page.getByRole('button', { name: say('Create a New Wallet') })).toBeVisible();
    },
  },
  {
    name: 'restore-wallet',
    open: async (page) => {
      await page.getByRole('button', { name: say('I already have a Wallet') }).click();
      await expect(page.getByRole('button', { name: say('Restore by Uploading file') })).toBeVisible();
    },
  },
  {
    name: 'create-wallet',
    open: async (page) => {
      await page.goto(stack().web.url);
      await page.getByRole('button', { name: say('Create a New Wallet') }).click();
      await expect(page.getByRole('button', { name: say('Download File') })).toBeVisible();
    },
  },
  {
    name: 'write-phrase-words',
    open: async (page) => {
      await page.getByRole('button', { name: say('Write Down the Phrase instead of a file') }).click();
      await page.getByRole('button', { name: say('Show the Words of the secret phrase') }).click();
      await expect(page.getByTestId('phrase-word')).toHaveCount(12);
    },
  },
  {
    name: 'phrase-quiz',
    open: async (page) => {
      await page.getByRole('button', { name: say('I Wrote Them Down: check the words') }).click();
      await expect(page.getByRole('textbox', { name: numbered('Word') })).toHaveCount(3);
    },
  },
];

/** The screens of a wallet, in an order each can be reached from the one before. */
export const WALLET_TOUR: TourScreen[] = [
  { name: 'my-collection', open: (page) => tab(page, 'My Collection') },
  {
    name: 'transfer-qel',
    open: async (page, qel) => {
      await tab(page, 'My Collection');
      await visible(page).button(startingWith('Transfer Qel')).click();
      await expect(page.getByText(say(`Enter address of wallet you want to send ${qel} Qel`))).toBeVisible();
    },
  },
  {
    name: 'sell-qel',
    open: async (page) => {
      await home(page);
      await tab(page, 'My Collection');
      await visible(page).button(startingWith('Sell ')).click();
      await expect(page.getByText(say('Please enter your price in USD'))).toBeVisible();
    },
  },
  {
    name: 'swap-offer',
    open: async (page) => {
      await home(page);
      await tab(page, 'My Collection');
      await visible(page).button(startingWith('Swap Qel')).click();
    },
  },
  {
    name: 'show-interest',
    open: async (page, qel) => {
      await home(page);
      await tab(page, 'My Collection');
      await visible(page)
        .button(say(`Show interest in ${qel}`))
        .click();
      await expect(page.getByText(say('How much do you value your Qel?'))).toBeVisible();
    },
  },
  {
    name: 'get-qels',
    open: async (page) => {
      await home(page);
      await tab(page, 'Get Qels');
      await expect(visible(page).button(startingWith('Buy for '))).toBeVisible();
    },
  },
  {
    name: 'buy-from-maker',
    open: async (page) => {
      await visible(page).button(startingWith('Buy for ')).click();
      await expect(page.getByText(say('Price:')).first()).toBeVisible();
    },
  },
  {
    name: 'marketplace',
    open: async (page) => {
      await home(page);
      await tab(page, 'Marketplace');
      await page.getByRole('tab', { name: say('Sell Orders') }).click();
      await expect(visible(page).button(startingWith('Buy for '))).toBeVisible();
    },
  },
  {
    name: 'buy-from-seller',
    open: async (page) => {
      await visible(page).button(startingWith('Buy for ')).click();
      await expect(page.getByText(say('Price:')).first()).toBeVisible();
    },
  },
  {
    name: 'swap-offers',
    open: async (page) => {
      await home(page);
      await tab(page, 'Marketplace');
      await page.getByRole('tab', { name: say('Swap Qels') }).click();
      await expect(visible(page).button(startingWith('Swap this Qel'))).toBeVisible();
    },
  },
  {
    name: 'barter',
    open: async (page) => {
      await visible(page).button(startingWith('Swap this Qel')).click();
    },
  },
  {
    name: 'exhibitions',
    open: async (page) => {
      await home(page);
      await tab(page, 'Exhibitions');
    },
  },
  {
    name: 'wallet',
    open: async (page) => {
      await tab(page, 'Wallet');
      await expect(page.getByTestId('wallet-address')).toBeVisible();
    },
  },
  {
    name: 'send',
    open: async (page) => {
      await visible(page).button(say('Send Matic from this wallet')).click();
      await expect(page.getByPlaceholder(say('Enter Amount'))).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await home(page);
      await visible(page).button(say('Settings')).click();
      await expect(page.getByText(say('Mnemonic Phrase'))).toBeVisible();
    },
  },
  {
    name: 'pin-lock',
    open: async (page) => {
      await page.getByText(say('PinLock'), { exact: true }).click();
    },
  },
  {
    name: 'manage-offers',
    open: async (page) => {
      await home(page);
      await drawer(page, 'Manage Offers');
    },
  },
  { name: 'manage-interests', open: (page) => drawer(page, 'Manage Ask Interests') },
  { name: 'manage-wishlist', open: (page) => drawer(page, 'Manage Wishlist') },
  { name: 'payment-history', open: (page) => drawer(page, 'Payments History') },
  {
    name: 'activity',
    open: async (page) => {
      await drawer(page, 'Activity');
      await expect(
        page.getByRole('heading', { name: say('Activity') }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    // Last, as a PIN set locks every later start. The Auto-Lock choice shows only while a PIN is set.
    name: 'settings-auto-lock',
    open: async (page) => {
      await home(page);
      await visible(page).button(say('Settings')).click();
      await page.getByRole('button', { name: say('PinLock') }).click();
      await page.getByRole('switch', { name: say('Enable PinLock') }).click();
      const pin = '2718';
      noteSecret(pin);
      // Tapped, as a phone's person would: the pad, then the same digits again to confirm them.
      for (const digit of pin + pin) await page.getByRole('button', { name: digit, exact: true }).click();
      await expect(page.getByRole('switch', { name: say('Disable PinLock') })).toBeChecked();
      await visible(page).button(say('Back')).click();
      await expect(page.getByRole('radiogroup', { name: say('Auto-Lock') })).toBeVisible();
    },
  },
];

/** A fresh wallet holding one Qel, shown on its My Collection; returns the Qel's name. */
export async function walletForTour(page: Page): Promise<string> {
  const wallet = await createWalletWithKey(page);
  const [qel] = await giveQels(wallet.address, ['LOVE'], 1);
  if (!qel) throw new Error('no Qel was given');
  await expect.poll(() => ownedNames(wallet.account), { timeout: 60_000 }).toEqual([qel]);
  await page
    .getByRole('button', { name: say('Refresh') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('button', { name: say(`Show media of ${qel}`) })).toBeVisible();
  return qel;
}
