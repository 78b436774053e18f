// Answering a swap offer end to end: the checks before anything is recorded, the one answer that wins,
// and the broker's moves on a real chain, each made exactly once.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { eq, like } from 'drizzle-orm';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actors,
  highSTwin,
  LogCapture,
  signed,
  startTestBackend,
  type TestBackend,
} from '../../test/fixture';
import { deliverAll, giveQels, indexOwners, marketTables, requester } from '../../test/market';
import { createChainContext } from '../chain/client';
import { deliveryJobs, offers } from '../db/schema';
import { buildServer } from '../server';

/**
 * All tests here share this one backend and its chain, so they run as a sequence: the refusals
 * must leave the first offer pending, and the later tests build on the swap that completes it.
 */
let backend: TestBackend;
/**
 * The backend is handed over as a function because it is still undefined on this line and is
 * assigned only in beforeAll.
 */
const { get, post } = requester(() => backend);
const { maker, alice, carol, dave } = actors;

/**
 * The last four characters of a name are its number and the rest is its value, so LOVE0003 is
 * looked up as LOVE and 3.
 */
const ownerOf = (name: string) => backend.chain.ownerOf(name.slice(0, -4), Number(name.slice(-4)));
/**
 * Read before and after a swap and compared as a difference: a Qel that moved twice would show
 * plus two even if its owner looked right.
 */
const tradeCount = (name: string) =>
  backend.chain.publicClient.readContract({
    address: backend.chain.contract,
    abi: qelTokenAbi,
    functionName: 'getTradeCount',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });

/**
 * Carol signs each offer, so the token must be hers. A minAccept of 0 asks for one Qel of every
 * value in tags. The status is checked here so that a failed setup stops at its cause.
 */
const makeOffer = async (token: string, tags: string, minAccept = 0) => {
  const made = await post('offer', await signed(carol, 'offer.create', { token, tags, minAccept }));
  expect(made.status).toBe(201);
  return made.body._id as string;
};
/**
 * The signer and the stated address are separate arguments, so a case can sign with one account
 * and name another; by default they agree.
 */
const pickBody = async (id: string, tokens: string, who = dave, address = who.address) =>
  signed(who, 'offer.pick', { id, address, tokens });

/**
 * Filled in beforeAll. The refusal table is built before that runs, while this is still empty,
 * which is why its rows hold functions that read the id later.
 */
let offerId = '';

beforeAll(async () => {
  backend = await startTestBackend();
  // The backend's broker is the maker's key unless set otherwise; the contract must know it as a broker.
  await backend.chain.send(maker, 'addBrokerAddress', [maker.address]);
  // Nobody approves the broker for anything: the wallet only ever signs plain transfers.
  await giveQels(backend, carol, ['COURAGE0000', 'COURAGE0001']);
  // Dave holds what the refusals need: two of one value (LOVE0003, LOVE0004), a full answer
  // (LOVE0003, HOPE0003) and a value the offer does not ask for (TRUST0000).
  await giveQels(backend, dave, ['LOVE0003', 'LOVE0004', 'HOPE0003', 'TRUST0000']);
  await giveQels(backend, alice, ['LOVE0005', 'HOPE0004']);
  // The open order makes LOVE0004 a promised Qel. Answering with LOVE0004 and HOPE0003 passes the
  // ownership, value and count checks and is stopped only by the order, with 409.
  const sale = await post('order', await signed(dave, 'order.create', { token: 'LOVE0004', amount: '9' }));
  expect(sale.status).toBe(201);
  offerId = await makeOffer('COURAGE0000', 'LOVE, HOPE');
});
afterAll(() => backend?.stop());

