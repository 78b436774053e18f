// Swap offers as the app makes, lists and withdraws them, on a real database and chain.
import { valueWord } from '@qel/contract';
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
import { giveQels, indexOwners, marketTables, requester } from '../../test/market';
import { offers, qels } from '../db/schema';

/**
 * The tests share this one backend and run in order, so what one leaves behind the later ones see.
 * The LOVE, HOPE offer made on TRUST0000 by the first test stays open to the end, and the
 * duplicate-offer case, the owner's list and the PUT refusals all depend on it.
 */
let backend: TestBackend;
/**
 * `backend` is still undefined when this line runs, so the requester gets a function that looks it
 * up at each request instead of the value itself.
 */
const { get, post, put } = requester(() => backend);
const { carol, dave } = actors;

beforeAll(async () => {
  backend = await startTestBackend();
  // Each Qel has its part: TRUST0000 stays offered, TRUST0001 is offered and withdrawn again and
  // again, TRUST0002 stays free until the -created test, TRUST0003 changes hands and TRUST0004
  // goes up for sale. Using one in another role can turn a later expectation into a 409.
  await giveQels(backend, carol, ['TRUST0000', 'TRUST0001', 'TRUST0002', 'TRUST0003', 'TRUST0004']);
  await giveQels(backend, dave, ['COURAGE0000']);
});
// If startup failed, `backend` is still undefined; the optional call then keeps the teardown from
// adding a second error to the real one.
afterAll(() => backend?.stop());

/**
 * Signs as carol unless told otherwise. Passing dave for one of her Qels gives a valid signature
 * by the wrong person, which has to end in 403 and not 401.
 */
const offerBody = async (token: string, tags: string, minAccept = 0, who = carol) =>
  signed(who, 'offer.create', { token, tags, minAccept });

/**
 * The query goes into the URL as it is, so a caller with special characters must encode it first.
 * Left empty, it applies no name filter and lists the open offers of all makers.
 */
const swapList = async (query = '') => get(`offer?name=${query}&sortBy=token__name&page=1&limit=25`);
const listedNames = (body: Record<string, unknown>) =>
  (body.results as { token: { name: string } }[]).map((entry) => entry.token.name);

