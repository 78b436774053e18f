// Prices from on-chain USD feeds: the ticker the app reads the Ether price from and the amounts a charge
// between a buyer and a seller locks are read from Chainlink-style aggregators on a local Ethereum, and
// a round that is stale, incomplete or no price at all is refused with a 503 instead of being used.
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orders } from '../src/db/schema';
import { PRICES_UNAVAILABLE_TEXT } from '../src/payments/priceFeed';
import { deployAggregator, type TestAggregator } from './doubles/aggregator';
import { type EthChain, payers, startEthChain } from './ethChain';
import { actors, signed, startTestBackend, type TestBackend } from './fixture';

let eth: EthChain;
let backend: TestBackend;
let ethFeed: TestAggregator;
let btcFeed: TestAggregator;
const MAX_AGE_S = 3_600;

beforeAll(async () => {
  eth = await startEthChain();
  ethFeed = await deployAggregator(eth.url, 1, eth.publicClient, payers.second, 8);
  btcFeed = await deployAggregator(eth.url, 1, eth.publicClient, payers.second, 8);
  backend = await startTestBackend({
    env: {
      ETH_RPC_URL: eth.url,
      PRICE_SOURCE: 'chainlink',
      ETH_USD_FEED: ethFeed.address,
      BTC_USD_FEED: btcFeed.address,
      PRICE_MAX_AGE_S: String(MAX_AGE_S),
      // Every read goes to the chain, so that each case sees the round it set.
      PRICE_CACHE_MS: '0',
      // BTC and USDC are offered only where their payments can be checked; no payment is handed in here,
      // so a sandbox BTC check and a token address with no token behind it are enough to open charges.
      BTC_VERIFIER: 'sandbox',
      USDC_CONTRACT: '0x000000000000000000000000000000000000dEaD',
    },
  });
});
afterAll(async () => {
  await backend?.stop();
  await eth?.stop();
});

const ticker = () => backend.app.inject({ method: 'GET', url: '/ticker/v1/ticker/ethereum/?convert=USD' });

async function chargeAlicesOrder(method: string) {
  const res = await backend.app.inject({
    method: 'PUT',
    url: '/api/v1/wallet/',
    payload: await signed(actors.alice, 'wallet.update', {
      eth_address: actors.alice.address,
      btc_address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
    }),
  });
  expect(res.statusCode).toBe(200);
  const [order] = await backend.db
    .select({ id: orders.id })
    .from(orders)
    .where(
      and(
        eq(orders.owner, actors.alice.address.toLowerCase()),
        eq(orders.kind, 'order'),
        eq(orders.state, 'open'),
      ),
    );
  return backend.app.inject({
    method: 'POST',
    url: '/api/v1/auction/create-p2p-charge/',
    payload: await signed(actors.carol, 'p2p-charge.create', { order_id: order.id, payment_method: method }),
  });
}

const cancel = async (chargeId: string) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/v1/auction/cancel-p2p-charge/',
    payload: await signed(actors.carol, 'p2p-charge.cancel', { charge_id: chargeId }),
  });

describe('prices from on-chain feeds', () => {
  it('answers the ticker and locks a charge at the feed’s price', async () => {
    await ethFeed.setRound({ id: 7n, answer: 301245000000n, updatedAt: new Date() });
    const res = await ticker();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ id: 'ethereum', symbol: 'ETH', price_usd: '3012.45' }]);

    // alice's seeded order asks 35 US dollars: 35 / 3012.45 = 0.011618... rounded up, then the tag (its
    // trailing zero, as of tag 50, not written).
    const charge = await chargeAlicesOrder('eth');
    expect(charge.statusCode).toBe(201);
    expect(charge.json().locked_price).toMatch(/^0\.011619(0[1-9]|[1-9][0-9]?)$/);
    expect((await cancel(charge.json().charge_id)).statusCode).toBe(200);

    await btcFeed.setRound({ id: 3n, answer: 7000000000000n, updatedAt: new Date() });
    const btc = await chargeAlicesOrder('btc');
    expect(btc.statusCode).toBe(201);
    // 35 / 70000 = 0.0005 exactly.
    expect(btc.json().locked_price).toMatch(/^0\.000500(0[1-9]|[1-9][0-9]?)$/);
    expect((await cancel(btc.json().charge_id)).statusCode).toBe(200);
  });

  it.each([
    [
      'a round older than the allowed age',
      { answer: 300000000000n, updatedAt: BigInt(Math.floor(Date.now() / 1000) - MAX_AGE_S - 120) },
    ],
    ['a round not complete yet', { answer: 300000000000n, updatedAt: 0n }],
    ['a price of zero', { answer: 0n, updatedAt: new Date() }],
    ['a negative price', { answer: -1n, updatedAt: new Date() }],
    [
      'an answer carried over from an older round',
      { id: 9n, answer: 300000000000n, updatedAt: new Date(), answeredInRound: 8n },
    ],
  ])('refuses %s, in the ticker and in a charge', async (_case, round) => {
    await ethFeed.setRound(round);
    const res = await ticker();
    expect(res.statusCode).toBe(503);
    expect(res.json().error).toBe(PRICES_UNAVAILABLE_TEXT);
    const charge = await chargeAlicesOrder('eth');
    expect(charge.statusCode).toBe(503);
    expect(charge.json().error).toBe(PRICES_UNAVAILABLE_TEXT);
  });

  it('has no price for a currency without a feed', async () => {
    const res = await backend.app.inject({
      method: 'PUT',
      url: '/api/v1/wallet/',
      payload: await signed(actors.alice, 'wallet.update', { usdc_address: actors.alice.address }),
    });
    expect(res.statusCode).toBe(200);
    const charge = await chargeAlicesOrder('usdc');
    expect(charge.statusCode).toBe(503);
    expect(charge.json().error).toBe(PRICES_UNAVAILABLE_TEXT);
  });
});
