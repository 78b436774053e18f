// What an attacker tries first: replaying a captured signature elsewhere or later, text the database
// cannot store, racing two PayPal approvals of one listing, and reading capabilities from the log.
import { SIGNED_ACTIONS, type SignedAction } from '@qel/api';
import { and, eq, inArray } from 'drizzle-orm';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runWorkerOnce } from '../src/chain/worker';
import { listings, payments, qels, sandboxCheckouts } from '../src/db/schema';
import { moveSandboxCheckout } from '../src/payments/sandbox';
import {
  ANVIL_MNEMONIC,
  actionSignature,
  actors,
  signatureObject,
  startTestBackend,
  type TestBackend,
  transfersTo,
} from './fixture';

/**
 * All groups share one backend, its database and its log, and run in the order written. The first
 * groups send signed or malformed bodies and look at the status and text of each refusal. The
 * later ones buy listings of the maker through the sandbox checkouts and compare the charges, the
 * provider's records and the transfers on the chain. Log checks read everything written since the
 * start, so an error logged by an earlier group fails them too. Each purchase uses up an open
 * listing, so the seed must offer enough of them.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// Returns the promise, so the runner waits for the shutdown; after a failed start there is nothing
// to stop.
afterAll(() => backend?.stop());

/**
 * The same index gives the same account each time: what keeps a buyer fresh is that no other test
 * uses its number. Indexes 0 and 3 to 6 belong to `actors`, so these start at 11.
 */
const fresh = (index: number) => mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: index });

type Method = 'GET' | 'POST' | 'PUT';
/**
 * A call without a payload leaves the key out altogether, so that a GET carries no body.
 */
const api = (method: Method, url: string, payload?: object) =>
  backend.app.inject({ method, url: `/api/v1/${url}`, ...(payload ? { payload } : {}) });

/** A path and query of an absolute address the backend gave out, for app.inject. */
const local = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

const signer = fresh(11);
/**
 * 0x and 64 hex digits: the shape of a transaction id, so the submit body passes its schema
 * although no such payment exists.
 */
const txId = `0x${'ab'.repeat(32)}`;
// One request per signed action whose body passes its schema, so that only the signature decides.
const requests: Record<SignedAction, { method: Method; url: string; body: object }> = {
  'wallet.update': { method: 'PUT', url: 'wallet/', body: { email_id: 'eve@example.org' } },
  'trading.activate': { method: 'POST', url: 'active-trading', body: {} },
  'offer.create': { method: 'POST', url: 'offer', body: { token: 'LOVE0000', tags: 'HOPE', minAccept: 0 } },
  'offer.cancel': { method: 'PUT', url: 'offer', body: { token: 'LOVE0000' } },
  'offer.pick': {
    method: 'POST',
    url: 'pick-offer',
    body: { id: 'f00d', address: signer.address, tokens: 'HOPE0000' },
  },
  'order.create': { method: 'POST', url: 'order', body: { token: 'LOVE0000', amount: '0.01' } },
  'order.cancel': { method: 'PUT', url: 'order', body: { token: 'LOVE0000' } },
  'interest.create': {
    method: 'POST',
    url: 'order',
    body: { token: 'LOVE0000', amount: 1, type: 'sell', symbol: 'usd' },
  },
  'interest.cancel': { method: 'PUT', url: 'order', body: { id: 'beef', token: 'LOVE' } },
  'crypto-charge.create': { method: 'POST', url: 'auction/create-crypto-charge/', body: { id: 999_999 } },
  'paypal-charge.create': { method: 'POST', url: 'auction/create-paypal-charge/', body: { id: 999_999 } },
  'payment.cancel': { method: 'POST', url: 'auction/cancel-payment/', body: { id: 'nope' } },
  'p2p-charge.create': {
    method: 'POST',
    url: 'auction/create-p2p-charge/',
    body: { order_id: 'ffff', payment_method: 'eth' },
  },
  'p2p-charge.submit': {
    method: 'PUT',
    url: 'auction/create-p2p-charge/',
    body: { charge_id: 'ffff', tx_id: txId },
  },
  'p2p-charge.cancel': { method: 'POST', url: 'auction/cancel-p2p-charge/', body: { charge_id: 'ffff' } },
  'p2p-charge.confirm': { method: 'POST', url: 'auction/confirm-p2p-charge/', body: { charge_id: 'ffff' } },
  'claim-secrets.create': { method: 'POST', url: 'claim-secrets', body: { tokens: ['LOVE0003'] } },
};