describe('POST offer', () => {
  it('puts the Qel in the swap list with the keys the marketplace and the barter screen read', async () => {
    const made = await post('offer', await offerBody('TRUST0000', 'LOVE, HOPE'));
    expect(made.status).toBe(201);
    expect(made.body.message).toEqual(expect.any(String));

    // Searching in lower case also checks that the route raises the search text to upper case
    // before matching names.
    const { status, body } = await swapList('trust0000');
    expect(status).toBe(200);
    expect(body.num_pages).toBe(1);
    // The entry's own keys are compared in full, so an extra or renamed one fails here, while the
    // token may carry more fields than those named.
    expect(body.results).toEqual([
      {
        _id: made.body._id,
        token: expect.objectContaining({
          name: 'TRUST0000',
          category: 'TRUST',
          created: expect.any(String),
          location: expect.any(String),
          files: expect.objectContaining({ obj: expect.stringContaining('trust') }),
          offers: { is_open: true, complete_offers: 0 },
        }),
        tags: 'LOVE, HOPE',
        minAccept: 0,
        type: 'swap',
        state: 'pending',
        created: expect.any(String),
      },
    ]);
  });

  // Three values with minAccept 3 means all of them and is stored as 0; with 2 of 3 the number is
  // kept. The first row also shows lower-case words parted by blanks being stored in upper case,
  // joined with a comma and a blank.
  it.each([
    ['love hope joy', 3, 'LOVE, HOPE, JOY', 0],
    ['LOVE, HOPE, JOY', 2, 'LOVE, HOPE, JOY', 2],
  ])('keeps tags %j with minAccept %i as %j / %i', async (tags, minAccept, storedTags, storedMin) => {
    const made = await post('offer', await offerBody('TRUST0001', tags, minAccept));
    expect(made.status).toBe(201);
    const [row] = await backend.db
      .select()
      .from(offers)
      .where(eq(offers.id, made.body._id as string));
    expect({ tags: row.tags, minAccept: row.minAccept }).toEqual({ tags: storedTags, minAccept: storedMin });
    // The next row offers the same Qel, which would be refused with 409 while this offer is still
    // open.
    await put('offer', await signed(carol, 'offer.cancel', { token: 'TRUST0001' }));
  });

  // Each row holds a function, so that signing happens inside its test. TRUST0002 has no open
  // offer or order at this point, so its refusals come from the rule named in the row and not from
  // a 409.
  it.each([
    ['no signature', async () => ({ token: 'TRUST0002', tags: 'LOVE', minAccept: 0 }), 401, /Signature/],
    [
      'a signature over another body',
      async () => ({
        ...(await offerBody('TRUST0002', 'LOVE')),
        signatureObject: (await offerBody('TRUST0003', 'LOVE')).signatureObject,
      }),
      401,
      /another request body/,
    ],
    [
      'a signature over the Qel’s name, as offers were signed before',
      async () => ({
        token: 'TRUST0002',
        tags: 'LOVE',
        minAccept: 0,
        signatureObject: (await offerBody('TRUST0002', 'LOVE')).signatureObject,
        extra: 1,
      }),
      401,
      /another request body/,
    ],
    [
      'the high-s twin of a valid signature',
      async () => {
        // An ECDSA signature (r, s) has a twin with s replaced by the curve order minus s, which
        // can recover the same signer. The refusal therefore has to come from the signature's
        // form, as the expected text shows, not from who signed.
        const body = await offerBody('TRUST0002', 'LOVE');
        return { ...body, signatureObject: highSTwin(body.signatureObject) };
      },
      401,
      /canonical/,
    ],
    ['another user’s Qel', async () => offerBody('TRUST0002', 'LOVE', 0, dave), 403, /owner/],
    ['an unknown Qel', async () => offerBody('TRUST0999', 'LOVE'), 404, /Unknown Qel/],
    ['an unknown value', async () => offerBody('TRUST0002', 'LOVE, GREED'), 400, /Unknown value: GREED/],
    [
      'the Qel’s own value',
      async () => offerBody('TRUST0002', 'LOVE, TRUST'),
      400,
      /TRUST cannot be exchanged/,
    ],
    ['no value at all', async () => offerBody('TRUST0002', ' , '), 400, /at least one value/],
    ['a value named twice', async () => offerBody('TRUST0002', 'LOVE, love'), 400, /only once/],
    [
      'minAccept above the number of values',
      async () => offerBody('TRUST0002', 'LOVE, HOPE', 3),
      400,
      /minAccept/,
    ],
    [
      'a minAccept that is not a number',
      async () => ({ ...(await offerBody('TRUST0002', 'LOVE')), minAccept: 'one' }),
      400,
      /minAccept/,
    ],
    ['a name that is not a Qel’s', async () => offerBody('trust0002', 'LOVE'), 400, /token/],
    [
      'a Qel that already has an open offer',
      async () => offerBody('TRUST0000', 'JOY'),
      409,
      /open swap offer/,
    ],
  ])('refuses %s with 4xx and changes nothing', async (_case, body, status, text) => {
    // Taken before the request and compared after it, so a refusal that had already written
    // something would fail the test even with the right status.
    const before = await marketTables(backend);
    const answer = await post('offer', await body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
    expect(await marketTables(backend)).toEqual(before);
  });

  it('refuses a Qel that is up for sale', async () => {
    // This order stays open after the test, so TRUST0004 can't be offered by later tests either.
    const sale = await post(
      'order',
      await signed(carol, 'order.create', { token: 'TRUST0004', amount: '5' }),
    );
    expect(sale.status).toBe(201);
    // The snapshot has to follow the sale, because the sale itself changes the tables.
    const before = await marketTables(backend);
    const answer = await post('offer', await offerBody('TRUST0004', 'LOVE'));
    expect(answer).toEqual({ status: 409, body: { error: 'TRUST0004 is already up for sale' } });
    expect(await marketTables(backend)).toEqual(before);
  });
});

describe('GET offer?name=', () => {
  // The expected order is worked out from the names that came back, so this checks only the
  // sorting and not which offers are listed.
  it.each([
    ['token__name', (names: string[]) => [...names].sort()],
    ['-token__name', (names: string[]) => [...names].sort().reverse()],
  ])('sorts by %s', async (sortBy, expected) => {
    const { body } = await get(`offer?name=&sortBy=${sortBy}&page=1&limit=25`);
    const names = listedNames(body);
    // A list of one name is the same in both directions, so without this floor the comparison
    // could pass and prove nothing.
    expect(names.length).toBeGreaterThanOrEqual(3);
    expect(names).toEqual(expected(names));
  });

  it('sorts by -created with the newest offer first', async () => {
    // From here on TRUST0002 has an open offer. The refusal cases above need it free and the
    // owner's list below expects it, so this test has to stay between them.
    const made = await post('offer', await offerBody('TRUST0002', 'JOY'));
    const { body } = await get('offer?name=&sortBy=-created&page=1&limit=25');
    expect((body.results as { _id: string }[])[0]._id).toBe(made.body._id);
  });

  it('pages with num_pages at the page size asked for', async () => {
    // This page serves as the full list, which holds as long as there are at most 25 open offers.
    const all = listedNames((await get('offer?name=&sortBy=token__name&page=1&limit=25')).body);
    const first = await get('offer?name=&sortBy=token__name&page=1&limit=2');
    const second = await get('offer?name=&sortBy=token__name&page=2&limit=2');
    expect(first.body.num_pages).toBe(Math.ceil(all.length / 2));
    // Two pages of two, put end to end, must equal the first four names, which catches both a
    // skipped and a repeated row at the page boundary.
    expect([...listedNames(first.body), ...listedNames(second.body)]).toEqual(all.slice(0, 4));
  });

  // In SQL's LIKE, % matches any text and _ any one character. Unescaped they would match the
  // listed names, so an empty answer shows that they are searched for literally.
  it.each(['%', '_', 'GREED'])('finds nothing for the search %j', async (name) => {
    // A bare % isn't valid in a URL; encoded it travels as %25 and reaches the route as %.
    const { status, body } = await swapList(encodeURIComponent(name));
    expect(status).toBe(200);
    expect(body).toEqual({ num_pages: 0, results: [] });
  });

  it.each([
    ['an unknown sort key', 'offer?name=&sortBy=price&page=1&limit=25'],
    ['page 0', 'offer?name=&sortBy=token__name&page=0&limit=25'],
    ['a page that is not a number', 'offer?name=&sortBy=token__name&page=two&limit=25'],
  ])('refuses %s with 400', async (_case, url) => {
    const answer = await get(url);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('drops an offer once its Qel changes hands on chain, and lets the new owner offer it', async () => {
    await post('offer', await offerBody('TRUST0003', 'LOVE'));
    expect(listedNames((await swapList('TRUST0003')).body)).toEqual(['TRUST0003']);
    // The transfer names the Qel by its value and number, so trust with 3 is TRUST0003.
    await backend.chain.send(carol, 'transfer', [dave.address, valueWord('trust'), 3]);
    // The swap list compares owners in the database, so the new owner has to be recorded there
    // before the list can change.
    await indexOwners(backend, ['TRUST0003'], dave);
    // Nothing has cancelled carol's offer yet: its row is still pending and is hidden only because
    // its maker no longer owns the Qel.
    expect(listedNames((await swapList('TRUST0003')).body)).toEqual([]);

    // Making this offer first closes carol's stale one; otherwise that pending row would block
    // dave with a 409.
    const again = await post('offer', await offerBody('TRUST0003', 'HOPE', 0, dave));
    expect(again.status).toBe(201);
    expect((await swapList('TRUST0003')).body.results).toEqual([
      expect.objectContaining({ _id: again.body._id, tags: 'HOPE' }),
    ]);
  });
});

describe('GET offer?address=&state=', () => {
  it('lists the address’s own pending offers, and none completed yet', async () => {
    const pending = await get(`offer?address=${carol.address}&state=pending`);
    expect(pending.status).toBe(200);
    // TRUST0001 was withdrawn, carol's offer on TRUST0003 was closed when dave made his, and
    // TRUST0004 has a sell order, which is no offer. That leaves these two.
    expect(listedNames(pending.body).sort()).toEqual(['TRUST0000', 'TRUST0002']);
    expect(pending.body.results).toContainEqual(
      expect.objectContaining({
        _id: expect.any(String),
        tags: 'LOVE, HOPE',
        token: expect.objectContaining({ name: 'TRUST0000' }),
      }),
    );
    expect(await get(`offer?address=${carol.address}&state=completed`)).toEqual({
      status: 200,
      body: { results: [] },
    });
  });

  // `open` is a state of orders, while an unfilled offer is `pending`, so it is refused here
  // instead of giving an empty list.
  it.each([
    ['a malformed address', 'offer?address=0x1234&state=pending'],
    ['an unknown state', `offer?address=${carol.address}&state=open`],
    ['no state', `offer?address=${carol.address}`],
  ])('refuses %s with 400', async (_case, url) => {
    const answer = await get(url);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('PUT offer', () => {
  it('withdraws by the Qel’s name, answering message', async () => {
    const made = await post('offer', await offerBody('TRUST0001', 'LOVE'));
    const answer = await put('offer', await signed(carol, 'offer.cancel', { token: 'TRUST0001' }));
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect(listedNames((await swapList('TRUST0001')).body)).toEqual([]);
    const [row] = await backend.db
      .select()
      .from(offers)
      .where(eq(offers.id, made.body._id as string));
    // Withdrawing keeps the row and only changes its state.
    expect(row.state).toBe('cancelled');
  });

  it('withdraws by id', async () => {
    const made = await post('offer', await offerBody('TRUST0001', 'HOPE'));
    const id = made.body._id as string;
    // The body carries just the id, which sends the request down the route's other branch, where
    // the offer's maker counts and not the Qel's owner.
    const answer = await put('offer', await signed(carol, 'offer.cancel', { id }));
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect(listedNames((await get(`offer?address=${carol.address}&state=pending`)).body)).not.toContain(
      'TRUST0001',
    );
  });

  // The bodies are functions of the id of TRUST0000's open offer, which is known only once the
  // test runs. TRUST0001 serves as the Qel without an offer, since the tests above withdrew each
  // one made on it.
  it.each([
    ['by name without a signature', async () => ({ token: 'TRUST0000' }), 401],
    [
      'by name, signed over another body',
      async () => ({
        token: 'TRUST0000',
        signatureObject: await actionSignature(carol, 'offer.cancel', { token: 'TRUST0001' }),
      }),
      401,
    ],
    [
      'by name, by someone who does not own the Qel',
      async () => signed(dave, 'offer.cancel', { token: 'TRUST0000' }),
      403,
    ],
    [
      'by name, of a Qel without an open offer',
      async () => signed(carol, 'offer.cancel', { token: 'TRUST0001' }),
      404,
    ],
    [
      'by id, signed for another action',
      async (id: string) => ({ id, signatureObject: await actionSignature(carol, 'order.cancel', { id }) }),
      401,
    ],
    ['by id, by someone else', async (id: string) => signed(dave, 'offer.cancel', { id }), 403],
    ['by an unknown id', async () => signed(carol, 'offer.cancel', { id: 'f00d' }), 404],
    ['with neither id nor token', async () => signed(carol, 'offer.cancel', {}), 400],
  ])('refuses %s, with the text in error and message, changing nothing', async (_case, body, status) => {
    // Needs the first test's offer to be still pending; without it there is no row and reading
    // `open.id` throws.
    const [open] = await backend.db
      .select({ id: offers.id })
      .from(offers)
      .innerJoin(qels, eq(qels.id, offers.qelId))
      .where(and(eq(qels.name, 'TRUST0000'), eq(offers.state, 'pending')));
    const before = await marketTables(backend);
    const answer = await put('offer', await body(open.id));
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.error).toBe(answer.body.message);
    expect(await marketTables(backend)).toEqual(before);
  });

  it('refuses to withdraw an offer that is no longer pending, in message', async () => {
    const made = await post('offer', await offerBody('TRUST0001', 'JOY'));
    const id = made.body._id as string;
    await put('offer', await signed(carol, 'offer.cancel', { id }));
    // Taken after the first withdrawal, so that only the second one is measured.
    const before = await marketTables(backend);
    const again = await put('offer', await signed(carol, 'offer.cancel', { id }));
    // The offer exists and carol made it, so this is a 409 and not the 404 an unknown id gets.
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/no longer pending/);
    expect(await marketTables(backend)).toEqual(before);
  });
});