describe('POST pick-offer refusals', () => {
  // The route's order of checks decides which refusal a row meets. LOVE0003 with LOVE0004 gets 400
  // for the repeated value, although LOVE0004 is also for sale, because promises are looked up
  // last.
  it.each([
    [
      'no signature',
      async () => ({ id: offerId, address: dave.address, tokens: 'LOVE0003, HOPE0003' }),
      401,
      /Signature/,
    ],
    [
      'a signature over other Qels',
      async () => ({
        ...(await pickBody(offerId, 'LOVE0003, HOPE0003')),
        signatureObject: (await pickBody(offerId, 'LOVE0005, HOPE0004')).signatureObject,
      }),
      401,
      /another request body/,
    ],
    [
      'the high-s twin of a valid signature',
      async () => {
        // For any ECDSA signature (r, s) the pair with n - s verifies as well, so one signed body
        // would otherwise have two accepted signatures.
        const body = await pickBody(offerId, 'LOVE0003, HOPE0003');
        return { ...body, signatureObject: highSTwin(body.signatureObject) };
      },
      401,
      /canonical/,
    ],
    [
      'an address that is not the signer',
      async () => pickBody(offerId, 'LOVE0003, HOPE0003', dave, alice.address),
      403,
      /not from address/,
    ],
    ['another user’s Qel', async () => pickBody(offerId, 'LOVE0003, HOPE0004'), 403, /do not own HOPE0004/],
    [
      'too few Qels for an offer that wants all values',
      async () => pickBody(offerId, 'LOVE0003'),
      400,
      /each of LOVE, HOPE/,
    ],
    ['two Qels of one value', async () => pickBody(offerId, 'LOVE0003, LOVE0004'), 400, /only one Qel/],
    [
      'a Qel of a value not asked for',
      async () => pickBody(offerId, 'LOVE0003, TRUST0000'),
      400,
      /not of a value/,
    ],
    ['a Qel named twice', async () => pickBody(offerId, 'LOVE0003, LOVE0003'), 400, /only once/],
    ['an unknown Qel', async () => pickBody(offerId, 'LOVE0003, HOPE0999'), 404, /Unknown Qel HOPE0999/],
    [
      'an unknown offer',
      async () => pickBody('f00df00df00df00df00df00d', 'LOVE0003, HOPE0003'),
      404,
      /Unknown swap offer/,
    ],
    ['the offer’s own maker', async () => pickBody(offerId, 'LOVE0003, HOPE0003', carol), 400, /your own/],
    ['a Qel that is up for sale', async () => pickBody(offerId, 'LOVE0004, HOPE0003'), 409, /LOVE0004/],
    [
      'a malformed address',
      async () => ({ ...(await pickBody(offerId, 'LOVE0003, HOPE0003')), address: '0x12' }),
      400,
      /address/,
    ],
    ['no tokens', async () => ({ ...(await pickBody(offerId, 'x')), tokens: undefined }), 400, /tokens/],
    ['names that are not Qels’', async () => pickBody(offerId, 'love0003, hope0003'), 400, /tokens/],
  ])('refuses %s with 4xx in error and changes nothing', async (_case, body, status, text) => {
    // The snapshot is compared after the answer, so a check that refused only after writing
    // something would fail here even with the right status.
    const before = await marketTables(backend);
    const answer = await post('pick-offer', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
    expect(await marketTables(backend)).toEqual(before);
  });

  // The request itself is a valid answer, so it gets through every check on the offer and the Qels
  // and fails only when the broker's move is simulated on the contract.
  it('answers 503, records nothing and logs the setup fault when the broker key is not a broker', async () => {
    const brokerPrivateKey = generatePrivateKey();
    // Key and address are replaced together so that they still belong to one account, one that was
    // never passed to addBrokerAddress.
    const config = {
      ...backend.config,
      brokerPrivateKey,
      brokerAddress: privateKeyToAccount(brokerPrivateKey).address,
    };
    const logs = new LogCapture();
    // This second server shares the database, so the offer and the Qels made in beforeAll exist
    // for it too.
    const app = await buildServer({
      config,
      db: backend.db,
      chain: createChainContext(config, { pollingIntervalMs: 20 }),
      logStream: logs,
    });
    try {
      const before = await marketTables(backend);
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/pick-offer',
        payload: await pickBody(offerId, 'LOVE0003, HOPE0003'),
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ error: 'Swaps are not available right now; please try again later' });
      expect(await marketTables(backend)).toEqual(before);
      expect(logs.text()).toContain('the broker account is not a broker on the contract');
    } finally {
      await app.close();
    }
  });
  // Another phone of the same owner moves a Qel with a plain transfer; the indexer has not read it yet,
  // so the database still names the old owner and only the chain can tell.
  it.each([
    ['the answer', 'KINDNESS0000', 'HOPE0005', () => alice, 'HOPE0005'],
    ['the offered Qel', 'KINDNESS0001', 'HOPE0006', () => carol, 'KINDNESS0001'],
  ])(
    'refuses with 409 when %s has left its owner on chain unseen, and changes nothing',
    async (_case, offeredName, answerName, mover, moved) => {
      // Each case uses fresh Qels, so moving one away on chain does not disturb the offer the
      // later tests answer.
      await giveQels(backend, carol, [offeredName]);
      await giveQels(backend, alice, [answerName]);
      const id = await makeOffer(offeredName, 'HOPE');
      await backend.chain.send(mover(), 'transfer', [
        maker.address,
        valueWord(moved.slice(0, -4)),
        Number(moved.slice(-4)),
      ]);
      // Taken after the offer is made and the Qel has moved, so only what the refused answer
      // writes could make a difference.
      const before = await marketTables(backend);
      const answer = await post('pick-offer', await pickBody(id, answerName, alice));
      // The exact text matters: the check on chain adds "try again shortly", while the later check
      // on the locked rows does not, so this proves the refusal came before the transaction.
      expect(answer).toEqual({
        status: 409,
        body: { error: `${moved} has changed hands; try again shortly` },
      });
      // Delivering here would carry out any move wrongly left in the queue, and the Qel would then
      // no longer be with the maker's account.
      await deliverAll(backend);
      expect(await marketTables(backend)).toEqual(before);
      expect(await ownerOf(moved)).toBe(maker.address);
    },
  );
});

