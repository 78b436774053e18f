// The worker's prices: replacements by the nodes' rule under the ceiling, and the chain's own fees on a
// real anvil, with a base fee (London) and without one (Berlin, as a chain without EIP-1559).
import { spawn } from 'node:child_process';
import { anvilBinary, findFreePort } from '@qel/contract';
import { createPublicClient, http, type PublicClient, parseGwei } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentFees, FeeAboveCeilingError, type Fees, replacementFees } from './fees';

const gwei = (text: string) => parseGwei(text);
/**
 * Takes decimal gwei strings and yields wei as bigint, so '11.25' becomes 11250000000n and the
 * comparisons below are exact.
 */
const eip1559 = (max: string, tip: string): Fees => ({
  type: 'eip1559',
  maxFeePerGas: gwei(max),
  maxPriorityFeePerGas: gwei(tip),
});
const legacy = (price: string): Fees => ({ type: 'legacy', gasPrice: gwei(price) });

describe('replacementFees', () => {
  // Columns after the name: the fees already signed, the chain's fees now, the ceiling in gwei,
  // and the expected replacement, where undefined means that no allowed price outbids the old one.
  it.each([
    [
      'fresh fees lower: the old ones raised by an eighth',
      eip1559('10', '1'),
      eip1559('8', '1'),
      '100',
      eip1559('11.25', '1.125'),
    ],
    ['fresh fees higher: the fresh ones', eip1559('10', '1'), eip1559('20', '2'), '100', eip1559('20', '2')],
    ['the raise would pass the ceiling: none', eip1559('10', '1'), eip1559('8', '1'), '11', undefined],
    [
      'the fresh fees exactly at the ceiling',
      eip1559('10', '1'),
      eip1559('11.25', '1'),
      '11.25',
      eip1559('11.25', '1.125'),
    ],
    ['legacy price raised by an eighth', legacy('10'), legacy('9'), '100', legacy('11.25')],
    ['legacy raise past the ceiling: none', legacy('10'), legacy('9'), '11', undefined],
    [
      'a legacy transaction replaced on a chain that now has a base fee',
      legacy('10'),
      eip1559('4', '1'),
      '100',
      legacy('11.25'),
    ],
  ])('%s', (_case, old, fresh, ceiling, expected) => {
    // An eighth on top of 10 gives 11.25 and on a tip of 1 gives 1.125. A ceiling of 11 therefore
    // leaves no replacement, while one of exactly 11.25 still allows it. In that case the fresh
    // tip of 1 is below the raised 1.125, so the raised tip is expected even though the fresh cap
    // is already high enough.
    expect(replacementFees(old, fresh, gwei(ceiling))).toEqual(expected);
  });
});

interface Node {
  client: PublicClient;
  stop(): void;
}

/**
 * Resolves only once the node answers over RPC, so a test can query the client at once.
 */
async function startNode(hardfork: 'london' | 'berlin'): Promise<Node> {
  const port = await findFreePort();
  const child = spawn(anvilBinary(), ['--port', String(port), '--chain-id', '137', '--hardfork', hardfork], {
    stdio: 'ignore',
  });
  const client = createPublicClient({ transport: http(`http://127.0.0.1:${port}/`) }) as PublicClient;
  for (let i = 0; ; i++) {
    try {
      await client.getChainId();
      break;
    } catch (error) {
      // The first 101 failures each wait 100 ms; the next one rethrows the connection error, so a
      // node that never comes up fails the setup after ten seconds or more.
      if (i > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // Stopped by its own process id, never by name.
  return { client, stop: () => child.kill() };
}

describe('currentFees', () => {
  let london: Node;
  let berlin: Node;
  beforeAll(async () => {
    [london, berlin] = await Promise.all([startNode('london'), startNode('berlin')]);
  });
  afterAll(() => {
    // Either variable is still unset when the setup failed; the optional call keeps the teardown
    // from throwing as well.
    london?.stop();
    berlin?.stop();
  });

  it('offers twice the next base fee and the tip of recent blocks, within the ceiling', async () => {
    const history = await london.client.getFeeHistory({ blockCount: 1, rewardPercentiles: [50] });
    // The fee history carries one base fee more than the blocks asked for: the last entry belongs
    // to the next block.
    const baseFee = history.baseFeePerGas.at(-1) as bigint;
    // A fresh anvil: base fee 1 gwei, no transactions yet, so the node's suggested tip (1 gwei).
    expect(baseFee).toBe(gwei('1'));
    // Twice the base fee of 1 plus the tip of 1 makes 3. Under a ceiling of 1.5 the cap is cut to
    // 1.5 and the tip to the 0.5 left above the base fee. A ceiling of 0.5 is below the base fee
    // itself, so there is no price to offer.
    expect(await currentFees(london.client, { maxFeePerGasWei: gwei('500') })).toEqual(eip1559('3', '1'));
    expect(await currentFees(london.client, { maxFeePerGasWei: gwei('1.5') })).toEqual(eip1559('1.5', '0.5'));
    await expect(currentFees(london.client, { maxFeePerGasWei: gwei('0.5') })).rejects.toThrow(
      FeeAboveCeilingError,
    );
  });

  it('takes the node’s price, capped by the ceiling, on a chain without a base fee', async () => {
    const price = await berlin.client.getGasPrice();
    expect(await currentFees(berlin.client, { maxFeePerGasWei: gwei('500') })).toEqual({
      type: 'legacy',
      gasPrice: price,
    });
    // Without a base fee to compare against, a ceiling below the node's price lowers the offer
    // instead of raising an error.
    expect(await currentFees(berlin.client, { maxFeePerGasWei: price / 2n })).toEqual({
      type: 'legacy',
      gasPrice: price / 2n,
    });
  });
});
