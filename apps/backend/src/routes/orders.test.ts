// Sell orders and asking-price interests as the app places, lists and withdraws them, on a real database
// and chain.
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionSignature,
  actors,
  highSTwin,
  signed,
  startTestBackend,
  type TestBackend,
} from '../../test/fixture';
import { giveQels, marketTables, requester } from '../../test/market';
import { orders, qels } from '../db/schema';

/**
 * Exercises the sell-order and interest routes against one backend that is started once and shared
 * by all the tests here. The tests build on each other in file order: the first puts KINDNESS0000
 * up for sale, the conflict and sorting cases need it listed, and a later block withdraws it.
 * Refusal tables snapshot the market tables before the request and compare afterwards, so a
 * refusal that still wrote something fails. The last block passes the id of a recorded interest
 * from its first test to the ones after it.
 */
let backend: TestBackend;
/**
 * Takes a function and not the backend itself, because backend is only assigned in beforeAll,
 * after this line has run.
 */
const { get, post, put } = requester(() => backend);
const { carol, dave } = actors;

// Each of carol's Qels has one part: 0000 is sold and withdrawn, 0001 stays unlisted as the target
// of refusals, 0002 gets a swap offer and 0003 an interest. Using one for a second purpose would
// change the reason a later case is refused.
beforeAll(async () => {
  backend = await startTestBackend();
  await giveQels(backend, carol, ['KINDNESS0000', 'KINDNESS0001', 'KINDNESS0002', 'KINDNESS0003']);
  await giveQels(backend, dave, ['HONESTY0000']);
});
// The optional call matters when startup failed: backend is then undefined, and an error here
// would add noise to the real one.
afterAll(() => backend?.stop());

/**
 * The amount is unknown so that the refusal cases can also sign numbers and null.
 */
const sellBody = async (token: string, amount: unknown, who = carol) =>
  signed(who, 'order.create', { amount, token });
const interestBody = async (token: string, amount: unknown, symbol = 'usd', who = carol) =>
  signed(who, 'interest.create', { token, amount, type: 'sell', symbol });
const sellList = (name = '', sortBy = 'token__name') =>
  get(`order?name=${name}&sortBy=${sortBy}&page=1&limit=25`);
const listedNames = (body: Record<string, unknown>) =>
  (body.results as { token: { name: string } }[]).map((entry) => entry.token.name);

describe('POST order (sell order)', () => {
  it('lists the Qel for sale at the price exactly as typed', async () => {
    // The trailing zero is the point: a price turned into a number on the way would come back as
    // 1.2.
    const placed = await post('order', await sellBody('KINDNESS0000', '1.20'));
    expect(placed.status).toBe(201);
    expect(placed.body.message).toEqual(expect.any(String));

    // The lower-case search has to find KINDNESS0000, so the name filter must ignore case.
    const { status, body } = await sellList('kindness');
    expect(status).toBe(200);
    expect(body).toEqual({
      num_pages: 1,
      results: [
        {
          _id: placed.body._id,
          token: expect.objectContaining({
            name: 'KINDNESS0000',
            category: 'KINDNESS',
            orders: { is_open: true, complete_orders: 0 },
          }),
          amount: '1.20',
          type: 'sell',
          created: expect.any(String),
        },
      ],
    });
  });

  // Every body is properly signed by the owner of an unlisted Qel, which leaves the amount as the
  // only ground for refusal. The number 5 is refused too: a sell price travels as text, while an
  // interest's amount must be a number.
  it.each([['0'], ['0.00'], ['-1'], ['abc'], [''], ['   '], ['1e3'], ['1.2.3'], ['$5'], [5], [null]])(
    'refuses the amount %j with 400 and changes nothing',
    async (amount) => {
      const before = await marketTables(backend);
      const answer = await post('order', await sellBody('KINDNESS0001', amount));
      expect(answer.status).toBe(400);
      // Matching the word keeps a 400 given for some other reason from passing.
      expect(answer.body.error).toMatch(/amount/);
      expect(await marketTables(backend)).toEqual(before);
    },
  );

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has run; signing waits until the case itself runs. The malformed body is signed and
  // still expects 400, since the route parses the body before it checks the signature.
  it.each([
    ['no signature', async () => ({ token: 'KINDNESS0001', amount: '3' }), 401],
    [
      'a signature over another price',
      async () => ({
        ...(await sellBody('KINDNESS0001', '3')),
        signatureObject: (await sellBody('KINDNESS0001', '0.01')).signatureObject,
      }),
      401,
    ],
    [
      'a signature given for an interest',
      async () => ({
        token: 'KINDNESS0001',
        amount: '3',
        signatureObject: await actionSignature(carol, 'interest.create', {
          token: 'KINDNESS0001',
          amount: '3',
        }),
      }),
      401,
    ],
    [
      'the high-s twin of a valid signature',
      async () => {
        // An ECDSA signature (r, s) has a twin (r, n − s) that verifies for the same key, so the
        // refusal needs a check on s itself. The body is built once so that the twin belongs to
        // exactly these fields.
        const body = await sellBody('KINDNESS0001', '3');
        return { ...body, signatureObject: highSTwin(body.signatureObject) };
      },
      401,
    ],
    ['another user’s Qel', async () => sellBody('KINDNESS0001', '3', dave), 403],
    ['an unknown Qel', async () => sellBody('KINDNESS0999', '3'), 404],
    ['a Qel already for sale', async () => sellBody('KINDNESS0000', '3'), 409],
    ['a malformed body', async () => signed(carol, 'order.create', { token: 42, amount: '3' }), 400],
  ])('refuses %s with 4xx and changes nothing', async (_case, body, status) => {
    const before = await marketTables(backend);
    const answer = await post('order', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await marketTables(backend)).toEqual(before);
  });

  it('refuses a Qel that has an open swap offer', async () => {
    const offer = await post(
      'offer',
      await signed(carol, 'offer.create', { token: 'KINDNESS0002', tags: 'LOVE', minAccept: 0 }),
    );
    // Without an open offer the request below would have nothing to conflict with.
    expect(offer.status).toBe(201);
    const before = await marketTables(backend);
    const answer = await post('order', await sellBody('KINDNESS0002', '3'));
    // A Qel already for sale also answers 409, so the exact text is compared to show which
    // conflict was found.
    expect(answer).toEqual({ status: 409, body: { error: 'KINDNESS0002 already has an open swap offer' } });
    expect(await marketTables(backend)).toEqual(before);
  });
});

