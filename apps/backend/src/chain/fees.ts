// What the worker offers to pay per gas. The price comes from the chain's own recent blocks (the base fee
// the next block will charge, and the tips that recent blocks' transactions paid), never from the worker's
// last price: a node's price suggestion follows recent tips, so a worker that outbid the suggestion by a
// margin would outbid itself on every delivery and spend the maker's balance on fees within a few hundred.
import { formatGwei, type PublicClient, type TransactionSerializable } from 'viem';

export type Fees =
  | { type: 'eip1559'; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }
  | { type: 'legacy'; gasPrice: bigint };

export interface FeeSettings {
  /** The most the worker ever offers per gas, whatever the chain asks. */
  maxFeePerGasWei: bigint;
}

/** The fees cannot be offered: the chain's base fee alone is above the ceiling. */
export class FeeAboveCeilingError extends Error {}

// Blocks of history looked at; the median of their median tips resists one block's outlier.
const HISTORY_BLOCKS = 20;
// A replacement must outbid the transaction it replaces by at least 10% (geth's and anvil's rule).
const BUMP_NUMERATOR = 9n;
const BUMP_DENOMINATOR = 8n;

// Math.min and Math.max take no bigint.
const atLeast = (a: bigint, b: bigint) => (a > b ? a : b);
const atMost = (a: bigint, b: bigint) => (a > b ? b : a);

function median(values: bigint[]): bigint {
  const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted[Math.floor(sorted.length / 2)];
}

/** The highest price per gas these fees can cost. */
export function feeCap(fees: Fees): bigint {
  return fees.type === 'legacy' ? fees.gasPrice : fees.maxFeePerGas;
}

export function describeFees(fees: Fees): string {
  return fees.type === 'legacy'
    ? `${formatGwei(fees.gasPrice)} gwei`
    : `at most ${formatGwei(fees.maxFeePerGas)} gwei (tip ${formatGwei(fees.maxPriorityFeePerGas)} gwei)`;
}

/** The fees of the next transaction: EIP-1559 from the fee history, or the node's price where the chain
 * has no base fee; both within the ceiling. */
export async function currentFees(client: PublicClient, settings: FeeSettings): Promise<Fees> {
  const ceiling = settings.maxFeePerGasWei;
  const history = await client
    .getFeeHistory({ blockCount: HISTORY_BLOCKS, rewardPercentiles: [50], blockTag: 'latest' })
    .catch(() => undefined);
  // The last entry is the base fee of the block still to come.
  const nextBaseFee = history?.baseFeePerGas.at(-1);
  if (!history || !nextBaseFee) {
    const gasPrice = await client.getGasPrice();
    return { type: 'legacy', gasPrice: atMost(gasPrice, ceiling) };
  }
  if (nextBaseFee > ceiling) {
    throw new FeeAboveCeilingError(
      `The chain's base fee (${formatGwei(nextBaseFee)} gwei) is above the fee ceiling (${formatGwei(ceiling)} gwei, MAX_FEE_PER_GAS_GWEI)`,
    );
  }
  // Tips of blocks that held transactions; an empty block's zero says nothing about the market.
  const tips = (history.reward ?? [])
    .filter((_, i) => (history.gasUsedRatio[i] ?? 0) > 0)
    .map((rewards) => rewards[0])
    .filter((tip): tip is bigint => tip !== undefined);
  const tip =
    tips.length > 0
      ? median(tips)
      : BigInt(await client.request({ method: 'eth_maxPriorityFeePerGas' }).catch(() => '0x0'));
  // Twice the base fee stays valid through six full blocks in a row; what is not used is not paid.
  const maxFeePerGas = atMost(2n * nextBaseFee + tip, ceiling);
  return { type: 'eip1559', maxFeePerGas, maxPriorityFeePerGas: atMost(tip, maxFeePerGas - nextBaseFee) };
}

/** The fees of a signed transaction, as the chain will read them. */
export function feesOf(tx: TransactionSerializable): Fees | undefined {
  if (tx.type === 'eip1559' && tx.maxFeePerGas !== undefined && tx.maxPriorityFeePerGas !== undefined) {
    return { type: 'eip1559', maxFeePerGas: tx.maxFeePerGas, maxPriorityFeePerGas: tx.maxPriorityFeePerGas };
  }
  if (tx.gasPrice !== undefined) return { type: 'legacy', gasPrice: tx.gasPrice };
  return undefined;
}

const bump = (value: bigint) => (value * BUMP_NUMERATOR + BUMP_DENOMINATOR - 1n) / BUMP_DENOMINATOR;

/**
 * The fees of a replacement for a transaction that waits unmined with `old` fees: the chain's current
 * fees, or the old ones raised by an eighth where those are higher, within the ceiling. Undefined when
 * the ceiling leaves no room for a replacement the nodes would take, so the old transaction keeps waiting.
 */
export function replacementFees(old: Fees, fresh: Fees, ceiling: bigint): Fees | undefined {
  if (old.type === 'legacy' || fresh.type === 'legacy') {
    const oldPrice = feeCap(old);
    const gasPrice = atLeast(feeCap(fresh), bump(oldPrice));
    return gasPrice <= ceiling ? { type: 'legacy', gasPrice } : undefined;
  }
  const maxFeePerGas = atLeast(fresh.maxFeePerGas, bump(old.maxFeePerGas));
  const maxPriorityFeePerGas = atLeast(fresh.maxPriorityFeePerGas, bump(old.maxPriorityFeePerGas));
  if (maxFeePerGas > ceiling || maxPriorityFeePerGas > maxFeePerGas) return undefined;
  return { type: 'eip1559', maxFeePerGas, maxPriorityFeePerGas };
}