describe('replayed signatures', () => {
  // The table is typed as a Record over the action names, so a new signed action does not compile
  // until it has a request here; the loops over SIGNED_ACTIONS then cover it as well.
  const send = (action: SignedAction, body: object) =>
    api(requests[action].method, requests[action].url, body);
  const captured = new Map<SignedAction, { body: object; signatureObject: object }>();

  // All signatures are made up front and not yet sent, each with its own nonce. The tests must use
  // them within the five minutes that a signature holds.
  beforeAll(async () => {
    for (const action of SIGNED_ACTIONS) {
      const { body } = requests[action];
      captured.set(action, { body, signatureObject: await actionSignature(signer, action, body) });
    }
  });

  /**
   * The answers among `sent` that got further than a refusal of the signature (401) or of the body's
   * shape (400, before anything is looked at): any of them would be a replay that worked.
   */
  function accepted(sent: { label: string; status: number }[], allowShapeRefusal = false) {
    // Returns labels instead of a count, so a failed check names the pair that got through, such
    // as "offer.create on order.create: 200".
    return sent
      .filter((answer) => !(answer.status === 401 || (allowShapeRefusal && answer.status === 400)))
      .map((answer) => `${answer.label}: ${answer.status}`);
  }

  // Sends every captured signature to every other action, first with the target's valid body, then
  // with the body it was made for. It also leaves the signatures unspent: the next test needs the
  // first proper use of each to succeed, so a refused attempt must not use up its nonce.
  it('refuses a signature of one action on every other action, with its own body or the other one', async () => {
    const withOtherBody = [];
    const withOwnBody = [];
    for (const from of SIGNED_ACTIONS) {
      const { body, signatureObject } = captured.get(from)!;
      for (const to of SIGNED_ACTIONS) {
        if (to === from) continue;
        const label = `${from} on ${to}`;
        const other = await send(to, { ...requests[to].body, signatureObject });
        withOtherBody.push({ label, status: other.statusCode });
        // The same body to the same address is the same request, not another action.
        const samePlace =
          requests[to].method === requests[from].method && requests[to].url === requests[from].url;
        if (!samePlace) {
          const own = await send(to, { ...body, signatureObject });
          withOwnBody.push({ label, status: own.statusCode });
        }
      }
    }
    const actions = SIGNED_ACTIONS.length;
    // The counts keep the two empty lists below from passing because nothing was sent. With 17
    // actions there are 17 × 16 = 272 pairs; the four skipped ones leave 268 with the own body,
    // above the bound of 17 × 13 = 221.
    expect(withOtherBody).toHaveLength(actions * (actions - 1));
    expect(withOwnBody.length).toBeGreaterThan(actions * (actions - 4));
    // The target's own body fits its schema, so here only a 401 will do. A foreign body may also
    // fail on its shape, which is why the next check lets 400 pass.
    expect(accepted(withOtherBody)).toEqual([]);
    expect(accepted(withOwnBody, true)).toEqual([]);
  });

  it('accepts each captured signature once on its own action, and refuses it the second time', async () => {
    const first = [];
    const second = [];
    for (const action of SIGNED_ACTIONS) {
      const { body, signatureObject } = captured.get(action)!;
      const once = await send(action, { ...body, signatureObject });
      first.push({ action, status: once.statusCode });
      // Byte for byte the same body again, so the used nonce is the one thing that has changed
      // since the first call.
      const again = await send(action, { ...body, signatureObject });
      second.push({ label: action, status: again.statusCode, error: again.json().error });
    }
    // The first use gets past the signature (whatever the request then meets); the replay does not.
    expect(first.filter((answer) => answer.status === 401)).toEqual([]);
    expect(accepted(second)).toEqual([]);
    // Comparing sets asks for one and the same text from every action; a single 401 for some other
    // reason would add a second member.
    expect(new Set(second.map((answer) => answer.error))).toEqual(
      new Set(['This signature was already used']),
    );
  });

  // The window is five minutes either way, 300,000 ms. One second outside it must be refused on
  // both sides. The inner case stays five seconds short of the edge, which leaves each request
  // time to arrive before its signature expires.
  it.each([
    ['after its window', -(5 * 60_000 + 1_000), 401],
    ['dated beyond the window ahead', 5 * 60_000 + 1_000, 401],
    ['just inside the window', -(5 * 60_000 - 5_000), 'past the signature'],
  ] as const)('%s: every action answers %s', async (_case, offsetMs, expected) => {
    const sent = [];
    for (const action of SIGNED_ACTIONS) {
      const { body } = requests[action];
      // Signed inside the loop, right before sending: signatures dated once for the whole loop
      // would age with every request and could cross the edge.
      const signatureObject = await actionSignature(signer, action, body, {
        issuedAt: new Date(Date.now() + offsetMs),
      });
      const res = await send(action, { ...body, signatureObject });
      sent.push({ label: action, status: res.statusCode, error: res.json().error });
    }
    if (expected === 401) {
      expect(accepted(sent)).toEqual([]);
      expect(sent.every((answer) => /too old or its time is wrong/.test(String(answer.error)))).toBe(true);
    } else {
      // Past the signature, each action may answer as its own data demands, so only a 401 counts
      // as a failure.
      expect(sent.filter((answer) => answer.status === 401)).toEqual([]);
    }
  });

  // Both signatures are valid and cover different bodies, so remembering whole signatures would
  // not catch the second. The refusal shows that the signer's nonce itself is remembered.
  it('refuses a reused nonce on a new body', async () => {
    const nonce = '00000000000000000000000000000abc';
    const first = await send('wallet.update', {
      email_id: 'first@example.org',
      signatureObject: await actionSignature(
        signer,
        'wallet.update',
        { email_id: 'first@example.org' },
        { nonce },
      ),
    });
    // The first use has to succeed, or the refusal below would say nothing about the nonce.
    expect(first.statusCode).toBe(200);
    const reused = await send('wallet.update', {
      email_id: 'second@example.org',
      signatureObject: await actionSignature(
        signer,
        'wallet.update',
        { email_id: 'second@example.org' },
        { nonce },
      ),
    });
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual({ error: 'This signature was already used' });
  });
});

