// The app builds its call data by hand, byte by byte; these tests send exactly those bytes to the
// contract, so a change of a signature here breaks them before it breaks a phone.
import { type Address, encodeFunctionData, getAddress, type Hex, hexToBigInt } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qelTokenAbi, valueWord } from '../src/index.mjs';
import { actors, eventsOf, startTestChain, type TestChain } from './fixture.js';

const ACCOUNT_0_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/** Transfer call data as the wallet writes it: selector, address, word, number; all in lower case. */
function appTransferCallData(toAddress: string, qelName: string, qelNumber: number): Hex {
  const word = Buffer.from(qelName.toLowerCase(), 'utf8').toString('hex').padEnd(64, '0');
  const address = toAddress.replace(/^0x/i, '').padStart(64, '0');
  const number = qelNumber.toString(16).padStart(64, '0');
  return `0x${`b8c84bf5${address}${word}${number}`.toLowerCase()}`;
}

function appBalanceOfCallData(owner: string): Hex {
  return `0x${`70a08231${owner.replace(/^0x/i, '').padStart(64, '0')}`.toLowerCase()}`;
}

let chain: TestChain;

beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [valueWord('love')]);
  await chain.send('admin', 'createQels', [valueWord('love')]); // LOVE0000..LOVE0009, ids 1..10
});
afterAll(() => chain?.stop());

describe('the app’s hand-built call data', () => {
  it('is the ABI encoding of transfer(address,bytes32,uint16)', () => {
    const to = getAddress(actors.bob.address);
    const data = appTransferCallData(to, 'Love', 7);
    expect(data).toHaveLength(2 + 200);
    expect(data.slice(0, 10)).toBe('0xb8c84bf5');
    expect(data.slice(-2)).toBe('07');
    expect(data).toBe(
      encodeFunctionData({
        abi: qelTokenAbi,
        functionName: 'transfer',
        args: [to, valueWord('love'), 7],
      }),
    );
  });

  it('moves a Qel when sent as a signed legacy EIP-155 transaction for chain id 137', async () => {
    const owner = privateKeyToAccount(ACCOUNT_0_KEY);
    const nonce = await chain.publicClient.getTransactionCount({ address: owner.address });
    // A checksummed, mixed-case recipient and a capitalised word, as users type them.
    const recipient: Address = getAddress(actors.alice.address);
    const raw = await owner.signTransaction({
      type: 'legacy',
      chainId: 137,
      to: chain.token,
      nonce,
      value: 0n,
      gasPrice: 2_000_000_000n,
      gas: 1_000_000n,
      data: appTransferCallData(recipient, 'LOVE', 7),
    });
    const hash = await chain.publicClient.sendRawTransaction({ serializedTransaction: raw });
    const receipt = await chain.publicClient.waitForTransactionReceipt({ hash });

    expect(receipt.status).toBe('success');
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: owner.address, to: recipient, tokenId: 8n },
    ]);
    expect(await chain.read('ownerOf', [8n])).toBe(recipient);
    expect(await chain.read('getTradeCount', [valueWord('love'), 7])).toBe(1);

    const balance = await chain.publicClient.call({ to: chain.token, data: appBalanceOfCallData(recipient) });
    expect(hexToBigInt(balance.data ?? '0x0')).toBe(1n);
  });
});
