/**
 * Signing a Qel transfer (call data, legacy transaction for chain 137, signature, RLP) against
 * viem's own `signTransaction` of a local account for the same fields, in the same run.
 */

import { qelTokenAbi } from '@qel/contract/abi';
import { encodeFunctionData, getAddress, stringToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { CONTRACT_ADDRESS } from '../apps/mobile/App/Common/config';
import { signTransfer } from '../apps/mobile/App/wallet/transactions';
import { median } from './measure';

async function main() {
  const privateKey = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  const toAddress = '0x52908400098527886e0f7030069857d2e4169ee7';
  const account = privateKeyToAccount(`0x${privateKey}`);
  const request = { toAddress, privateKey, qelName: 'LOVE', qelNumber: 42 };
  let nonce = 0;

  const ours = async () => (await signTransfer(request, nonce++)).rawTransaction;
  const viem = () =>
    account.signTransaction({
      type: 'legacy',
      chainId: 137,
      nonce: nonce++,
      to: CONTRACT_ADDRESS,
      value: 0n,
      gasPrice: 2_000_000_000n,
      gas: 1_000_000n,
      data: encodeFunctionData({
        abi: qelTokenAbi,
        functionName: 'transfer',
        args: [getAddress(toAddress), stringToHex('love', { size: 32 }), 42],
      }),
    });

  // Both sign the same transaction; check once before timing.
  nonce = 5;
  const a = await ours();
  nonce = 5;
  if ((await viem()) !== a) throw new Error('the two signers disagree');

  const options = { warmup: 200, samples: 15, batch: 200 };
  const oursMs = await median(ours, options);
  const viemMs = await median(viem, options);
  console.table([
    {
      task: 'sign Qel transfer vs viem signTransaction',
      'ours ms': oursMs.toFixed(3),
      'reference ms': viemMs.toFixed(3),
      ratio: (oursMs / viemMs).toFixed(2),
    },
  ]);
}

void main();
