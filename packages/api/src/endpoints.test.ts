/*
 * Checks the endpoint table and its two helpers against the real schemas, without a server. The
 * first group walks the table's rows and compares them with the list of signed actions, so an
 * action added on one side alone fails here. The second merges rows that share a method and path
 * into one route and looks at the response schema that results. The last feeds hand-made answers
 * to `checkAnswer` and expects either the parsed value or the dotted paths of the fields at fault.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_ACTIONS } from './actionMessage';
import { catalogueResponseSchema } from './catalogue';
import { checkAnswer, type Endpoint, endpoints, sharedRoute } from './endpoints';
import { swapOfferPageSchema } from './marketplace';
import { myOffersResponseSchema } from './offers';

const entries = Object.entries(endpoints) as [string, Endpoint][];

describe('the endpoint table', () => {
  it('names every signed action, each for one request shape only', () => {
    // Repeats are kept here, because the counts below depend on them.
    const named = entries.flatMap(([, endpoint]) => (endpoint.action ? [endpoint.action] : []));
    // Sorted on both sides, since the table and the action list are in different orders.
    expect([...new Set(named)].sort()).toEqual([...SIGNED_ACTIONS].sort());
    // offer.cancel alone serves two shapes of one request (by the Qel's name or by the offer's id).
    expect(named.filter((action) => action === 'offer.cancel')).toHaveLength(2);
    // With the sets equal and offer.cancel counted twice, one extra entry leaves no room for
    // another repeated action.
    expect(named.length).toBe(SIGNED_ACTIONS.length + 1);
  });

  it('gives each signed endpoint a body that must carry a signature, and no GET a body', () => {
    // An empty body makes zod report each required member as missing. A row is listed here if its
    // schema does not complain about `signatureObject`, or if it has no body schema.
    const unsigned = entries
      .filter(([, endpoint]) => endpoint.action)
      .filter(
        ([, endpoint]) =>
          !endpoint.body?.safeParse({}).error?.issues.some((i) => i.path[0] === 'signatureObject'),
      )
      .map(([name]) => name);
    expect(unsigned).toEqual([]);
    expect(
      entries.filter(([, endpoint]) => endpoint.method === 'GET' && endpoint.body).map(([name]) => name),
    ).toEqual([]);
  });

  it('writes each path without a leading slash, as the app joins it to its base address', () => {
    expect(entries.filter(([, endpoint]) => endpoint.path.startsWith('/')).map(([name]) => name)).toEqual([]);
  });
});

describe('sharedRoute', () => {
  it('answers either variant, the page first so that the own-offers shape does not take a page', () => {
    const route = sharedRoute(endpoints.swapOffers, endpoints.myOffers);
    expect(route).toMatchObject({ method: 'GET', path: 'offer' });
    const page = { num_pages: 2, results: [] };
    // `toEqual` would fail if `num_pages` were dropped, as happens when a zod object that does not
    // name it reads the page.
    expect(route.response[200].parse(page)).toEqual(page);
    expect(route.response[200].parse({ results: [] })).toEqual({ results: [] });
    expect((route.response[200] as unknown as { options: unknown[] }).options).toEqual([
      swapOfferPageSchema,
      myOffersResponseSchema,
    ]);
  });

  it('keeps one schema where the variants answer the same', () => {
    const route = sharedRoute(endpoints.placeSellOrder, endpoints.submitInterest);
    // `toBe` asks for the very same schema object, so a union of two equal schemas would fail.
    expect(route.response[201]).toBe(endpoints.placeSellOrder.response[201]);
  });

  it.each([
    ['another path', [endpoints.swapOffers, endpoints.sellOrders]],
    ['another method', [endpoints.createOffer, endpoints.cancelOfferById]],
    ['another status', [endpoints.createP2PCharge, endpoints.submitP2PTransaction]],
  ] as const)('refuses variants of %s', (_label, variants) => {
    expect(() => sharedRoute(...(variants as unknown as [Endpoint, Endpoint]))).toThrow();
  });
});

describe('checkAnswer', () => {
  const qel = { name: 'LOVE0042', category: 'LOVE', created: '', location: 'Graz', files: {} };
  const listing = { id: 7, price: 1.5, currency: 'USD', token: qel };

  it('gives the answer as its schema reads it, members it does not name dropped', () => {
    expect(
      checkAnswer(endpoints.catalogue, 200, { num_pages: 1, results: [{ ...listing, x: 1 }], y: 2 }),
    ).toEqual({
      ok: true,
      value: { num_pages: 1, results: [listing] },
    });
  });

  it.each([
    [
      'a renamed field',
      { num_pages: 1, results: [{ ...listing, token: { ...qel, location: undefined, place: 'Graz' } }] },
      ['results.0.token.location'],
    ],
    ['a number as text', { num_pages: '1', results: [] }, ['num_pages']],
    ['no object at all', null, ['(the whole answer)']],
  ])('names the fields at fault in an answer with %s', (_label, answer, fields) => {
    // `location: undefined` counts as missing, while the unknown `place` goes unreported. A null
    // answer fails at its root, where the path is empty, hence the words in brackets.
    expect(checkAnswer(endpoints.catalogue, 200, answer)).toEqual({ ok: false, fields });
  });

  it('reads an answer under another success status by the schemas the endpoint declares', () => {
    const created = { message: 'Listed', _id: 'o1' };
    // The row declares 201, yet an answer under 200 is still held to that schema: without `_id` it
    // is refused.
    expect(checkAnswer(endpoints.placeSellOrder, 200, created)).toEqual({ ok: true, value: created });
    expect(checkAnswer(endpoints.placeSellOrder, 200, { message: 'Listed' }).ok).toBe(false);
    expect(
      checkAnswer({ response: { 200: catalogueResponseSchema } }, 204, { num_pages: 0, results: [] }).ok,
    ).toBe(true);
  });
});
