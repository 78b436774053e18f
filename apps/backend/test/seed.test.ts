// The demo seed on a real chain and database: written once, for the seed's own demo owners only, and
// whatever order the chain minted its values in.
import {
  type AnvilHandle,
  deployQelToken,
  findFreePort,
  QEL_VALUES,
  qelTokenAbi,
  seedQelToken,
  startAnvil,
  valueWord,
} from '@qel/contract';
import { asc, eq, sql } from 'drizzle-orm';
import { createPublicClient, createWalletClient, defineChain, http, type PublicClient } from 'viem';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChainContext } from '../src/chain/client';
import { catchUp } from '../src/chain/indexer';
import { loadConfig } from '../src/config';
import type { Database } from '../src/db';
import { claimSecrets, listings, offers, orders, qels, qelValues, users } from '../src/db/schema';
import { seed } from '../src/seed';
import { actors, openTestDatabase, signed, startTestBackend, type TestBackend } from './fixture';

/** What a person can find listed: every sell order, asking price, swap offer and catalogue listing. */
async function market(db: TestBackend['db']) {
  // Rows come back whole and sorted by id (the codes by their hash), so two snapshots can be
  // compared with toEqual: a changed state shows as well as an added row. Without the sorting the
  // database may answer the same rows in another order. Users are left out, so a new payment
  // address does not count as a change.
  return {
    orders: await db.select().from(orders).orderBy(asc(orders.id)),
    offers: await db.select().from(offers).orderBy(asc(offers.id)),
    listings: await db.select().from(listings).orderBy(asc(listings.id)),
    claimSecrets: await db.select().from(claimSecrets).orderBy(asc(claimSecrets.secretHash)),
  };
}

// The tests here share one backend and run in order, each on what the one before it left: alice's
// orders stay cancelled and carol keeps her Qels until the last test empties the market tables and
// seeds again.
describe('a restart of a seeded database', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  }, 60_000);
  // If the start failed there is no backend to stop, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => backend?.stop());

  it('lists nothing anew: not the Qels that reached a new owner, not a withdrawn order again', async () => {
    // Since the first start: the maker handed two Qels to carol, who listed nothing, and alice withdrew
    // her sell order.
    for (const number of [3, 4, 5]) {
      await backend.chain.send(actors.maker, 'transfer', [
        actors.carol.address,
        valueWord('KINDNESS'),
        number,
      ]);
    }
    // Brings the transfers into the database before the seed runs again. Without this the tables
    // could still show the maker as owner, and the case of a Qel with a new owner would not be
    // tried.
    await backend.index();
    // Written straight to the table, for every order alice has whatever its kind. Owners are
    // stored in lower case, so the address must be lowered to match.
    await backend.db
      .update(orders)
      .set({ state: 'cancelled' })
      .where(eq(orders.owner, actors.alice.address.toLowerCase()));
    // Taken after the transfers and the withdrawal, so that a difference further down can come
    // from the second seed alone.
    const before = await market(backend.db);

    const again = await seed(backend.db, { config: backend.config });

    expect(await market(backend.db)).toEqual(before);
    // The comparison above would also hold if carol had been given an order before the snapshot;
    // this makes sure that she has none at all.
    const carols = await backend.db
      .select()
      .from(orders)
      .where(eq(orders.owner, actors.carol.address.toLowerCase()));
    expect(carols).toEqual([]);
    // The second run must answer the same codes as the first start did, in the same order, so
    // codes already handed out stay good after a restart.
    expect(again.claimSecrets).toEqual(backend.claimSecrets);
  });

  it('gives the demo sellers of a stack seeded before they had a payment address one, and lists nothing', async () => {
    // Sets up both cases at once: alice has no user record, while bob has one with a Bitcoin
    // address and no Ethereum address.
    await backend.db.delete(users);
    await backend.db.insert(users).values({
      address: actors.bob.address.toLowerCase(),
      btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    });
    const before = await market(backend.db);

    await seed(backend.db, { config: backend.config });

    expect(await market(backend.db)).toEqual(before);
    // The key is the lowered address, while the payment address keeps the mixed-case form of the
    // account. The expected rows are sorted too, since which of the two addresses comes first
    // depends on the accounts.
    const payees = await backend.db
      .select({ address: users.address, eth: users.ethAddress })
      .from(users)
      .orderBy(asc(users.address));
    // bob had a record of his own, which stays as he left it.
    expect(payees).toEqual(
      [
        { address: actors.alice.address.toLowerCase(), eth: actors.alice.address },
        { address: actors.bob.address.toLowerCase(), eth: null },
      ].sort((a, b) => a.address.localeCompare(b.address)),
    );
  });

  it('seeds anew once the indexer forgot an old contract’s market data', async () => {
    // What the indexer does when the database meets a new contract in development.
    await backend.db.execute(sql`truncate claim_secrets, listings, orders, offers cascade`);
    // With the market tables empty the seed has to write everything again, although the Qels and
    // their owners are still there.
    const result = await seed(backend.db, { config: backend.config });
    expect(result.listings).toBeGreaterThan(0);
    expect(result.claimSecrets).toHaveLength(4);
    // carol still holds the Qels she got in the first test, so this also shows that holding one
    // does not make her a seller.
    const sellers = await backend.db.selectDistinct({ owner: orders.owner }).from(orders);
    expect(sellers.map((s) => s.owner).sort()).toEqual(
      [actors.alice.address, actors.bob.address].map((a) => a.toLowerCase()).sort(),
    );
  });
});

