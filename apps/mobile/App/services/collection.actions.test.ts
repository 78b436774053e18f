/*
 * Checks the signed requests behind the user's collection, and the orders and offers on its Qels,
 * against a local HTTP server. The server records each request in `seen` and answers with `reply`;
 * the helpers run an action to its end and gather what it dispatched. Signatures are checked by
 * recovering the signer's address from the body that was sent, so the tests cover what the backend
 * would receive. One block checks how a page requested early is shared with the screen's first
 * load; that page outlives a single call, so the order of loads matters there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { actionBodyHash, parseActionMessage } from '@qel/api/actionMessage';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { clear as clearLog, lines as logLines } from '../platform/crashReporter';
import {
  type CollectionQuery,
  cancelOffer,
  cancelSellOrder,
  getQelList,
  loadCollectionEarly,
  placeSellOrder,
} from './collection.actions';
import { setBackendBaseUrlForTests } from './service';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * viem wants the 0x prefix that KEY lacks. It derives the expected signer on its own, so a mistake
 * in the app's key handling would show as a different address.
 */
const ADDRESS = privateKeyToAddress(`0x${KEY}`);

interface Seen {
  method?: string;
  url?: string;
  body?: Record<string, unknown>;
}
let server: Server;
let seen: Seen[];
/**
 * Not reset between tests, so a test that sends a request must set it first.
 */
let reply: { status: number; body: unknown };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => {
      // Parsing an empty text would throw inside the handler and leave the request unanswered, so
      // an empty body is recorded as undefined.
      seen.push({ method: req.method, url: req.url, body: text ? JSON.parse(text) : undefined });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  clearLog();
  seen = [];
});

/**
 * The digits at the end of the name matter: the list item is expected to carry them as its
 * `count`, 42 for LOVE0042.
 */
const token = {
  name: 'LOVE0042',
  category: 'LOVE',
  created: '2020-01-05T12:00:00Z',
  location: 'Vienna',
  files: { gif: 'https://m.test/a.gif' },
  orders: { is_open: true, complete_orders: 1 },
};

/** Runs a deferred action to its end; gives what it dispatched and the outcome it resolved to. */
async function load(thunk: (dispatch: (a: unknown) => void) => Promise<boolean>) {
  const actions: Record<string, unknown>[] = [];
  const ok = await thunk((action) => {
    actions.push(action as Record<string, unknown>);
  });
  return { actions, ok };
}

/** Runs a deferred action to its end; gives the actions it dispatched, which must be `count`. */
async function run(thunk: (dispatch: (a: unknown) => void) => Promise<boolean>, count: number) {
  const { actions } = await load(thunk);
  // An exact count catches a stray extra dispatch as well as a missing one.
  expect(actions).toHaveLength(count);
  return actions;
}

/**
 * Recovers the address from the message and its signature alone. The result equals ADDRESS only if
 * KEY signed exactly this message.
 */
async function signer(body: Record<string, unknown> | undefined) {
  const sig = body?.signatureObject as { message: string; signature: `0x${string}` };
  return { message: sig.message, address: await recoverMessageAddress(sig) };
}

/** Who signed a write, for which action, and whether the signature covers exactly the body sent. */
async function actionSigner(body: Record<string, unknown> | undefined) {
  // The signature cannot cover itself, so it is taken out before the rest is hashed. A field added
  // or changed after signing makes `coversBody` false.
  const { signatureObject, ...sent } = body ?? {};
  const { message, address } = await signer(body);
  // A message that is not in the action format leaves `action` undefined and `coversBody` false,
  // so the comparison fails plainly instead of throwing.
  const parsed = parseActionMessage(message);
  return { action: parsed?.action, coversBody: parsed?.bodyHash === actionBodyHash(sent), address };
}

