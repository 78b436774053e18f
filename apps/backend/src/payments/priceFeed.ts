// US dollar prices read from Chainlink-style aggregators on Ethereum (`latestRoundData`). A round older
// than its feed's allowed age, or one that is not a price at all, is refused: a buyer is never asked for
// an amount worked out from a stale or made-up price. A read price is reused for a short while.
import { type Address, createPublicClient, formatUnits, http } from 'viem';
import type { PricedSymbol, PriceSourceSettings } from '../config';
import { HttpError } from '../errors';
import type { PriceSource } from './provider';

export const PRICES_UNAVAILABLE_TEXT = 'Prices are unavailable right now; please try again';

/**
 * Builds a new error on each call, so every throw carries its own stack; the callers log the
 * actual cause first, since the error itself holds only the fixed text.
 */
export const pricesUnavailable = () => new HttpError(503, PRICES_UNAVAILABLE_TEXT);

export const aggregatorAbi = [
  {
    type: 'function',
    name: 'decimals',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint8' }],
  },
  {
    type: 'function',
    name: 'latestRoundData',
    stateMutability: 'view',
    inputs: [],
    outputs: [
      { name: 'roundId', type: 'uint80' },
      { name: 'answer', type: 'int256' },
      { name: 'startedAt', type: 'uint256' },
      { name: 'updatedAt', type: 'uint256' },
      { name: 'answeredInRound', type: 'uint80' },
    ],
  },
] as const;

/**
 * One answer of a feed, still in the contract's integers: `answer` is the price times 10^decimals,
 * and `updatedAt` is in Unix seconds.
 */
export interface FeedRound {
  roundId: bigint;
  answer: bigint;
  updatedAt: bigint;
  answeredInRound: bigint;
  decimals: number;
}

/** The round's price in US dollars, or why it cannot be used. */
export function roundPrice(
  round: FeedRound,
  maxAgeS: number,
  nowS: number,
): { ok: true; price: number } | { ok: false; reason: string } {
  // The answer is a signed integer, so zero and negative values can arrive and must be turned away
  // before they are used as a price.
  if (round.answer <= 0n) return { ok: false, reason: 'the feed answered no positive price' };
  if (round.updatedAt === 0n) return { ok: false, reason: 'the round is not complete' };
  // An answer carried over from an earlier round has a lower `answeredInRound`: round 12 answered
  // in round 11 is refused, 12 in 12 passes.
  if (round.answeredInRound < round.roundId)
    return { ok: false, reason: 'the answer is from an older round' };
  // Both sides are in seconds. With a limit of 3600, a round 3600 s old still passes and one 3601
  // s old is refused.
  const age = nowS - Number(round.updatedAt);
  if (age > maxAgeS) return { ok: false, reason: `the round is ${age} s old, more than ${maxAgeS} s` };
  // With 8 decimals, an answer of 301245000000 becomes "3012.45" and then the number 3012.45.
  return { ok: true, price: Number(formatUnits(round.answer, round.decimals)) };
}

type ChainlinkSettings = Extract<PriceSourceSettings, { kind: 'chainlink' }>;

export function chainlinkPriceSource(
  settings: ChainlinkSettings,
  log: { warn(details: object, message: string): void } = { warn: () => undefined },
): PriceSource {
  const client = createPublicClient({ transport: http(settings.rpcUrl, { retryCount: 1 }) });
  // Decimals are kept by feed address for as long as this source lives, whereas prices expire; a
  // second read of a feed therefore costs one contract call instead of two.
  const decimals = new Map<Address, number>();
  const cache = new Map<PricedSymbol, { price: number; until: number }>();

  async function readRound(feed: Address): Promise<FeedRound> {
    let places = decimals.get(feed);
    // Compared with undefined because 0 is a valid number of decimals.
    if (places === undefined) {
      places = await client.readContract({ address: feed, abi: aggregatorAbi, functionName: 'decimals' });
      decimals.set(feed, places);
    }
    // The gap in the pattern skips `startedAt`; the values come in the order of the ABI's outputs,
    // so reordering those would silently mix up the fields.
    const [roundId, answer, , updatedAt, answeredInRound] = await client.readContract({
      address: feed,
      abi: aggregatorAbi,
      functionName: 'latestRoundData',
    });
    return { roundId, answer, updatedAt, answeredInRound, decimals: places };
  }

  return {
    async usdPrice(symbol) {
      const cached = cache.get(symbol);
      if (cached && cached.until > Date.now()) return cached.price;
      const feed = settings.feeds[symbol];
      if (!feed) {
        log.warn({ symbol }, 'no price feed is set for this currency');
        throw pricesUnavailable();
      }
      let round: FeedRound;
      try {
        round = await readRound(feed);
      } catch (error) {
        log.warn({ symbol, err: error }, 'the price feed could not be read');
        throw pricesUnavailable();
      }
      // The dollar tokens have an age limit of their own, so changing `maxAgeS` leaves them
      // untouched.
      const stable = symbol === 'usdt' || symbol === 'usdc';
      const verdict = roundPrice(
        round,
        stable ? settings.stablecoinMaxAgeS : settings.maxAgeS,
        Math.floor(Date.now() / 1000),
      );
      if (!verdict.ok) {
        log.warn({ symbol, reason: verdict.reason }, 'the price feed was refused');
        throw pricesUnavailable();
      }
      // Only an accepted price gets here, so after a refusal or a failed read the next call asks
      // the feed again. The round's age is not checked again until the entry runs out, and a
      // `cacheMs` of 0 turns reuse off.
      if (settings.cacheMs > 0)
        cache.set(symbol, { price: verdict.price, until: Date.now() + settings.cacheMs });
      return verdict.price;
    },
  };
}