// The refusals run first and the successful request last. That order matters: PEACE0000 must still
// be without a code while the table of refusals uses it as the Qel that would be accepted.
describe('the maker making claim codes', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // A run the seed never saw: not for sale, no code.
    const wallet = backend.chainContext.walletFor(backend.chainContext.maker);
    const hash = await wallet.writeContract({
      address: backend.chain.contract,
      abi: qelTokenAbi,
      functionName: 'createQels',
      args: [valueWord('PEACE')],
    });
    // The run must be in a block before the indexer is called, or the index pass could end without
    // having seen the PEACE Qels.
    await backend.chain.publicClient.waitForTransactionReceipt({ hash });
    await backend.index();
  }, 60_000);
  afterAll(() => backend?.stop());

  // The list of tokens is part of what is signed, and the maker signs unless a test names another
  // account.
  const create = async (tokens: string[], who: HDAccount = actors.maker) =>
    backend.app.inject({
      method: 'POST',
      url: '/api/v1/claim-secrets',
      payload: await signed(who, 'claim-secrets.create', { tokens }),
    });

  // A run has ten Qels, numbered 0000 to 0009, so PEACE0010 is the first number that does not
  // exist. Apart from the first row, each one puts the acceptable PEACE0000 beside a Qel that must
  // be refused, to show that one bad Qel stops the whole request.
  it.each([
    ['somebody else signs', ['PEACE0000'], actors.alice, 403, 'Only the maker'],
    ['a Qel the indexer has not seen', ['PEACE0000', 'PEACE0010'], actors.maker, 404, 'PEACE0010'],
    ['a Qel for sale in the catalogue', ['PEACE0000', 'COURAGE0000'], actors.maker, 409, 'COURAGE0000'],
    ['a Qel that has a code', ['PEACE0000', 'LOVE0009'], actors.maker, 409, 'LOVE0009'],
    ['a Qel another person holds', ['PEACE0000', 'LOVE0000'], actors.maker, 409, 'LOVE0000'],
  ])('makes none when %s', async (_case, tokens, who, status, named) => {
    // The whole table is compared, not just the refused Qel: a code made for PEACE0000 before the
    // second token was checked would show up here.
    const before = await backend.db.select().from(claimSecrets);
    const res = await create(tokens, who);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toContain(named);
    expect(await backend.db.select().from(claimSecrets)).toEqual(before);
  });

  it('answers each new code once, which then claims its Qel; the same Qels again get none', async () => {
    const res = await create(['PEACE0001', 'PEACE0000']);
    expect(res.statusCode).toBe(201);
    const { secrets } = res.json() as { secrets: { token: string; secret: string }[] };
    // The answer follows the order of the request, not of the numbers, so secrets[0] belongs to
    // PEACE0001.
    expect(secrets.map((s) => s.token)).toEqual(['PEACE0001', 'PEACE0000']);
    expect(new Set(secrets.map((s) => s.secret)).size).toBe(2);
    const claimed = await backend.app.inject({
      method: 'POST',
      url: '/api/v1/token-claim',
      payload: { secret: secrets[0].secret, address: actors.carol.address },
    });
    expect(claimed.json().message).toBe('PEACE0001 is yours! It is on its way to your wallet.');
    // PEACE0000 was not claimed, so it is the code it already has that brings the 409, not a
    // change of owner.
    expect((await create(['PEACE0000'])).statusCode).toBe(409);
    // Read after both the making and the claiming, so a code logged by either request would be
    // found, the unused one included.
    const text = backend.logs.text();
    for (const { secret } of secrets) expect(text).not.toContain(secret);
  });
});

