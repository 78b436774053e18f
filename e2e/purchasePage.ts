// The buyer's side of a purchase from a seller, as a person does it on the Buy Qel screen.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** From the Marketplace's sell orders: opens `name` at `price` (dollars, "12.5") and takes an ETH charge. */
export async function openEthCharge(buyer: Page, name: string, price: string) {
  await startEthPurchase(buyer, name, price);
  await expect(buyer.getByText('Payment Amount:')).toBeVisible();
}

/** From the Marketplace's sell orders: opens `name` and presses the buy button with ETH chosen. */
export async function startEthPurchase(buyer: Page, name: string, price: string) {
  await startPurchase(buyer, name, price, 'ETH');
}

/** From the Marketplace's sell orders: opens `name` and presses the buy button with `currency` chosen. */
export async function startPurchase(buyer: Page, name: string, price: string, currency: string) {
  await buyer.getByRole('tab', { name: 'Marketplace' }).click();
  await buyer.getByRole('tab', { name: 'Sell Orders' }).click();
  await buyer.getByRole('textbox', { name: 'Search Qel' }).fill(name);
  // The list writes dollars with cents: "12.5" is on its button as "$12.50".
  await buyer.getByRole('button', { name: `Buy for $${Number(price).toFixed(2)}, ${name}` }).click();
  await buyer.getByRole('radio', { name: currency }).click();
  await buyer.getByRole('button', { name: `Buy with ${currency} cryptocurrency` }).click();
}

/** The locked amount the screen asks for, in ETH as written there ("0.004167"). */
export async function lockedEth(buyer: Page): Promise<string> {
  return lockedAmount(buyer, 'ETH');
}

/** The locked amount the screen asks for in `currency`, as written there ("20.0037"). */
export async function lockedAmount(buyer: Page, currency: string): Promise<string> {
  const shown = (await buyer.getByText(/^Payment Amount: /).textContent()) ?? '';
  const amount = new RegExp(`Payment Amount: ([0-9.]+) ${currency}`).exec(shown)?.[1];
  if (!amount) throw new Error(`no ${currency} amount in "${shown}"`);
  return amount;
}

/** Seconds the screen says are left of the lock ("Time left: 01:29" → 89). */
export async function secondsLeft(buyer: Page): Promise<number> {
  const shown = (await buyer.getByText(/^Time left: \d\d:\d\d$/).textContent()) ?? '';
  const [, minutes, seconds] = /(\d\d):(\d\d)/.exec(shown) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}
