// The local stand-in for USDT and USDC: its committed build is the current source's, and on a real anvil
// it is the standard ERC-20 the backend reads (six decimals, `Transfer` logs as OpenZeppelin's IERC20
// declares them), minted by its deployer alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  type Abi,
  createPublicClient,
  createWalletClient,
  defineChain,
  http,
  type PublicClient,
  parseEventLogs,
} from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileDemoDollar, DEMO_DOLLAR_ARTIFACT_PATH } from '../scripts/compileDemoDollar.mjs';
import {
  type AnvilHandle,
  demoDollarArtifact,
  deployDemoDollar,
  findFreePort,
  startAnvil,
} from '../src/index.mjs';

/**
 * `require` loads the JSON file from an ES module without an import attribute. Using
 * OpenZeppelin's own ABI means the token is measured against the standard, not against its own
 * description.
 */
const ozIERC20Abi: Abi = createRequire(import.meta.url)(
  '@openzeppelin/contracts/build/contracts/IERC20.json',
).abi;
/**
 * Anvil's public default mnemonic. Its first ten accounts, indices 0 to 9, are funded by default,
 * so the three below can pay for gas.
 */
const MNEMONIC = 'test test test test test test test test test test test junk';
const deployer = mnemonicToAccount(MNEMONIC, { addressIndex: 6 });
const payer = mnemonicToAccount(MNEMONIC, { addressIndex: 7 });
const seller = mnemonicToAccount(MNEMONIC, { addressIndex: 8 });

it('the committed build is the current source’s', () => {
  expect(readFileSync(DEMO_DOLLAR_ARTIFACT_PATH, 'utf8')).toBe(compileDemoDollar());
});

describe('on anvil', () => {
  let anvil: AnvilHandle;
  let publicClient: PublicClient;
  // Reads `publicClient` and `anvil` when called, so it works only once beforeAll has set both.
  const wallet = (account: typeof deployer) =>
    createWalletClient({ account, chain: publicClient.chain, transport: http(anvil.url) });
  let token: `0x${string}`;

  beforeAll(async () => {
    anvil = await startAnvil({ port: await findFreePort(), chainId: 1 });
    // The id has to equal the one anvil was started with, as viem compares the two before it sends
    // a transaction.
    const chain = defineChain({
      id: 1,
      name: 'anvil',
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [anvil.url] } },
    });
    publicClient = createPublicClient({
      chain,
      transport: http(anvil.url),
      pollingInterval: 20,
    }) as PublicClient;
    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block, not as an assignment to `token`.
    ({ address: token } = await deployDemoDollar(wallet(deployer), publicClient, {
      name: 'Local USD Coin',
      symbol: 'USDC',
    }));
  });
  afterAll(() => anvil?.stop());

  // IERC20 has no decimals, symbol or name, so the token's own ABI is added to it.
  const read = (functionName: string, args: unknown[] = []) =>
    publicClient.readContract({
      address: token,
      abi: ozIERC20Abi.concat(demoDollarArtifact.abi),
      functionName,
      args,
    });

  it('has six decimals, its name and symbol, and mints only for its deployer', async () => {
    expect([await read('decimals'), await read('symbol'), await read('name')]).toEqual([
      6,
      'USDC',
      'Local USD Coin',
    ]);
    // With six decimals, 5_000_000 base units are 5 dollars.
    const mint = (by: typeof deployer) =>
      wallet(by).writeContract({
        address: token,
        abi: demoDollarArtifact.abi,
        functionName: 'mint',
        args: [payer.address, 5_000_000n],
        chain: publicClient.chain,
      });
    await publicClient.waitForTransactionReceipt({ hash: await mint(deployer) });
    // The revert already shows while viem prepares the transaction, so there is no hash to wait
    // for.
    await expect(mint(payer)).rejects.toThrow(/only the deployer mints/);
    // A refused mint that had still taken effect would show as 10_000_000.
    expect(await read('balanceOf', [payer.address])).toBe(5_000_000n);
  });

  it('logs a transfer as the standard Transfer event', async () => {
    // Spends from the 5_000_000 minted in the test before, so the two must run in this order;
    // 1_250_000 base units are 1.25 dollars.
    const hash = await wallet(payer).writeContract({
      address: token,
      abi: ozIERC20Abi,
      functionName: 'transfer',
      args: [seller.address, 1_250_000n],
      chain: publicClient.chain,
    });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    // Decodes with the standard ABI: a log with another signature would be left out, and `log`
    // would be undefined.
    const [log] = parseEventLogs({ abi: ozIERC20Abi, logs: receipt.logs, eventName: 'Transfer' });
    // The node reports log addresses in lower case, while viem decodes the addresses in `args` to
    // checksummed form, like those of the accounts.
    expect(log).toMatchObject({
      address: token.toLowerCase(),
      args: { from: payer.address, to: seller.address, value: 1_250_000n },
    });
  });
});
