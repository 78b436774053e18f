/**
 * From "Confirm" to the accepted report: `sendSignedTransaction` of a signed Qel transfer until it
 * reports (true, hash), against viem's own `sendRawTransaction` of the same signed bytes, on one
 * local anvil in the same run. The chain is put back to a snapshot after every submission, so both
 * submit the same transfer onto the same state.
 */

import { deployQelToken, findFreePort, rpcCall, seedQelToken, startAnvil } from '@qel/contract';
import { createPublicClient, createWalletClient, defineChain, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { setChainSettingsForTests } from '../apps/mobile/App/wallet/chain';
import { sendSignedTransaction, signTransfer } from '../apps/mobile/App/wallet/transactions';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const SAMPLES = 41;

async function main() {
  const node = await startAnvil({ port: await findFreePort() });
  try {
    const account = privateKeyToAccount(`0x${KEY}`);
    const chain = defineChain({
      id: 137,
      name: 'anvil',
      nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
      rpcUrls: { default: { http: [node.url] } },
    });
    const publicClient = createPublicClient({ chain, transport: http(node.url) });
    const walletClient = createWalletClient({ chain, transport: http(node.url), account });
    await rpcCall(node.url, 'anvil_setBalance', [account.address, '0x3635c9adc5dea00000']);
    const { address } = await deployQelToken(walletClient, publicClient);
    await seedQelToken(walletClient, publicClient, address, { values: ['love'], runs: ['love'], owners: [] });
    // A long polling interval keeps the reports that follow acceptance from competing with the timing.
    setChainSettingsForTests({ rpcUrl: node.url, contractAddress: address, pollingInterval: 60_000 });

    const nonce = await publicClient.getTransactionCount({ address: account.address });
    const { rawTransaction } = await signTransfer(
      {
        toAddress: '0x52908400098527886e0f7030069857d2e4169ee7',
        privateKey: KEY,
        qelName: 'LOVE',
        qelNumber: 1,
      },
      nonce,
    );

    const ours = () =>
      new Promise<void>((resolve, reject) =>
        sendSignedTransaction({ rawTransaction }, (ok, hash) => {
          if (hash) resolve();
          else if (!ok) reject(new Error('the submission was refused'));
        }),
      );
    const viem = async () => {
      await publicClient.sendRawTransaction({ serializedTransaction: rawTransaction });
    };

    const timed = async (task: () => Promise<void>) => {
      const snapshot = await rpcCall(node.url, 'evm_snapshot', []);
      try {
        const start = performance.now();
        await task();
        return performance.now() - start;
      } finally {
        await rpcCall(node.url, 'evm_revert', [snapshot]);
      }
    };
    const oursMs: number[] = [];
    const viemMs: number[] = [];
    // Now and then anvil still knows a reverted transaction and refuses it once; such a pair is
    // left out on both sides and counted, rather than timed as a failure.
    let skipped = 0;
    for (let i = 0; i < SAMPLES; i += 1) {
      try {
        // Alternating keeps a drift of the machine's load from favouring either side.
        const a = await timed(ours);
        const b = await timed(viem);
        oursMs.push(a);
        viemMs.push(b);
      } catch {
        skipped += 1;
      }
    }
    if (oursMs.length < SAMPLES / 2) throw new Error(`${skipped} of ${SAMPLES} submissions were refused`);
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    console.table([
      {
        task: 'Confirm to accepted report vs viem sendRawTransaction',
        'ours ms': median(oursMs).toFixed(3),
        'reference ms': median(viemMs).toFixed(3),
        ratio: (median(oursMs) / median(viemMs)).toFixed(2),
        'pairs left out': skipped,
      },
    ]);
  } finally {
    await node.stop();
  }
  // The accepted submissions still wait for receipts the reverts took away.
  process.exit(0);
}

void main();
