/*
 * Holds the stack's local block explorer to what the chain and the app say. One journey goes from
 * the app's wallet link to the address page and on to the transaction that funded it; another
 * sends hand-written paths straight to the server and reads status and body. The last mints a Qel
 * for a fresh owner and follows it from the owner's page to its transfer. The tests share only the
 * running stack.
 */
import { createPublicClient, formatEther, getAddress, http } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import { stack } from './stack';
import { createWallet } from './wallets';

test('the wallet address link opens the local explorer, which shows the balance and the activation transaction', async ({
  page,
  context,
}) => {
  await createWallet(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  // `getAddress` throws on an empty or malformed text and gives the checksummed spelling, which
  // the link, URL and heading are matched against below.
  const address = getAddress(((await page.getByTestId('wallet-address').textContent()) ?? '').trim());

  await page.getByRole('button', { name: 'Activate Trading' }).click();
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  const chain = createPublicClient({ transport: http(stack().chain.rpcUrl) });
  // The new wallet holds nothing, so any balance means the allowance is mined; the explorer is
  // opened only after that, so its page can show it.
  await expect.poll(() => chain.getBalance({ address }), { timeout: 30_000 }).toBeGreaterThan(0n);
  const balance = formatEther(await chain.getBalance({ address }));

  // Listening starts before the click, without awaiting: a later listener could miss the new tab,
  // and awaiting here would wait for a click that never comes.
  const opened = context.waitForEvent('page');
  await page.getByRole('link').filter({ hasText: address }).click();
  const explorer = await opened;
  await explorer.waitForLoadState();
  expect(explorer.url()).toBe(`${stack().explorer.url}matic/address/${address}/transactions`);
  await expect(explorer.getByRole('heading', { level: 1 })).toContainText(address);
  await expect(explorer.getByRole('row', { name: /Balance/ })).toContainText(`${balance} POL`);

  // The allowance came in one transaction from the maker; its page reads the receipt.
  await explorer
    .getByRole('link', { name: /^0x[0-9a-f]{64}$/ })
    .first()
    .click();
  await expect(explorer.getByRole('heading', { level: 1 })).toContainText('Transaction');
  await expect(explorer.getByRole('row', { name: /Status/ })).toContainText('Success');
  await expect(explorer.getByRole('row', { name: /^To/ })).toContainText(address);
  await explorer.screenshot({ path: test.info().outputPath('explorer-transaction.png') });
});

test('the local explorer refuses malformed links and answers 404 for an unknown transaction', async ({
  request,
}) => {
  const base = stack().explorer.url;
  // 0x1234 is too short for an address, so 400; 'ab' 32 times is a well-formed 64-digit hash that
  // no transaction has, so 404.
  const cases: [string, number][] = [
    ['matic/address/0x1234/transactions', 400],
    ['matic/address/<script>/transactions', 400],
    [`matic/tx/0x${'ab'.repeat(32)}/token_transfers`, 404],
    ['matic/nothing/0x00', 404],
    [`etherscan/address/0x${'11'.repeat(20)}`, 200],
  ];
  for (const [path, status] of cases) {
    const response = await request.get(`${base}${path}`);
    expect(response.status(), path).toBe(status);
    expect(await response.text()).not.toContain('<script>');
  }
});

test('an address page links each of its Qels to the transaction that brought it, whose page names the Qel', async ({
  page,
}) => {
  const owner = privateKeyToAccount(generatePrivateKey()).address;
  // The run mints ten, but `perRun` 1 hands over just the first, and the transfer is mined on
  // return; the random owner therefore holds exactly one.
  const [name] = await giveQels(owner, ['HOPE'], 1);
  await page.goto(`${stack().explorer.url}matic/address/${owner}/transactions`);
  await expect(page.getByRole('row', { name: /Qels/ })).toContainText('1');
  await page.getByRole('link', { name, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Transaction');
  await expect(page.getByRole('row', { name: /Status/ })).toContainText('Success');
  await expect(page.getByRole('row', { name: /Qels moved/ })).toContainText(`${name} from`);
  await expect(page.getByRole('row', { name: /Qels moved/ })).toContainText(owner);
});
