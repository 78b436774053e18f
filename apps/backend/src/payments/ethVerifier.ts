// Checks a buyer's ETH payment on the Ethereum chain itself: the buyer pays the seller outside the app and
// hands in only the transaction id, so everything the charge asks for is read back from the chain: the
// address, and an amount whose lowest digits are the charge's own (so that a transaction another buyer
// made for their charge to the same address never pays this one). Only a
// plain transfer counts (the transaction's own `to` and `value`); Ether moved inside a contract call
// leaves no such trace and is refused as paying another address.
import {
  createPublicClient,
  formatEther,
  type Hash,
  http,
  type PublicClient,
  parseEther,
  TransactionNotFoundError,
  TransactionReceiptNotFoundError,
} from 'viem';
import { HttpError } from '../errors';
import { paysAmount } from './pricing';
import type { PaymentVerifier } from './provider';
import { malformedTxId, normalTxId } from './txIds';

export interface EthVerifierSettings {
  rpcUrl: string;
  /** The chain id the endpoint must serve. */
  chainId: number;
  /** Blocks, the payment's own included, that must stand on it. */
  confirmations: number;
  /** How far outside the lock a block's time may fall and still count; default `LOCK_CLOCK_TOLERANCE_MS`. */
  toleranceMs?: number;
}

/**
 * A block's time is not the moment its payment was sent: on Ethereum it is the start of the block's slot,
 * up to twelve seconds before the transactions in it were sent, and the chain's clock and this server's
 * differ by seconds besides. A payment sent the moment the charge opened must count; one made a minute
 * before it (an older transfer to the same seller) must not.
 */
export const LOCK_CLOCK_TOLERANCE_MS = 60_000;

export const ETH_UNREACHABLE_TEXT =
  'The Ethereum chain cannot be read right now; please try again in a minute';

export const ethRefusals = {
  notFound: 'This transaction was not found on the Ethereum chain; check the id',
  notConfirmed: (have: number, need: number) =>
    `This transaction is not confirmed yet (${have} of ${need} confirmations); please submit it again in a minute`,
  failed: 'This transaction failed on the Ethereum chain and paid nothing',
  otherAddress: (payTo: string) =>
    `This transaction pays another address, not the seller's ETH address ${payTo}`,
  less: (paid: bigint, amount: string) =>
    `This transaction pays ${formatEther(paid)} ETH: less than the locked amount of ${amount} ETH`,
  otherDigits: (paid: bigint, amount: string) =>
    `This transaction pays ${formatEther(paid)} ETH, whose last digits are not this charge's: pay exactly ${amount} ETH`,
  before: 'This transaction was made outside the lock of this charge: before the charge was opened',
  after: 'This transaction was made outside the lock of this charge: after the time to pay was over',
} as const;

function isMissing(error: unknown): boolean {
  return error instanceof TransactionNotFoundError || error instanceof TransactionReceiptNotFoundError;
}

/** What every check read from an Ethereum endpoint shares: a client, the chain id asked once, and reads
 * in which anything but a missing transaction means the chain cannot be read now. */
export function ethereumReader(settings: Pick<EthVerifierSettings, 'rpcUrl' | 'chainId'>) {
  const client = createPublicClient({
    transport: http(settings.rpcUrl, { timeout: 10_000, retryCount: 1 }),
    // The head must be read afresh for every check: a cached block number would count too few
    // confirmations for a while after each block.
    cacheTime: 0,
  }) as PublicClient;
  let rightChain: Promise<void> | undefined;

  const expectChain = () => {
    rightChain ??= client.getChainId().then((id) => {
      if (id !== settings.chainId) {
        throw new HttpError(503, `The Ethereum endpoint serves chain ${id}, not ${settings.chainId}`);
      }
    });
    // A failed read is asked again next time; only a wrong chain stays refused.
    rightChain.catch((error) => {
      if (!(error instanceof HttpError)) rightChain = undefined;
    });
    return rightChain;
  };

  async function read<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      if (isMissing(error)) return undefined;
      if (error instanceof HttpError) throw error;
      throw new HttpError(503, ETH_UNREACHABLE_TEXT);
    }
  }

  return { client, read, expectChain };
}

/** The ETH verifier against one JSON-RPC endpoint. */
export function ethVerifier(settings: EthVerifierSettings): PaymentVerifier {
  const { client, read, expectChain } = ethereumReader(settings);
  const tolerance = settings.toleranceMs ?? LOCK_CLOCK_TOLERANCE_MS;

  return {
    checks: (method) => method === 'eth',
    readsChain: (method) => method === 'eth',
    async verify({ method, txId, payTo, amount, window }) {
      if (method !== 'eth') throw new Error(`The ETH verifier cannot check ${method}`);
      const malformed = malformedTxId(method, txId);
      if (malformed) return { ok: false, reason: malformed };
      await read(expectChain);
      const hash = normalTxId(txId) as Hash;

      const tx = await read(() => client.getTransaction({ hash }));
      if (!tx) return { ok: false, reason: ethRefusals.notFound };
      // What no wait can mend is told first; a payment still to be mined is told to come back.
      if (!tx.to || tx.to.toLowerCase() !== payTo.toLowerCase()) {
        return { ok: false, reason: ethRefusals.otherAddress(payTo) };
      }
      // The amount's lowest digits name the charge among those paying this address (`taggedAmount`).
      if (!paysAmount(formatEther(tx.value), amount, 'eth')) {
        const paid = formatEther(tx.value);
        const reason =
          tx.value < parseEther(amount)
            ? ethRefusals.less(tx.value, amount)
            : ethRefusals.otherDigits(tx.value, amount);
        return { ok: false, reason, paid };
      }
      if (tx.blockNumber === null) {
        return { ok: false, reason: ethRefusals.notConfirmed(0, settings.confirmations) };
      }
      const minedIn = tx.blockNumber;
      const [receipt, block, head] = await Promise.all([
        read(() => client.getTransactionReceipt({ hash })),
        read(() => client.getBlock({ blockNumber: minedIn })),
        read(() => client.getBlockNumber()),
      ]);
      // A transaction mined a moment ago may not have its receipt at every node yet.
      if (!receipt || !block || head === undefined) {
        return { ok: false, reason: ethRefusals.notConfirmed(0, settings.confirmations) };
      }
      if (receipt.status !== 'success') return { ok: false, reason: ethRefusals.failed };
      const minedAt = Number(block.timestamp) * 1000;
      if (minedAt < window.from.getTime() - tolerance) return { ok: false, reason: ethRefusals.before };
      if (minedAt > window.until.getTime() + tolerance) return { ok: false, reason: ethRefusals.after };
      const confirmations = Number(head - minedIn) + 1;
      if (confirmations < settings.confirmations) {
        return { ok: false, reason: ethRefusals.notConfirmed(confirmations, settings.confirmations) };
      }
      return { ok: true };
    },
  };
}

/** One verifier per currency behind the one interface. */
export function verifierByCurrency(
  byCurrency: Record<'eth' | 'btc' | 'usdt' | 'usdc', PaymentVerifier | undefined>,
): PaymentVerifier {
  return {
    checks: (method) => byCurrency[method]?.checks(method) ?? false,
    readsChain: (method) => byCurrency[method]?.readsChain(method) ?? false,
    async verify(input) {
      const verifier = byCurrency[input.method];
      if (!verifier)
        throw new HttpError(503, `${input.method.toUpperCase()} payments cannot be checked here`);
      return verifier.verify(input);
    },
  };
}