/** `inner` inside `depth` arrays: "[[[...inner...]]]". */
const nested = (depth: number, inner: unknown = 0): unknown => {
  // Wraps from the inside out: depth 2 around 0 gives [[0]], and depth 0 returns `inner` as it is.
  // The loop needs no recursion, even for thousands of levels.
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
};

describe('deeply nested bodies', () => {
  const depthRefusal = 'Invalid request: body: nested more than 64 levels deep';

  // About 6 KB of brackets in a member no schema names, with a good signature over the whole body.
  it.each(SIGNED_ACTIONS)('%s: 3,000 arrays deep answers 400', async (action) => {
    const { method, url } = requests[action];
    // The extra member is signed along with the rest, so the signature matches the body and the
    // depth is the only ground for refusal.
    const body = { ...requests[action].body, extra: nested(3_000) };
    const res = await api(method, url, {
      ...body,
      signatureObject: await actionSignature(signer, action, body),
    });
    // Status and text are compared as one object, so a mismatch shows both at once.
    expect({ status: res.statusCode, error: res.json().error }).toEqual({ status: 400, error: depthRefusal });
  });

  // None of these bodies carries a signature, and yet the answer is about depth: the nesting is
  // judged before a missing or wrong field is. 65 levels inside the body's own object make 66,
  // over the limit of 64.
  it.each([
    ['a read signed with a fixed text', 'tokens/paginated-my-qels/', { name: nested(500) }],
    ['an unsigned claim', 'token-claim', { secret: 'x', address: nested(65) }],
    ['objects in objects', 'token-claim', { secret: JSON.parse(`${'{"a":'.repeat(65)}1${'}'.repeat(65)}`) }],
  ])('%s answers 400 the same way', async (_case, url, body) => {
    const res = await api('POST', url, body);
    expect({ status: res.statusCode, error: res.json().error }).toEqual({ status: 400, error: depthRefusal });
  });

  it('takes a body exactly at the limit, and brackets inside texts do not count', async () => {
    // The member itself is one level below the body's own object.
    const brackets = '['.repeat(5_000);
    // Escaped quotes and backslashes inside a text do not end it: the brackets after them stay text.
    const body = { extra: nested(63), note: brackets, quoted: `"${brackets}`, slashed: `\\"\\${brackets}` };
    // 63 arrays inside the body's object make exactly 64 levels. Another account signs here, as
    // `signer` has already activated trading in the tests above, and a full success shows that the
    // body was really read.
    const res = await api('POST', 'active-trading', {
      ...body,
      signatureObject: await actionSignature(fresh(19), 'trading.activate', body),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(/^Trading activated/);
  });

  it('logged no failure for any of them', () => {
    // The server logs one JSON object per line, where level 50 is an error and 60 is fatal.
    // Refused bodies are the client's mistake and must stay below that.
    const lines = backend.logs.lines.map((line) => JSON.parse(line) as { level: number });
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });
});

describe('text the database cannot store', () => {
  // Shaped like a signature, 65 bytes in hex, but made by nobody. A 400 therefore also shows that
  // the text is checked before the signature, which would have answered 401.
  const someSignature = { message: 'x', signature: `0x${'11'.repeat(65)}` };
  // Method, address, the rest of the body, and the field to spoil. The rest must be complete
  // enough that the refusal names this field and not another missing one.
  const bodyFields: [Method, string, object, string][] = [
    ['POST', 'tokens/paginated-my-qels/', { signatureObject: someSignature }, 'name'],
    ['POST', 'tokens/my-qels-by-category/', { signatureObject: someSignature }, 'categories'],
    ['POST', 'wallet/', {}, 'signatureObject.message'],
    ['PUT', 'wallet/', { signatureObject: someSignature }, 'eth_address'],
    ['PUT', 'wallet/', { signatureObject: someSignature }, 'btc_address'],
    ['PUT', 'wallet/', { signatureObject: someSignature }, 'usdt_address'],
    ['PUT', 'wallet/', { signatureObject: someSignature }, 'usdc_address'],
    ['PUT', 'wallet/', { signatureObject: someSignature }, 'email_id'],
    ['POST', 'active-trading', {}, 'signatureObject.signature'],
    ['POST', 'token-claim', { address: actors.alice.address }, 'secret'],
    ['POST', 'token-claim', { secret: 'x' }, 'address'],
    ['POST', 'offer', { tags: 'LOVE', minAccept: 0, signatureObject: someSignature }, 'token'],
    ['POST', 'offer', { token: 'LOVE0000', minAccept: 0, signatureObject: someSignature }, 'tags'],
    ['PUT', 'offer', { signatureObject: someSignature }, 'token'],
    ['PUT', 'offer', { signatureObject: someSignature }, 'id'],
    ['POST', 'order', { amount: '1', signatureObject: someSignature }, 'token'],
    ['POST', 'order', { token: 'LOVE0000', signatureObject: someSignature }, 'amount'],
    [
      'POST',
      'order',
      { token: 'LOVE0000', amount: 1, type: 'sell', signatureObject: someSignature },
      'symbol',
    ],
    ['PUT', 'order', { signatureObject: someSignature }, 'token'],
    ['PUT', 'order', { token: 'LOVE', signatureObject: someSignature }, 'id'],
    [
      'POST',
      'pick-offer',
      { address: actors.alice.address, tokens: 'LOVE0000', signatureObject: someSignature },
      'id',
    ],
    [
      'POST',
      'pick-offer',
      { id: 'f00d', address: actors.alice.address, signatureObject: someSignature },
      'tokens',
    ],
    ['POST', 'pick-offer', { id: 'f00d', tokens: 'LOVE0000', signatureObject: someSignature }, 'address'],
    ['POST', 'auction/create-crypto-charge/', { signatureObject: someSignature }, 'id'],
    ['POST', 'auction/create-paypal-charge/', { signatureObject: someSignature }, 'id'],
    ['POST', 'auction/cancel-payment/', { signatureObject: someSignature }, 'id'],
    ['POST', 'auction/payment-history/', {}, 'signatureObject.messageHash'],
    ['POST', 'auction/p2p-payment-history/', {}, 'signatureObject.r'],
    [
      'POST',
      'auction/create-p2p-charge/',
      { payment_method: 'eth', signatureObject: someSignature },
      'order_id',
    ],
    [
      'POST',
      'auction/create-p2p-charge/',
      { order_id: 'ffff', signatureObject: someSignature },
      'payment_method',
    ],
    ['PUT', 'auction/create-p2p-charge/', { tx_id: '0x1', signatureObject: someSignature }, 'charge_id'],
    ['PUT', 'auction/create-p2p-charge/', { charge_id: 'ffff', signatureObject: someSignature }, 'tx_id'],
    ['POST', 'auction/cancel-p2p-charge/', {}, 'signatureObject.s'],
    ['POST', 'auction/cancel-p2p-charge/', { signatureObject: someSignature }, 'charge_id'],
    ['POST', 'auction/confirm-p2p-charge/', { signatureObject: someSignature }, 'charge_id'],
  ];
  const withText = (base: object, path: string, text: string): object => {
    // The path has one or two parts. "token" sets a member of the body; "signatureObject.r"
    // replaces the signature with the sample one and spoils its member r. A third part would be
    // silently dropped.
    const [head, tail] = path.split('.');
    if (tail === undefined) return { ...base, [head]: `a${text}b` };
    return { ...base, [head]: { ...someSignature, [tail]: `a${text}b` } };
  };
  // PostgreSQL text cannot hold a NUL, and half of a surrogate pair has no UTF-8 form. JSON can
  // escape all three, so they do arrive in a request.
  const characters: [string, string][] = [
    ['NUL', '\u0000'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', '\udc00'],
  ];
  // Three rows for each field. The label carries the character's name, since the character itself
  // would garble the test's title.
  const bodyTable = bodyFields.flatMap(([method, url, base, field]) =>
    characters.map(
      ([name, text]) => [`${method} ${url} ${field}, ${name}`, method, url, base, field, text] as const,
    ),
  );

  // A field with a closed set of values refuses any other text in its own words.
  const closedFields = new Set([
    'symbol',
    'payment_method',
    'id@auction/create-crypto-charge/',
    'id@auction/create-paypal-charge/',
  ]);
  it.each(bodyTable)('%s: 400 naming the field', async (_label, method, url, base, field, text) => {
    const res = await api(method, url, withText(base, field, text));
    expect(res.statusCode).toBe(400);
    const answer = res.json();
    // A field is looked up by name alone, or by name and address where only some routes close it:
    // `id` accepts just set values when a charge is created, but is ordinary text in
    // auction/cancel-payment/.
    if (closedFields.has(field) || closedFields.has(`${field}@${url}`)) {
      expect(answer.error).toMatch(new RegExp(`^Invalid request: ${field}: `));
    } else {
      expect(answer.error).toBe(
        `Invalid request: ${field}: must not contain a NUL character or a broken Unicode character`,
      );
    }
  });

  // %00 decodes to a NUL, placed in queries as well as in path segments. The list goes beyond the
  // API, to the payment pages, the ticker and the sandbox checkouts, which read their input from
  // the address.
  const addresses = [
    '/api/v1/auction/tokens/?name=%00',
    '/api/v1/offer?name=%00',
    `/api/v1/offer?address=${actors.alice.address}%00&state=pending`,
    '/api/v1/order?name=%00',
    '/api/v1/order?address=%00',
    '/api/v1/wallet?order_id=%00',
    '/api/v1/auction/payment-history/?order_code=%00',
    '/payments/paypal-success?token=%00',
    '/payments/paypal-failed?token=%00',
    '/ticker/v1/ticker/%00/?convert=USD',
    '/ticker/v1/ticker/ethereum/?convert=%00',
    '/sandbox/commerce/pay/%00',
    '/sandbox/paypal/checkoutnow?token=%00',
  ];
  it.each(addresses)('GET %s: 400 with an error', async (url) => {
    const res = await backend.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Invalid request: /);
  });

  it('logs no error and no stack for any of them', () => {
    const lines = backend.logs.lines.map((line) => JSON.parse(line) as { level: number; err?: unknown });
    // Stricter than the check after the nested bodies: an `err` member counts even on a line below
    // error level, since it would show that an exception was logged.
    expect(lines.filter((line) => line.level >= 50 || line.err !== undefined)).toEqual([]);
    expect(backend.logs.text()).not.toContain('"stack"');
  });
});

describe('two buyers of one maker listing', () => {
  // Takes the open maker listing with the lowest id. A sale closes its listing, so the next test
  // gets another one; with none left, `row` is undefined and the test fails on it.
  async function openListing() {
    const [row] = await backend.db
      .select({ id: listings.id, qelId: qels.id })
      .from(listings)
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(listings.status, 'open'), eq(qels.owner, backend.config.makerAddress.toLowerCase())))
      .orderBy(listings.id)
      .limit(1);
    return row;
  }

  // Opens a checkout and brings the two answers into one shape: a code for status queries and the
  // address where the buyer pays. Opening one reserves nothing, so two buyers can each hold a
  // charge for the same listing.
  async function charge(who: HDAccount, listingId: number, method: 'crypto' | 'paypal') {
    const action = method === 'crypto' ? 'crypto-charge.create' : 'paypal-charge.create';
    const res = await api('POST', `auction/create-${method}-charge/`, {
      id: listingId,
      signatureObject: await actionSignature(who, action, { id: listingId }),
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    return method === 'crypto'
      ? { code: body.order_code as string, url: body.payment_url as string }
      : {
          code: body.order_id as string,
          url: body.links.find((link: { rel: string }) => link.rel === 'approve').href as string,
        };
  }

  // PayPal addresses carry the checkout's id as ?token=, crypto ones as the last part of the path.
  // /sandbox/commerce/pay/abc has no token, so it falls through to "abc".
  const refOf = (url: string) =>
    new URL(url).searchParams.get('token') ?? new URL(url).pathname.split('/').pop()!;
  const statusOf = async (code: string) =>
    (await api('GET', `auction/payment-history/?order_code=${code}`)).json().status as string;
  // Sorted, because it is left open which buyer wins and the database promises no row order. The
  // result tells how many checkouts ended in each state, not whose they are.
  const checkoutStates = async (refs: string[]) =>
    (
      await backend.db
        .select({ id: sandboxCheckouts.id, state: sandboxCheckouts.state })
        .from(sandboxCheckouts)
        .where(inArray(sandboxCheckouts.id, refs))
    )
      .map((row) => row.state)
      .sort();
  // Runs the worker until nothing is pending, at most five rounds. It does not throw when work
  // remains; the transfer counts that follow would then fail.
  async function deliverAll() {
    for (let round = 0; round < 5; round += 1) {
      const { pending } = await runWorkerOnce({
        db: backend.db,
        chain: backend.chainContext,
        receiptWaitMs: 5_000,
      });
      if (pending === 0) return;
    }
  }

  it('four PayPal returns for two approvals at once: one captured and delivered, the other voided', async () => {
    const listing = await openListing();
    const [first, second] = [fresh(12), fresh(13)];
    const charges = [await charge(first, listing.id, 'paypal'), await charge(second, listing.id, 'paypal')];
    // Both approve while the Qel is still for sale; their returns then arrive together, twice each.
    const returns = [];
    for (const { url } of charges) {
      const approved = await backend.app.inject({
        method: 'POST',
        url: `/sandbox/paypal/checkoutnow/approve?token=${refOf(url)}`,
      });
      expect(approved.statusCode).toBe(303);
      expect(String(approved.headers.location)).toContain('/paypal-success');
      // The redirect is kept and not followed: the return to this address is what settles the
      // payment, and the test wants all the returns to arrive together.
      returns.push(local(String(approved.headers.location)));
    }
    // The array is repeated, so the pages come back as first, second, first, second. The status
    // check below relies on that order.
    const pages = await Promise.all(
      [...returns, ...returns].map((url) => backend.app.inject({ method: 'GET', url })),
    );
    const statuses = [await statusOf(charges[0].code), await statusOf(charges[1].code)];
    expect([...statuses].sort()).toEqual(['confirmed', 'voided']);
    const winner = statuses[0] === 'confirmed' ? first : second;
    const loser = winner === first ? second : first;
    // Which approval is captured depends on timing, so winner and loser are read from the outcome,
    // and `won` is the winner's place in `charges` and `returns`.
    const won = winner === first ? 0 : 1;
    // The app reads a PayPal checkout's outcome from its address alone: the voided approval must not
    // stay on the success address, but go on to the cancel one, which tells why.
    expect(pages.map((page) => page.statusCode)).toEqual(
      [0, 1, 0, 1].map((index) => (index === won ? 200 : 303)),
    );
    const loserReturn = returns[1 - won];
    // Coming back once more after everything has settled must give the same redirect, as a buyer
    // who reloads the page would see.
    const redirected = await backend.app.inject({ method: 'GET', url: loserReturn });
    expect(redirected.statusCode).toBe(303);
    expect(String(redirected.headers.location)).toContain('/payments/paypal-failed?token=');
    const shown = await backend.app.inject({ method: 'GET', url: String(redirected.headers.location) });
    expect(shown.body).toContain('This Qel was sold');
    expect(shown.body).toContain('nothing was charged');

    // The provider keeps one payment: the other approval was released, never captured.
    expect(await checkoutStates(charges.map(({ url }) => refOf(url)))).toEqual(['paid', 'voided']);
    await deliverAll();
    // Exactly one transfer, although the winner's return arrived twice: the second one must not
    // order another delivery.
    expect(await transfersTo(backend, listing.qelId, winner.address)).toBe(1);
    expect(await transfersTo(backend, listing.qelId, loser.address)).toBe(0);
    const rows = await backend.db.select().from(payments).where(eq(payments.listingId, listing.id));
    expect(rows.map((row) => row.status).sort()).toEqual(['confirmed', 'voided']);
  });

  it('two crypto buyers pressing pay at once: one charged and delivered, the other told and never charged', async () => {
    const listing = await openListing();
    const [first, second] = [fresh(17), fresh(18)];
    const charges = [await charge(first, listing.id, 'crypto'), await charge(second, listing.id, 'crypto')];
    const refs = charges.map(({ url }) => refOf(url));
    const presses = await Promise.all(
      charges.map(({ url }) => backend.app.inject({ method: 'POST', url: `${local(url)}/pay` })),
    );
    // Both buyers are redirected alike, so the answer to the press does not tell who won; the
    // statuses do.
    expect(presses.map((press) => press.statusCode)).toEqual([303, 303]);

    const statuses = await Promise.all(charges.map(({ code }) => statusOf(code)));
    expect([...statuses].sort()).toEqual(['confirmed', 'voided']);
    // Only one checkout ever took money: none was paid and then refunded.
    expect(await checkoutStates(refs)).toEqual(['paid', 'voided']);
    // The place of the voided charge. `charges` was built as first, then second, so 0 means that
    // the second buyer won.
    const lost = statuses.indexOf('voided');
    const page = await backend.app.inject({ method: 'GET', url: local(charges[lost].url) });
    expect(page.body).toContain('This Qel was sold');
    expect(page.body).toContain('Nothing was charged');
    // Pressing pay again on the lost charge changes nothing.
    await backend.app.inject({ method: 'POST', url: `${local(charges[lost].url)}/pay` });
    expect(await checkoutStates(refs)).toEqual(['paid', 'voided']);

    await deliverAll();
    const winner = lost === 0 ? second : first;
    const loser = lost === 0 ? first : second;
    expect(await transfersTo(backend, listing.qelId, winner.address)).toBe(1);
    expect(await transfersTo(backend, listing.qelId, loser.address)).toBe(0);
  });

  it('money for a listing sold in the meantime is refunded through the provider and shown as refunded', async () => {
    const listing = await openListing();
    const [first, second] = [fresh(14), fresh(15)];
    const charges = [await charge(first, listing.id, 'crypto'), await charge(second, listing.id, 'crypto')];
    const refs = charges.map(({ url }) => refOf(url));
    // A hosted crypto checkout takes the money on its own; both payments arrive before either is seen.
    for (const ref of refs) expect(await moveSandboxCheckout(backend.db, ref, ['new'], 'paid')).toBe(true);
    // No other request comes between the payments and these queries, so asking for the status is
    // enough to settle both charges.
    const statuses = await Promise.all(charges.map(({ code }) => statusOf(code)));
    // The losing charge ends as refunded, not voided as in the tests above, because its money had
    // already been taken when the listing went to the other buyer.
    expect([...statuses].sort()).toEqual(['confirmed', 'refunded']);
    expect(await checkoutStates(refs)).toEqual(['paid', 'refunded']);

    const refunded = charges[statuses.indexOf('refunded')];
    const payer = refunded === charges[0] ? first : second;
    const history = await api('POST', 'auction/payment-history/', {
      page: 1,
      limit: 10,
      signatureObject: await signatureObject(payer, backend.config.signTexts.history),
    });
    // The list must hold this one payment and no other, so the paying account must not buy
    // anything elsewhere in the tests.
    expect(history.json().results).toEqual([
      expect.objectContaining({ order_code: refunded.code, status: 'refunded' }),
    ]);
  });
});

describe('the log of a purchase and a claim', () => {
  it('holds no checkout id, return token, order code or claim secret', async () => {
    const buyer = fresh(16);
    // Two listings, since the loop below buys one with each payment method and the first is sold
    // by the time the second is wanted.
    const forSale = await backend.db
      .select({ id: listings.id })
      .from(listings)
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(listings.status, 'open'), eq(qels.owner, backend.config.makerAddress.toLowerCase())))
      .orderBy(listings.id)
      .limit(2);
    const secrets: string[] = [];
    for (const [index, method] of (['paypal', 'crypto'] as const).entries()) {
      const listing = forSale[index];
      const action = method === 'crypto' ? 'crypto-charge.create' : 'paypal-charge.create';
      const created = (
        await api('POST', `auction/create-${method}-charge/`, {
          id: listing.id,
          signatureObject: await actionSignature(buyer, action, { id: listing.id }),
        })
      ).json();
      const code: string = method === 'crypto' ? created.order_code : created.order_id;
      const url: string =
        method === 'crypto'
          ? created.payment_url
          : created.links.find((link: { rel: string }) => link.rel === 'approve').href;
      const ref = new URL(url).searchParams.get('token') ?? new URL(url).pathname.split('/').pop()!;
      // Both identifiers are noted before they are used. The requests that follow put them into
      // queries and paths, where a log of raw addresses would show them.
      secrets.push(code, ref);
      await backend.app.inject({ method: 'GET', url: local(url) });
      await api('GET', `auction/payment-history/?order_code=${code}`);
      if (method === 'paypal') {
        const approved = await backend.app.inject({
          method: 'POST',
          url: `/sandbox/paypal/checkoutnow/approve?token=${ref}`,
        });
        // Follows the redirect by hand, so that the return token passes through a logged request
        // as well.
        await backend.app.inject({ method: 'GET', url: local(String(approved.headers.location)) });
      } else {
        await backend.app.inject({ method: 'POST', url: `${local(url)}/pay` });
      }
    }
    const claim = backend.claimSecrets[0];
    secrets.push(claim.secret);
    // The claim must succeed, for then the secret has gone through the whole route and not just
    // been refused at its start.
    const claimed = await api('POST', 'token-claim', { secret: claim.secret, address: buyer.address });
    expect(claimed.statusCode).toBe(200);

    const text = backend.logs.text();
    // Proof that these requests were logged at all; an empty log would pass the search below. The
    // second text is the route's pattern, with :id in the place of the checkout's id.
    expect(text).toContain('/sandbox/paypal/checkoutnow/approve');
    expect(text).toContain('/sandbox/commerce/pay/:id');
    // Searches the raw text of the whole log, so a value would be found in any member of any line,
    // whatever the member is called.
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