describe('GET order?name=', () => {
  // The expected order is computed from the names the answer holds, so these cases test ordering
  // alone; the fixed count stops an empty list from passing as sorted.
  it.each([
    ['token__name', (names: string[]) => [...names].sort()],
    ['-token__name', (names: string[]) => [...names].sort().reverse()],
  ])('sorts the sell orders by %s', async (sortBy, expected) => {
    const names = listedNames((await sellList('', sortBy)).body);
    // The seed's two owners each sell one Qel, and KINDNESS0000 is for sale.
    expect(names.length).toBe(3);
    expect(names).toEqual(expected(names));
  });

  it('shows sell orders only, never interests', async () => {
    // The type of amount tells the two kinds apart: '1.20' on a sell order is text, 12.5 on an
    // interest is a number.
    const { body } = await sellList();
    expect(
      (body.results as { type: string; amount: unknown }[]).every(
        (entry) => typeof entry.amount === 'string',
      ),
    ).toBe(true);
    // This file has recorded no interest yet at this point, so the rows must come with the test
    // backend's own data.
    const interests = await backend.db
      .select({ qelId: orders.qelId })
      .from(orders)
      .where(eq(orders.kind, 'interest'));
    // With no interests at all, the final comparison would pass without testing anything.
    expect(interests.length).toBeGreaterThan(0);
    // An order row holds only the Qel's id, while the sell list shows names, so each id is looked
    // up first.
    const interestNames = await Promise.all(
      interests.map(
        async ({ qelId }) => (await backend.db.select().from(qels).where(eq(qels.id, qelId)))[0].name,
      ),
    );
    expect(listedNames(body).filter((name) => interestNames.includes(name))).toEqual([]);
  });

  it('refuses an unknown sort key with 400', async () => {
    // The other parameters match those of sellList, which leaves the sort key as the only cause of
    // the 400.
    const answer = await get('order?name=&sortBy=-amount&page=1&limit=25');
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('PUT order (withdraw a sell order by name)', () => {
  // A signature given for another action over this very body, and a replay, are refused on every
  // signed action in hardening.test.ts; here only what this route adds: its body and its owner.
  it.each([
    ['no signature', async () => ({ token: 'KINDNESS0000' }), 401],
    [
      'a signature over another Qel',
      async () => ({
        token: 'KINDNESS0000',
        signatureObject: await actionSignature(carol, 'order.cancel', { token: 'KINDNESS0001' }),
      }),
      401,
    ],
    [
      'someone who does not own the Qel',
      async () => signed(dave, 'order.cancel', { token: 'KINDNESS0000' }),
      403,
    ],
    ['a Qel that is not for sale', async () => signed(carol, 'order.cancel', { token: 'KINDNESS0001' }), 404],
  ])('refuses %s with 4xx in error and changes nothing', async (_case, body, status) => {
    // KINDNESS0000 is still for sale from the first block, so dave's request fails on ownership
    // and not for want of an order.
    const before = await marketTables(backend);
    const answer = await put('order', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await marketTables(backend)).toEqual(before);
  });

  it('withdraws it; a new request then finds no order', async () => {
    const body = await signed(carol, 'order.cancel', { token: 'KINDNESS0000' });
    expect(await put('order', body)).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect(listedNames((await sellList('KINDNESS')).body)).toEqual([]);
    // Signed afresh, because sending the first body again would be refused as a replay and never
    // reach the 404.
    const again = await put('order', await signed(carol, 'order.cancel', { token: 'KINDNESS0000' }));
    expect(again.status).toBe(404);
    expect(again.body.error).toMatch(/no open sell order/);
  });
});

describe('asking-price interests: POST order with type and symbol, GET order?address=, PUT order with id', () => {
  // Set by the first test and read inside the later body functions, which run after it. Reading it
  // directly in a table would capture the initial value, and a later test run on its own has no
  // interest to work on.
  let interestId = '';

  it('records an interest and lists it as the address’s pending interest', async () => {
    const made = await post('order', await interestBody('KINDNESS0003', 12.5, 'usd'));
    expect(made.status).toBe(201);
    expect(made.body.message).toEqual(expect.any(String));
    interestId = made.body._id as string;

    const { status, body } = await get(`order?address=${carol.address}`);
    expect(status).toBe(200);
    expect(body).toEqual({
      results: [
        {
          _id: interestId,
          token: expect.objectContaining({ name: 'KINDNESS0003', category: 'KINDNESS' }),
          amount: 12.5,
          symbol: 'usd',
          type: 'sell',
          created: expect.any(String),
        },
      ],
    });
    // An interest is not a sell order: the Qel stays off the sell list and free to be sold or offered.
    expect(listedNames((await sellList('KINDNESS0003')).body)).toEqual([]);
  });

  // The other type is put in after signing yet expects 400, not 401, because parsing comes before
  // the signature check. The last case needs the interest recorded above, and its different amount
  // and symbol show that neither makes room for a second one.
  it.each([
    ['no number', async () => interestBody('KINDNESS0001', null), 400, /amount/],
    ['an amount of 0', async () => interestBody('KINDNESS0001', 0), 400, /amount/],
    ['a negative amount', async () => interestBody('KINDNESS0001', -3), 400, /amount/],
    ['an amount given as text', async () => interestBody('KINDNESS0001', '12.5'), 400, /amount/],
    ['an unknown symbol', async () => interestBody('KINDNESS0001', 1, 'btc'), 400, /symbol/],
    ['another type', async () => ({ ...(await interestBody('KINDNESS0001', 1)), type: 'buy' }), 400, /type/],
    [
      'no signature',
      async () => ({ token: 'KINDNESS0001', amount: 1, type: 'sell', symbol: 'eth' }),
      401,
      /Signature/,
    ],
    ['another user’s Qel', async () => interestBody('KINDNESS0001', 1, 'eth', dave), 403, /owner/],
    [
      'a second pending interest in the same Qel',
      async () => interestBody('KINDNESS0003', 2, 'eth'),
      409,
      /already/,
    ],
  ])('refuses %s with 4xx and changes nothing', async (_case, body, status, text) => {
    const before = await marketTables(backend);
    const answer = await post('order', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
    expect(await marketTables(backend)).toEqual(before);
  });

  // The value word is the Qel's category, so KINDNESS0003 needs KINDNESS. In the first case the id
  // sends the request down the interest path, where a signature for order.cancel does not count
  // even over the same fields.
  it.each([
    [
      'signed for withdrawing a sell order',
      async () => ({
        id: interestId,
        token: 'KINDNESS',
        signatureObject: await actionSignature(carol, 'order.cancel', { id: interestId, token: 'KINDNESS' }),
      }),
      401,
    ],
    [
      'by someone else',
      async () => signed(dave, 'interest.cancel', { id: interestId, token: 'KINDNESS' }),
      403,
    ],
    [
      'with another value word',
      async () => signed(carol, 'interest.cancel', { id: interestId, token: 'LOVE' }),
      400,
    ],
    [
      'with the Qel’s name for the value word',
      async () => signed(carol, 'interest.cancel', { id: interestId, token: 'KINDNESS0003' }),
      400,
    ],
    [
      'of an unknown id',
      async () => signed(carol, 'interest.cancel', { id: 'beef', token: 'KINDNESS' }),
      404,
    ],
  ])('refuses to withdraw an interest %s, changing nothing', async (_case, body, status) => {
    const before = await marketTables(backend);
    const answer = await put('order', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await marketTables(backend)).toEqual(before);
  });

  it('withdraws the interest by id and value word', async () => {
    const body = await signed(carol, 'interest.cancel', { id: interestId, token: 'KINDNESS' });
    expect(await put('order', body)).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect(await get(`order?address=${carol.address}`)).toEqual({ status: 200, body: { results: [] } });
    // The row is kept and marked cancelled, not deleted. That is why the second withdrawal below
    // answers 409, where a withdrawn sell order answers 404.
    const [row] = await backend.db
      .select()
      .from(orders)
      .where(and(eq(orders.id, interestId)));
    expect(row.state).toBe('cancelled');
    const again = await put(
      'order',
      await signed(carol, 'interest.cancel', { id: interestId, token: 'KINDNESS' }),
    );
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/no longer pending/);
  });

  it('refuses a malformed address with 400', async () => {
    const answer = await get('order?address=carol');
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