// Has its own anvil, contract and database in place of the shared test backend, because the order
// of minting must be chosen before anything is indexed or seeded.
describe('a seed against a chain that minted its values out of the fixed order', () => {
  let anvil: AnvilHandle;
  let database: Database;
  let contract: string;

  beforeAll(async () => {
    anvil = await startAnvil({ port: await findFreePort() });
    // viem compares this id with the one the node reports before it sends a transaction, so it has
    // to be the id anvil runs with.
    const chain = defineChain({
      id: 137,
      name: 'anvil',
      nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
      rpcUrls: { default: { http: [anvil.url] } },
    });
    const publicClient = createPublicClient({ chain, transport: http(anvil.url) }) as PublicClient;
    const wallet = createWalletClient({ account: actors.maker, chain, transport: http(anvil.url) });
    const deployment = await deployQelToken(wallet, publicClient);
    contract = deployment.address;
    // JOY (the 8th value) and WISDOM (the 10th) are minted first and third, before and after LOVE.
    await seedQelToken(wallet, publicClient, deployment.address, {
      runs: ['JOY', 'LOVE', 'WISDOM'],
      owners: [actors.alice.address, actors.bob.address],
      perOwner: 3,
    });
  }, 60_000);
  afterAll(async () => {
    // The database is opened inside the test and not in beforeAll, so it is still undefined when
    // the chain failed to start.
    await database?.close();
    await anvil?.stop();
  });

  it('does not crash, keeps every value at its tag id with its own media, and lists only demo owners', async () => {
    database = await openTestDatabase();
    const config = loadConfig({
      CHAIN_RPC_URL: anvil.url,
      CONTRACT_ADDRESS: contract,
      DEPLOYMENT_BLOCK: '0',
      // Only alice is a demo owner here: bob holds Qels too, but is nobody the seed speaks for.
      SEED_OWNERS: actors.alice.address,
      SEED_CLAIMS: '4',
    });
    // The order main follows: the indexer first (it adds the values it meets), then the seed.
    await catchUp({ db: database.db, chain: createChainContext(config, { pollingIntervalMs: 20 }) });
    const result = await seed(database.db, { config });

    // The values table has to hold the complete list, not just the three minted words. By order of
    // minting JOY, LOVE and WISDOM would be 1, 2 and 3; by the fixed list they are 8, 1 and 10.
    const values = await database.db.select().from(qelValues).orderBy(asc(qelValues.position));
    expect(values.map((v) => v.word)).toEqual([...QEL_VALUES]);
    expect(values.map((v) => v.position)).toEqual(QEL_VALUES.map((_, i) => i + 1));
    const joy = values.find((v) => v.word === 'JOY');
    expect(joy).toMatchObject({ position: 8, imagePath: 'values/joy.png', gifPath: 'values/joy.gif' });
    expect(values.find((v) => v.word === 'LOVE')).toMatchObject({
      position: 1,
      imagePath: 'values/love.png',
    });

    // alice's three Qels are each used differently: JOY0000 gets a sell order, JOY0002 an asking
    // price of kind interest, and JOY0001 a swap offer, which lives in a table of its own and so
    // is missing from this list.
    const listed = await database.db
      .select({ owner: orders.owner, kind: orders.kind, name: qels.name, amount: orders.amount })
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .orderBy(asc(qels.name));
    expect(listed).toEqual([
      { owner: actors.alice.address.toLowerCase(), kind: 'order', name: 'JOY0000', amount: '20.00' },
      { owner: actors.alice.address.toLowerCase(), kind: 'interest', name: 'JOY0002', amount: '0.25' },
    ]);
    const offered = await database.db
      .select({ owner: offers.owner, name: qels.name })
      .from(offers)
      .innerJoin(qels, eq(qels.id, offers.qelId));
    expect(offered).toEqual([{ owner: actors.alice.address.toLowerCase(), name: 'JOY0001' }]);
    // bob gets no payment address either: the exact list would fail on a second user row.
    expect(await database.db.select({ address: users.address, eth: users.ethAddress }).from(users)).toEqual([
      { address: actors.alice.address.toLowerCase(), eth: actors.alice.address },
    ]);
    // The last of every run first, then the one before it: WISDOM0009 is the maker's, LOVE0009 too.
    expect(result.claimSecrets.map((c) => c.token)).toEqual(['JOY0009', 'LOVE0009', 'WISDOM0009', 'JOY0008']);
    // Three runs of ten, three Qels each to alice and bob, four set aside for claims.
    expect(result.listings).toBe(30 - 6 - 4);
  });
});