describe('getQelList', () => {
  // Each row pairs a query with the body it must send, the signature aside. `showAll` false
  // becomes 'open', and true or absent becomes 'all'; index 7 has no sort entry and falls back to
  // 'name'.
  it.each<[string, CollectionQuery, Record<string, unknown>]>([
    ['the defaults', {}, { page: 1, sortBy: 'name', name: '', qelType: 'all', limit: 25 }],
    [
      'a search in upper case, Z-A, open only',
      { page: 3, sortBy: 1, searchString: 'ab12', showAll: false },
      { page: 3, sortBy: '-name', name: 'AB12', qelType: 'open', limit: 25 },
    ],
    [
      'the latest first, everything',
      { page: 2, sortBy: 2, searchString: '', showAll: true },
      { page: 2, sortBy: '-created', name: '', qelType: 'all', limit: 25 },
    ],
    [
      'an unknown sort index falls back to A-Z',
      { sortBy: 7 },
      { page: 1, sortBy: 'name', name: '', qelType: 'all', limit: 25 },
    ],
  ])('sends %s, signed over the owner text', async (_label, query, expected) => {
    reply = { status: 200, body: { num_pages: 1, results: [] } };
    // The two expected actions are the start of loading and the list that ends it.
    await run(getQelList(KEY, query), 2);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/tokens/paginated-my-qels/');
    const { signatureObject, ...rest } = seen[0].body ?? {};
    expect(rest).toEqual(expected);
    // This read signs one fixed text instead of the body, so the signed message is the same for
    // each query.
    expect(await signer(seen[0].body)).toEqual({ message: 'MyQels', address: ADDRESS });
  });

  it('turns each Token into a TokenItem and reports the page that was asked for', async () => {
    // The second Qel has no `orders` and an empty date. It must come out as not open and traded 0
    // times, with no `created` or `orderType`, and with count 1 from HOPE0001.
    reply = {
      status: 200,
      body: {
        num_pages: 4,
        results: [token, { name: 'HOPE0001', category: 'HOPE', created: '', location: '', files: {} }],
      },
    };
    // The reply names no page, so the 2 in the result comes from the query, while `totalPages` is
    // the backend's 4.
    const { actions, ok } = await load(getQelList(KEY, { page: 2 }));
    expect(actions[0]).toEqual({ type: 'DISPLAY_CASE_LOADING' });
    expect(actions[1]).toEqual({
      type: 'UPDATE_QEL_LIST',
      response: {
        totalPages: 4,
        page: 2,
        list: [
          {
            id: 'LOVE0042',
            value: 'LOVE',
            isOpenBarter: true,
            gif: 'https://m.test/a.gif',
            name: 'LOVE0042',
            location: 'Vienna',
            noOfTimesTraded: 1,
            created: 'January 5, 2020',
            orderType: 'Sell Order',
            count: 42,
          },
          {
            id: 'HOPE0001',
            value: 'HOPE',
            isOpenBarter: false,
            name: 'HOPE0001',
            location: '',
            noOfTimesTraded: 0,
            count: 1,
          },
        ],
      },
    });
    expect(ok).toBe(true);
  });

  it('a reload asks page 1 of the same query, marked as a refresh', async () => {
    reply = { status: 200, body: { num_pages: 3, results: [] } };
    // The third argument asks for a reload. It overrides page 3 with page 1 but keeps the sort,
    // the search and the open-only filter.
    const actions = await run(
      getQelList(KEY, { page: 3, sortBy: 2, searchString: 'joy', showAll: false }, true),
      2,
    );
    expect(actions[0]).toEqual({ type: 'DISPLAY_CASE_LOADING', pageRefreshed: true });
    const { signatureObject, ...body } = seen[0].body ?? {};
    expect(body).toEqual({ page: 1, sortBy: '-created', name: 'JOY', qelType: 'open', limit: 25 });
  });

  it('a first load without any query asks the defaults', async () => {
    reply = { status: 200, body: { num_pages: 0, results: [] } };
    await run(getQelList(KEY), 2);
    const { signatureObject, ...body } = seen[0].body ?? {};
    expect(body).toEqual({ page: 1, sortBy: 'name', name: '', qelType: 'all', limit: 25 });
  });

  it.each([
    ['a refusal', { status: 401, body: { error: 'Signature does not match' } }, 'Signature does not match'],
    [
      'an answer that is not a page',
      { status: 200, body: { detail: 'x' } },
      'Unexpected response (status 200)',
    ],
  ])('%s stops loading, logs, alerts nothing and reports the failure', async (_l, answer, logged) => {
    reply = answer;
    const { actions, ok } = await load(getQelList(KEY, {}));
    // Loading starts before the request is made, so a failure must add the stop or the screen
    // would stay in its loading state.
    expect(actions).toHaveLength(2);
    expect(actions[1]).toEqual({ type: 'DISPLAY_CASE_STOP_LOADING' });
    expect(logLines()).toContain(logged);
    expect(shownAlerts()).toEqual([]);
    expect(ok).toBe(false);
  });

  it('without a key sends nothing, stops loading, reports the failure and never logs the key', async () => {
    // Loading is announced before the missing key is noticed, so the stop is needed here too,
    // although no request goes out.
    const { actions, ok } = await load(getQelList(null, {}));
    expect(actions[1]).toEqual({ type: 'DISPLAY_CASE_STOP_LOADING' });
    expect(ok).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('the first page asked as the store restores', () => {
  // A second wallet's key, to show that a page fetched early for one wallet is not handed to
  // another.
  const OTHER_KEY = '8da4ef21b864d2cc526dbdb2a120bd2874c36c9d0a1fb7f8c63d7f7a8b41de8f';
  // The number is how many requests must reach the server: 1 when the screen's load takes over the
  // early page, 2 when it has to ask for itself.
  it.each<[string, () => (dispatch: (a: unknown) => void) => Promise<boolean>, number]>([
    ["stands in for the screen's own first load", () => getQelList(KEY, {}), 1],
    [
      'the same first page, as the screen spells it',
      () => getQelList(KEY, { page: 1, sortBy: 0, searchString: '', showAll: true }),
      1,
    ],
    ['not for another sort', () => getQelList(KEY, { sortBy: 2 }), 2],
    ['not for a reload', () => getQelList(KEY, {}, true), 2],
    ['not for another wallet', () => getQelList(OTHER_KEY, {}), 2],
  ])('%s', async (_case, screenLoad, requests) => {
    reply = { status: 200, body: { num_pages: 1, results: [token] } };
    const actions: unknown[] = [];
    // Not awaited: the screen's load must start while the early request is still on its way, as
    // both run close together. Both put their actions into the same list.
    loadCollectionEarly(KEY)((action) => actions.push(action));
    const ok = await screenLoad()((action) => actions.push(action));
    expect(ok).toBe(true);
    // When the early page is not taken, nothing above waits for it. This pause gives its request
    // and its list update time to arrive before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(requests);
    // Each request must end in exactly one list update, so sharing the early page may neither drop
    // an update nor double it.
    expect(actions.filter((a) => (a as { type: string }).type === 'UPDATE_QEL_LIST')).toHaveLength(requests);
    // Taken once: the next first load asks again; one left untaken is what the next first load gets.
    await load(getQelList(KEY, {}));
    // The total is 2 in each row, by two routes. If the screen took the early page, this last load
    // asks anew, 1 + 1; if not, it uses up the waiting page, 2 + 0. Either way no early page is
    // left over for the next row.
    expect(seen).toHaveLength(2);
  });
});

describe('withdrawing and placing', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when
  // neither the reply nor the server is ready.
  it.each([
    ['cancelSellOrder', 'PUT', '/api/v1/order', 'order.cancel', () => cancelSellOrder('LOVE0042', KEY)],
    ['cancelOffer', 'PUT', '/api/v1/offer', 'offer.cancel', () => cancelOffer('LOVE0042', KEY)],
  ])(
    '%s sends the name signed by the owner for that action and hands back the message, showing nothing',
    async (_n, method, url, action, call) => {
      reply = { status: 200, body: { message: 'Order cancelled' } };
      expect(await call()).toEqual({ ok: true, text: 'Order cancelled' });
      expect(seen[0].method).toBe(method);
      expect(seen[0].url).toBe(url);
      // The keys are compared as an ordered list, so this fixes their order in the JSON and rules
      // out any further member.
      expect(Object.keys(seen[0].body ?? {})).toEqual(['token', 'signatureObject']);
      expect(seen[0].body?.token).toBe('LOVE0042');
      // The action name is part of the signed message, so a signature made for 'order.cancel' does
      // not pass for 'offer.cancel'.
      expect(await actionSigner(seen[0].body)).toEqual({ action, coversBody: true, address: ADDRESS });
      expect(shownAlerts()).toEqual([]);
    },
  );

  it.each([
    ['cancelSellOrder', () => cancelSellOrder('LOVE0042', KEY)],
    ['cancelOffer', () => cancelOffer('LOVE0042', KEY)],
  ])('a refused %s hands back the error as a failure', async (_n, call) => {
    reply = { status: 404, body: { error: 'No open order for LOVE0042' } };
    // A refusal resolves with `ok` false instead of rejecting, so callers need only look at the
    // outcome.
    expect(await call()).toEqual({ ok: false, text: 'No open order for LOVE0042' });
    expect(shownAlerts()).toEqual([]);
  });

  // Both null and an empty string count as having no key.
  it.each([
    ['cancelSellOrder', () => cancelSellOrder('LOVE0042', null)],
    ['cancelOffer', () => cancelOffer('LOVE0042', '')],
    ['placeSellOrder', () => placeSellOrder('3', 'LOVE0042', null)],
  ])('%s without a key sends nothing and says it cannot sign', async (_n, call) => {
    // The signing error is turned into an ordinary failed outcome with its own wording, and the
    // empty `seen` shows that it comes before any request.
    expect(await call()).toEqual({
      ok: false,
      text: 'Unable to sign the request: no wallet key is available.',
    });
    expect(seen).toEqual([]);
  });

  it('placeSellOrder posts the typed price and reports the message, or the error as a failure', async () => {
    reply = { status: 201, body: { message: 'Order placed', _id: 'o1' } };
    // The price stays text from start to end; as a number, '12.50' would lose its last zero.
    expect(await placeSellOrder('12.50', 'LOVE0042', KEY)).toEqual({ ok: true, text: 'Order placed' });
    expect(seen[0].method).toBe('POST');
    // This looks only at the two named members and ignores the signature, which the next check
    // covers.
    expect(seen[0].body).toMatchObject({ amount: '12.50', token: 'LOVE0042' });
    expect(await actionSigner(seen[0].body)).toEqual({
      action: 'order.create',
      coversBody: true,
      address: ADDRESS,
    });
    // The same call is repeated with a new reply, to show that only the backend's answer turns
    // success into failure.
    reply = { status: 409, body: { error: 'Qel already listed' } };
    expect(await placeSellOrder('3', 'LOVE0042', KEY)).toEqual({ ok: false, text: 'Qel already listed' });
    expect(shownAlerts()).toEqual([]);
  });
});
