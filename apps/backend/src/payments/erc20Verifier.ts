// Checks a buyer's USDT or USDC payment on the Ethereum chain: a token payment is a call to the token's
// contract, so what it paid is read from the `Transfer` logs of the transaction's receipt, never from the
// call itself (a wallet, a multisig or a router may make the call). Only logs of the configured contract
// count: anybody can deploy a token named "USDC". What one transaction pays is the sum of that contract's
// transfers to the seller's address in it, so a payment a smart wallet splits still counts; it pays one
// charge only, as a transaction id is taken once per currency. The amount keeps the charge's tag digits
// (`paysAmount`), as ETH does.
import {
  type Address,
  formatUnits,
  type Hash,
  isAddressEqual,
  parseAbiItem,
  parseEventLogs,
  parseUnits,
} from 'viem';
import { ethereumReader, LOCK_CLOCK_TOLERANCE_MS } from './ethVerifier';
import { paysAmount } from './pricing';
import type { PaymentVerifier, VerifiedCurrency } from './provider';
import { malformedTxId, normalTxId } from './txIds';

export type TokenCurrency = 'usdt' | 'usdc';

/** Both USDT and USDC have six decimals on Ethereum. */
export const TOKEN_DECIMALS = 6;

export interface Erc20VerifierSettings {
  rpcUrl: string;
  chainId: number;
  confirmations: number;
  /** The token contract of each currency checked; a currency without one is not offered. */
  contracts: Partial<Record<TokenCurrency, Address>>;
  toleranceMs?: number;
}

const transferEvent = parseAbiItem('event Transfer(address indexed from, address indexed to, uint256 value)');

export const erc20Refusals = {
  notFound: 'This transaction was not found on the Ethereum chain; check the id',
  notConfirmed: (have: number, need: number) =>
    `This transaction is not confirmed yet (${have} of ${need} confirmations); please submit it again in a minute`,
  failed: 'This transaction failed on the Ethereum chain and paid nothing',
  otherToken: (symbol: string, contract: string) =>
    `This transaction moves no ${symbol} of the contract ${contract}: a token of another contract pays nothing here`,
  otherAddress: (symbol: string, payTo: string) =>
    `This transaction pays another address, not the seller's ${symbol} address ${payTo}`,
  less: (symbol: string, paid: string, amount: string) =>
    `This transaction pays ${paid} ${symbol}: less than the locked amount of ${amount} ${symbol}`,
  otherDigits: (symbol: string, paid: string, amount: string) =>
    `This transaction pays ${paid} ${symbol}, whose last digits are not this charge's: pay exactly ${amount} ${symbol}`,
  before: 'This transaction was made outside the lock of this charge: before the charge was opened',
  after: 'This transaction was made outside the lock of this charge: after the time to pay was over',
} as const;

const isToken = (method: VerifiedCurrency): method is TokenCurrency => method === 'usdt' || method === 'usdc';

/** The USDT and USDC verifier against one Ethereum JSON-RPC endpoint. */
export function erc20Verifier(settings: Erc20VerifierSettings): PaymentVerifier {
  const { client, read, expectChain } = ethereumReader(settings);
  const tolerance = settings.toleranceMs ?? LOCK_CLOCK_TOLERANCE_MS;
  const contractOf = (method: VerifiedCurrency) => (isToken(method) ? settings.contracts[method] : undefined);

  return {
    checks: (method) => contractOf(method) !== undefined,
    readsChain: (method) => contractOf(method) !== undefined,
    async verify({ method, txId, payTo, amount, window }) {
      const contract = contractOf(method);
      if (!contract) throw new Error(`The ERC-20 verifier has no contract for ${method}`);
      const symbol = method.toUpperCase();
      const malformed = malformedTxId(method, txId);
      if (malformed) return { ok: false, reason: malformed };
      await read(expectChain);
      const hash = normalTxId(txId) as Hash;

      const receipt = await read(() => client.getTransactionReceipt({ hash }));
      if (!receipt) {
        // Logs exist only once the transaction is mined: a pending one is told to come back.
        const pending = await read(() => client.getTransaction({ hash }));
        if (!pending) return { ok: false, reason: erc20Refusals.notFound };
        return { ok: false, reason: erc20Refusals.notConfirmed(0, settings.confirmations) };
      }
      if (receipt.status !== 'success') return { ok: false, reason: erc20Refusals.failed };

      const transfers = parseEventLogs({ abi: [transferEvent], logs: receipt.logs, strict: true }).filter(
        (log) => isAddressEqual(log.address, contract),
      );
      if (transfers.length === 0) return { ok: false, reason: erc20Refusals.otherToken(symbol, contract) };
      const toSeller = transfers.filter((log) => log.args.to.toLowerCase() === payTo.toLowerCase());
      if (toSeller.length === 0) return { ok: false, reason: erc20Refusals.otherAddress(symbol, payTo) };
      const units = toSeller.reduce((sum, log) => sum + log.args.value, 0n);
      const paid = formatUnits(units, TOKEN_DECIMALS);
      if (!paysAmount(paid, amount, method)) {
        const reason =
          units < parseUnits(amount, TOKEN_DECIMALS)
            ? erc20Refusals.less(symbol, paid, amount)
            : erc20Refusals.otherDigits(symbol, paid, amount);
        return { ok: false, reason, paid };
      }

      const [block, head] = await Promise.all([
        read(() => client.getBlock({ blockNumber: receipt.blockNumber })),
        read(() => client.getBlockNumber()),
      ]);
      if (!block || head === undefined) {
        return { ok: false, reason: erc20Refusals.notConfirmed(0, settings.confirmations) };
      }
      const minedAt = Number(block.timestamp) * 1000;
      if (minedAt < window.from.getTime() - tolerance) return { ok: false, reason: erc20Refusals.before };
      if (minedAt > window.until.getTime() + tolerance) return { ok: false, reason: erc20Refusals.after };
      const confirmations = Number(head - receipt.blockNumber) + 1;
      if (confirmations < settings.confirmations) {
        return { ok: false, reason: erc20Refusals.notConfirmed(confirmations, settings.confirmations) };
      }
      return { ok: true };
    },
  };
}