describe('POST pick-offer', () => {
  // Both answers are valid and want the same COURAGE0000. The loser may be stopped at the state
  // read, at the check for running swaps or at the conditional update; each gives 409, so the
  // result does not depend on timing.
  it('lets exactly one of two simultaneous answers win, and the broker swaps the Qels once', async () => {
    const moved = ['COURAGE0000', 'LOVE0003', 'HOPE0003', 'LOVE0005', 'HOPE0004'];
    const countsBefore = Object.fromEntries(
      await Promise.all(moved.map(async (name) => [name, await tradeCount(name)])),
    );

    const answers = await Promise.all([
      post('pick-offer', await pickBody(offerId, 'LOVE0003, HOPE0003', dave)),
      post('pick-offer', await pickBody(offerId, 'LOVE0005, HOPE0004', alice)),
    ]);
    // Sorting makes the expectation hold whichever of the two wins.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 409]);
    const winner = answers[0].status === 200 ? dave : alice;
    const [given, kept] =
      winner === dave
        ? [
            ['LOVE0003', 'HOPE0003'],
            ['LOVE0005', 'HOPE0004'],
          ]
        : [
            ['LOVE0005', 'HOPE0004'],
            ['LOVE0003', 'HOPE0003'],
          ];
    const loser = winner === dave ? alice : dave;
    expect(answers.find((answer) => answer.status === 200)!.body.message).toEqual(expect.any(String));
    expect(answers.find((answer) => answer.status === 409)!.body.error).toEqual(expect.any(String));

    // The route only queues the moves, so owners on chain are worth checking only after the queue
    // has been worked off.
    await deliverAll(backend);
    expect(await ownerOf('COURAGE0000')).toBe(winner.address);
    for (const name of given) expect(await ownerOf(name)).toBe(carol.address);
    for (const name of kept) expect(await ownerOf(name)).toBe(loser.address);

    const jobs = await backend.db
      .select()
      .from(deliveryJobs)
      .where(like(deliveryJobs.idempotencyKey, `swap:${offerId}:%`));
    // One job per moved Qel: the offered one and the two given. Jobs from the losing answer would
    // carry the same offer id in their key and show up as extra rows.
    expect(jobs.map((job) => job.state)).toEqual(['confirmed', 'confirmed', 'confirmed']);
    for (const name of ['COURAGE0000', ...given]) expect(await tradeCount(name)).toBe(countsBefore[name] + 1);
    for (const name of kept) expect(await tradeCount(name)).toBe(countsBefore[name]);

    const [row] = await backend.db.select().from(offers).where(eq(offers.id, offerId));
    // The taker is stored as the lower-case signer, hence the conversion; the names are stored in
    // the order they were sent.
    expect(row).toMatchObject({
      state: 'completed',
      taker: winner.address.toLowerCase(),
      takerTokens: given.join(', '),
    });
  });

  // Needs the offer completed by the test before. The state check runs ahead of the ownership
  // checks, so the answer is 409 whoever the database names as owner by now.
  it('refuses the same answer sent again, and nothing moves a second time', async () => {
    const [row] = await backend.db.select().from(offers).where(eq(offers.id, offerId));
    const winner = row.taker === dave.address.toLowerCase() ? dave : alice;
    const before = await marketTables(backend);
    const again = await post('pick-offer', await pickBody(offerId, row.takerTokens!, winner));
    expect(again).toEqual({ status: 409, body: { error: 'This swap offer is no longer open' } });
    await deliverAll(backend);
    expect(await marketTables(backend)).toEqual(before);
  });

  it('shows the offer as completed to its maker once the chain has been read', async () => {
    const [row] = await backend.db.select().from(offers).where(eq(offers.id, offerId));
    // Brings the database's owner in line with the chain. The winner is read from the row, as
    // either account may have won.
    await indexOwners(backend, ['COURAGE0000'], row.taker === dave.address.toLowerCase() ? dave : alice);
    const completed = await get(`offer?address=${carol.address}&state=completed`);
    expect(completed.body.results).toEqual([
      expect.objectContaining({
        _id: offerId,
        state: 'completed',
        token: expect.objectContaining({
          name: 'COURAGE0000',
          offers: { is_open: false, complete_offers: 1 },
        }),
      }),
    ]);
    const pending = await get(`offer?address=${carol.address}&state=pending`);
    expect((pending.body.results as { _id: string }[]).map((entry) => entry._id)).not.toContain(offerId);
    // Depends on the order of tests: COURAGE0001 gets its offer only in the next one, so no
    // COURAGE offer is open here.
    const list = await get('offer?name=COURAGE&sortBy=token__name&page=1&limit=25');
    expect(list.body.results).toEqual([]);
  });

  it('swaps once when the same taker sends an answer twice at the same time', async () => {
    const id = await makeOffer('COURAGE0001', 'TRUST');
    // Both bodies are signed before either is sent, so the two requests start together.
    const bodies = [await pickBody(id, 'TRUST0000', dave), await pickBody(id, 'TRUST0000', dave)];
    const answers = await Promise.all(bodies.map((body) => post('pick-offer', body)));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    await deliverAll(backend);
    expect(await ownerOf('COURAGE0001')).toBe(dave.address);
    expect(await ownerOf('TRUST0000')).toBe(carol.address);
    const jobs = await backend.db
      .select()
      .from(deliveryJobs)
      .where(like(deliveryJobs.idempotencyKey, `swap:${id}:%`));
    // One job for COURAGE0001 and one for TRUST0000; a second accepted answer would have to add
    // its own.
    expect(jobs).toHaveLength(2);
  });

  it('takes any minAccept of the values when the offer asks for fewer than all', async () => {
    await giveQels(backend, carol, ['HONESTY0000']);
    await giveQels(backend, alice, ['TRUST0001']);
    const id = await makeOffer('HONESTY0000', 'LOVE, HOPE, TRUST', 1);
    // With minAccept 1, two names are one too many. Ownership is checked before the count, so this
    // message is reached only because alice owns LOVE0000 as well.
    const tooMany = await post('pick-offer', await pickBody(id, 'TRUST0001, LOVE0000', alice));
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.error).toMatch(/1 of LOVE, HOPE, TRUST/);
    const answer = await post('pick-offer', await pickBody(id, 'TRUST0001', alice));
    expect(answer.status).toBe(200);
    await deliverAll(backend);
    expect(await ownerOf('HONESTY0000')).toBe(alice.address);
    expect(await ownerOf('TRUST0001')).toBe(carol.address);
  });
});
