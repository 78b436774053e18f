// Paying a seller from the app's own wallet: a buyer whose fresh wallet holds Ether and USDT on the local
// Ethereum buys two sell orders with "Pay from this wallet", sees balance, amount, receiver, network and
// fee first, confirms, and the charges are paid without a transaction id typed in; the chain shows the
// seller's address holding exactly the locked amounts afterwards.
import type { Page } from '@playwright/test';
import { createPublicClient, defineChain, erc20Abi, getAddress, http, parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { payEth, payToken } from './ethPayer';
import { expect, test } from './fixtures';
import { chargeStatuses, sellerWithOrders, signedWrite } from './p2pScenes';
import { lockedAmount, startPurchase } from './purchasePage';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const LISTED_PRICE = '12.5';

function ethereum() {
  const { rpcUrl, chainId } = stack().ethChain;
  const chain = defineChain({
    id: chainId,
    name: 'local Ethereum',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  return createPublicClient({ chain, transport: http(rpcUrl) });
}

const usdtOf = (address: `0x${string}`) =>
  ethereum().readContract({
    address: stack().ethChain.tokens.usdt,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [address],
  });

async function shot(page: Page, name: string) {
  const testInfo = test.info();
  const png = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body: png, contentType: 'image/png' });
}

/** On a charge's page: pays it from this wallet, from the confirmation to the backend's answer. */
async function payFromWallet(buyer: Page, amount: string, symbol: string, payTo: string, balance: string) {
  await buyer.getByRole('button', { name: `Pay from this wallet: ${amount} ${symbol}` }).click();
  // The balance first, then what the payment is.
  await expect(buyer.getByText(`Balance on Ethereum: ${balance}`)).toBeVisible();
  await expect(buyer.getByText(`Amount: ${amount} ${symbol}`, { exact: true })).toBeVisible();
  await expect(buyer.getByText(`Receiver: ${payTo}`)).toBeVisible();
  await expect(buyer.getByText('Network: Ethereum')).toBeVisible();
  await expect(buyer.getByText(/^Estimated fee: 0\.\d+ ETH$/)).toBeVisible();
  await shot(buyer, `buyer-confirm-${symbol}`);
  await buyer.getByRole('button', { name: `Confirm and pay ${amount} ${symbol}` }).click();
  await dismissAlert(buyer, 'Payment received');
  await expect(buyer.getByRole('button', { name: 'Go to marketplace' })).toBeVisible();
  await shot(buyer, `buyer-paid-${symbol}`);
}

test('a buyer pays ETH and USDT sell orders from the wallet, with no transaction id typed', async ({
  page: buyer,
}) => {
  test.setTimeout(180_000);
  const seller = privateKeyToAccount(generatePrivateKey());
  const { names, payTo, orderIds } = await sellerWithOrders(seller, ['COURAGE', 'FAIRNESS']);
  const [forEth, forUsdt] = names;
  expect(orderIds[forUsdt]).toBeTruthy();
  // The seller takes USDT at the same address.
  const update = await signedWrite(seller, 'PUT', 'wallet/', 'wallet.update', {
    eth_address: payTo,
    usdt_address: payTo,
  });
  expect(update.status).toBe(200);

  // A fresh wallet, funded on Ethereum from one of the stack's demo payers.
  const { address, account } = await createWalletWithKey(buyer);
  await payEth(address, '1');
  await payToken('usdt', address, '50');
  const receiver = getAddress(payTo);

  await startPurchase(buyer, forEth, LISTED_PRICE, 'ETH');
  const eth = await lockedAmount(buyer, 'ETH');
  await payFromWallet(buyer, eth, 'ETH', receiver, '1 ETH');
  // The chain holds the payment: exactly the locked amount, tag digits and all.
  expect(await ethereum().getBalance({ address: receiver })).toBe(parseEther(eth));
  expect(await chargeStatuses(account)).toEqual(['pending_delivery']);

  await buyer.getByRole('button', { name: 'Go to marketplace' }).click();
  await startPurchase(buyer, forUsdt, LISTED_PRICE, 'USDT');
  const usdt = await lockedAmount(buyer, 'USDT');
  await payFromWallet(buyer, usdt, 'USDT', receiver, '50 USDT');
  expect(await usdtOf(receiver)).toBe(parseUnits(usdt, 6));
  expect(await usdtOf(address)).toBe(parseUnits('50', 6) - parseUnits(usdt, 6));
  expect(await chargeStatuses(account)).toEqual(['pending_delivery', 'pending_delivery']);
});
