import { randomBytes } from 'node:crypto';
import { devices, type Page } from '@playwright/test';
import { valueWord } from '@qel/contract';
import { qelTokenAbi } from '@qel/contract/abi';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { createPublicClient, getAddress, http } from 'viem';
import { ownedNames } from './backendApi';
import { payEth } from './ethPayer';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { lockedEth, secondsLeft } from './purchasePage';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

// These permissions cover the page fixture; the buyer's context is created by hand and asks for
// the same ones itself.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The stack is read when a client is asked for, not when the module loads. Reads are all this
 * client is used for, so a transport is enough.
 */
function chain() {
  return createPublicClient({ transport: http(stack().chain.rpcUrl) });
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Finds the holder by name in two contract reads. The last four characters are the number and the
 * rest is the value: MERCY0007 would be looked up as the word for MERCY and the number 7, and the
 * id that comes back is passed to ownerOf.
 */
async function ownerOf(name: string): Promise<string> {
  const address = stack().contract.address as `0x${string}`;
  const id = await chain().readContract({
    address,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  return chain().readContract({ address, abi: qelTokenAbi, functionName: 'ownerOf', args: [BigInt(id)] });
}

test('a sale between two people: sell order, purchase with ETH, delivery on chain, both histories', async ({
  page: seller,
  browser,
}) => {
  test.setTimeout(180_000);
  const buyerContext = await browser.newContext({
    ...devices['Pixel 7'],
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const buyer = await buyerContext.newPage();
  try {
    // The seller: a Qel, gas for the transfer, and an ETH address to be paid at.
    const sellerWallet = await createWalletWithKey(seller);
    const [name] = await giveQels(sellerWallet.address, ['MERCY'], 1);
    await expect.poll(async () => ownedNames(sellerWallet.account), { timeout: 60_000 }).toEqual([name]);
    await seller.getByRole('tab', { name: 'Wallet' }).click();
    await seller.getByRole('button', { name: 'Activate Trading' }).click();
    await dismissAlert(seller);
    await expect
      .poll(async () => chain().getBalance({ address: sellerWallet.address }), { timeout: 30_000 })
      .toBeGreaterThan(0n);
    const payTo = getAddress(`0x${randomBytes(20).toString('hex')}`);
    await seller.getByText('Update your ETH address').click();
    await seller.getByLabel('ETH Address', { exact: true }).fill(payTo);
    await seller.getByRole('button', { name: 'Update Details' }).click();
    await dismissAlert(seller);

    await seller.getByRole('tab', { name: 'My Collection' }).click();
    await seller.getByRole('button', { name: 'Refresh' }).click();
    await seller.getByRole('button', { name: `Sell ${name}`, exact: true }).click();
    await expect(seller.getByText('Buyers can pay you in ETH.')).toBeVisible();
    const price = seller.getByPlaceholder('Enter your price in Dollar ex. $1.2');
    await price.fill('0');
    await expect(seller.getByRole('button', { name: 'Place Order →' })).toBeDisabled();
    await price.fill('12.50');
    await seller.getByRole('button', { name: 'Place Order →' }).click();
    await dismissAlert(seller);
    await expect(seller.getByText('$12.50', { exact: false })).toBeVisible();
    await shot(seller, 'seller-order-placed');

    // The buyer finds it in the Marketplace and pays in ETH.
    const buyerWallet = await createWalletWithKey(buyer);
    await buyer.getByRole('tab', { name: 'Marketplace' }).click();
    await buyer.getByRole('tab', { name: 'Sell Orders' }).click();
    await buyer.getByRole('textbox', { name: 'Search Qel' }).fill(name);
    await buyer.getByRole('button', { name: `Buy for $12.50, ${name}` }).click();
    await buyer.getByRole('radio', { name: 'ETH' }).click();
    await buyer.getByRole('button', { name: 'Buy with ETH cryptocurrency' }).click();
    await expect(buyer.getByText('Payment Amount:')).toBeVisible();
    // The lock is the stack's (shortened for these tests); the screen counts down from its end.
    const lockSeconds = stack().backend.p2pLockMs / 1000;
    expect(await secondsLeft(buyer)).toBeGreaterThan(lockSeconds - 20);
    expect(await secondsLeft(buyer)).toBeLessThanOrEqual(lockSeconds);
    await expect(buyer.getByText(payTo, { exact: true })).toBeVisible();
    const picture = PNG.sync.read(await buyer.getByTestId('seller-address-qr').screenshot());
    expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(payTo);
    await shot(buyer, 'buyer-charge');

    const txField = buyer.getByPlaceholder('paste your transaction id here');
    await txField.fill('not a transaction');
    await buyer.getByRole('button', { name: 'Submit' }).click();
    expect(await dismissAlert(buyer)).toContain('transaction id');
    // 12.50 US dollars at the sandbox's 3000 per Ether, rounded up to six decimals, then the charge's own
    // two digits, which tell its payment from any other to the same address.
    expect(await lockedEth(buyer)).toMatch(/^0\.004167(0[1-9]|[1-9][0-9]?)$/);
    // The harness pays as the buyer would, from a wallet outside the app, on the local Ethereum.
    await txField.fill(await payEth(payTo, await lockedEth(buyer)));
    await buyer.getByRole('button', { name: 'Submit' }).click();
    await dismissAlert(buyer, 'Payment received');
    await expect(buyer.getByRole('button', { name: 'Go to marketplace' })).toBeVisible();
    await shot(buyer, 'buyer-submitted');

    // The seller sees the paid sale and sends the Qel.
    await seller.getByRole('button', { name: 'Go to marketplace' }).click();
    await seller.getByRole('button', { name: 'P2P payment history' }).click();
    await expect(seller.getByText('Pending Delivery')).toBeVisible();
    await shot(seller, 'seller-pending-delivery');
    await seller.getByRole('button', { name: 'Mark as complete' }).click();
    // One alert ends the delivery: the backend's confirmation, with no chain notice before it.
    expect(await dismissAlert(seller)).toContain('Delivery confirmed');
    await expect(seller.getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(seller.getByTestId('alert')).toHaveCount(0);
    expect(await ownerOf(name)).toBe(buyerWallet.address);
    await shot(seller, 'seller-confirmed');

    // The order is gone from the Marketplace, and the buyer's history shows the sale completed.
    await buyer.getByRole('button', { name: 'Go to marketplace' }).click();
    await buyer.getByRole('button', { name: 'Refresh' }).click();
    await expect(buyer.getByText('No sell orders to show')).toBeVisible();
    await buyer.getByRole('button', { name: 'P2P payment history' }).click();
    await expect(buyer.getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(buyer.getByRole('button', { name: 'Mark as complete' })).toHaveCount(0);
    await shot(buyer, 'buyer-history');
    await buyer.goBack();

    // The buyer's collection lists the Qel once the indexer has seen the transfer.
    await buyer.getByRole('tab', { name: 'My Collection' }).click();
    await expect(async () => {
      await buyer.getByRole('button', { name: 'Refresh' }).click();
      await expect(buyer.getByRole('button', { name: `Show media of ${name}` })).toBeVisible({
        timeout: 2000,
      });
    }).toPass({ timeout: 60_000 });
    await shot(buyer, 'buyer-collection');
  } finally {
    await buyerContext.close();
  }
});
