// The endpoints of the collection, the catalogue, the wallet and the exhibitions, as the app calls them.
import { count, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  claimSecrets,
  deliveryJobs,
  exhibitions,
  galleryImages,
  listings,
  offers,
  orders,
  qels,
  qelValues,
  tradingRegistrations,
  users,
} from '../src/db/schema';
import { seed } from '../src/seed';
import {
  actionSignature,
  actors,
  highSTwin,
  signatureObject,
  signed,
  startTestBackend,
  type TestBackend,
} from './fixture';

/**
 * One backend and database serve the whole file, so what a test writes is seen by those after it.
 * Assigned in beforeAll, thus undefined while the tables of it.each are built.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call covers a failed start, where there is no backend to stop.
afterAll(() => backend?.stop());

/**
 * Requests are injected into the app in process, without a network socket. PUT goes through the
 * same helper as the third argument.
 */
const post = (url: string, payload: object, method: 'POST' | 'PUT' = 'POST') =>
  backend.app.inject({ method, url: `/api/v1/${url}`, payload });
const get = (url: string) => backend.app.inject({ method: 'GET', url: `/api/v1/${url}` });

/**
 * The given fields replace the defaults, while the signature comes last and cannot be replaced by
 * them. It is made over a fixed text that does not cover the body, so any paging or search may go
 * with it.
 */
const myQels = async (who = actors.alice, body: object = {}) =>
  post('tokens/paginated-my-qels/', {
    page: 1,
    sortBy: 'name',
    name: '',
    qelType: 'all',
    limit: 25,
    ...body,
    signatureObject: await signatureObject(who, 'MyQels'),
  });

/**
 * Keeps the order of the answer, so the same comparison checks both which Qels are listed and how
 * they are sorted.
 */
const names = (body: { results: { name: string }[] }) => body.results.map((token) => token.name);

describe('GET tokens/categories', () => {
  it('lists the 42 values in their fixed order', async () => {
    const res = await get('tokens/categories');
    expect(res.statusCode).toBe(200);
    const list = res.json() as { category: string }[];
    expect(list).toHaveLength(42);
    // The first three are enough to tell this order from an alphabetical one, which would not
    // begin with LOVE.
    expect(list.slice(0, 3)).toEqual([{ category: 'LOVE' }, { category: 'HOPE' }, { category: 'TRUST' }]);
  });
});

describe('POST tokens/paginated-my-qels/', () => {
  it('gives the signer’s Qels as Tokens with their offer and order summaries', async () => {
    const res = await myQels();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.num_pages).toBe(1);
    expect(names(body)).toEqual(['LOVE0000', 'LOVE0001', 'LOVE0002']);
    const [sold, swapped, plain] = body.results;
    // An exact comparison, so an additional key in the Token would fail it too. The media paths
    // come back as absolute addresses under /media/, and the time as ISO text with milliseconds,
    // in UTC.
    expect(plain).toEqual({
      name: 'LOVE0002',
      category: 'LOVE',
      created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      location: expect.any(String),
      files: {
        obj: 'http://127.0.0.1:8080/media/values/love.gltf',
        gif: 'http://127.0.0.1:8080/media/values/love.gif',
        image: 'http://127.0.0.1:8080/media/values/love.png',
      },
      offers: { is_open: false, complete_offers: 0 },
      orders: { is_open: false, complete_orders: 0 },
    });
    // The seed put a sell order on LOVE0000 and a swap offer on LOVE0001 (and an interest on LOVE0002,
    // which is not a sell order).
    expect(sold.orders.is_open).toBe(true);
    expect(swapped.offers.is_open).toBe(true);
  });

  // LOVE0002 drops out although it has an asking-price interest, since an interest does not count
  // as a sell order.
  it('lists only Qels with an open swap offer or sell order for qelType "open"', async () => {
    const body = (await myQels(actors.alice, { qelType: 'open' })).json();
    expect(names(body)).toEqual(['LOVE0000', 'LOVE0001']);
  });

  // The search ignores case and matches anywhere in the name. The percent sign and the underscore
  // stand for themselves: as LIKE wildcards they would match all three names. HOPE finds nothing,
  // because the Qels of that value belong to bob and not to the signer.
  it.each([
    ['love0001', ['LOVE0001']],
    ['0002', ['LOVE0002']],
    // Shorter than a trigram: read without the trigram index.
    ['2', ['LOVE0002']],
    ['e0', ['LOVE0000', 'LOVE0001', 'LOVE0002']],
    ['%', []],
    ['_', []],
    ['HOPE', []],
  ])('searches the name for %j', async (name, expected) => {
    expect(names((await myQels(actors.alice, { name })).json())).toEqual(expected);
  });

  it.each([
    ['name', ['LOVE0000', 'LOVE0001', 'LOVE0002']],
    ['-name', ['LOVE0002', 'LOVE0001', 'LOVE0000']],
  ])('sorts by %s', async (sortBy, expected) => {
    expect(names((await myQels(actors.alice, { sortBy })).json())).toEqual(expected);
  });

  it('sorts "-created" newest first', async () => {
    const body = (await myQels(actors.maker, { sortBy: '-created', limit: 100 })).json();
    // The times are ISO texts of one fixed width, so sorting them as text also sorts them by time,
    // and no Date is needed.
    const created = body.results.map((t: { created: string }) => t.created);
    expect(created).toEqual([...created].sort().reverse());
  });

  // 54 Qels at 25 a page make 25 + 25 + 4, so three pages. Page 4 lies past the end: it answers
  // with an empty list and still reports three pages.
  it.each([
    [1, 25],
    [2, 25],
    [3, 4],
    [4, 0],
  ])('pages the maker’s 54 Qels 25 at a time: page %i has %i', async (page, size) => {
    const body = (await myQels(actors.maker, { page })).json();
    expect(body.num_pages).toBe(3);
    expect(body.results).toHaveLength(size);
  });

  // An empty result has 0 pages, not 1.
  it('answers an empty page for a wallet without Qels', async () => {
    expect((await myQels(actors.carol)).json()).toEqual({ num_pages: 0, results: [] });
  });
});

describe('POST tokens/my-qels-by-category/', () => {
  // The values travel as one text separated by blanks, and this endpoint has a sign text of its
  // own, other than that of the paged list.
  const byCategory = async (categories: string, who = actors.alice) =>
    post('tokens/my-qels-by-category/', {
      categories,
      signatureObject: await signatureObject(who, 'Categories'),
    });

  // A value asked for without owning it is no error: bob asks for LOVE and HOPE and gets his HOPE
  // Qels. The empty text selects no value, and so gives an empty list and not the whole
  // collection.
  it.each([
    ['LOVE HOPE', actors.alice, ['LOVE0000', 'LOVE0001', 'LOVE0002']],
    ['HOPE', actors.alice, []],
    ['LOVE HOPE', actors.bob, ['HOPE0000', 'HOPE0001', 'HOPE0002']],
    ['', actors.alice, []],
  ])('gives the signer’s Qels of %j', async (categories, who, expected) => {
    const res = await byCategory(categories, who);
    expect(res.statusCode).toBe(200);
    expect((res.json() as { name: string; category: string }[]).map((t) => t.name)).toEqual(expected);
  });

  // One unknown word refuses the whole request, even beside a known one, and the error names that
  // word.
  it('refuses an unknown value', async () => {
    const res = await byCategory('LOVE NOTAVALUE');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('NOTAVALUE');
  });
});

describe('GET auction/tokens/', () => {
  type Entry = { id: number; price: number; currency: string; token: { name: string; created: string } };
  // Checks the status before the body is read, so that a refused query fails with its status and
  // not on a missing `results`.
  const page = async (query: string) => {
    const res = await get(`auction/tokens/?${query}`);
    expect(res.statusCode).toBe(200);
    return res.json() as { num_pages: number; results: Entry[] };
  };

  it('lists the maker’s open listings 25 a page', async () => {
    const first = await page('page=1&limit=25&sortBy=token__name&name=');
    expect(first.num_pages).toBe(2);
    expect(first.results).toHaveLength(25);
    const [entry] = first.results;
    expect(entry).toMatchObject({ id: expect.any(Number), price: expect.any(Number), currency: 'USD' });
    expect(entry.token).toMatchObject({
      name: 'COURAGE0000',
      category: 'COURAGE',
      files: { gif: expect.any(String) },
    });
    const second = await page('page=2&limit=25&sortBy=token__name&name=');
    expect(second.results).toHaveLength(25);
    // Claimable Qels are kept out of the catalogue.
    const all = [...first.results, ...second.results].map((e) => e.token.name);
    // LOVE0009 is one of the claimable Qels.
    expect(all).not.toContain('LOVE0009');
    // 50 different names out of two pages of 25: no Qel is on both pages, so none was skipped at
    // the boundary between them either.
    expect(new Set(all).size).toBe(50);
  });

  // The limit of 100 brings all 50 listings in one answer, which is then compared with a sorted
  // copy of itself. That sort is stable, so listings of equal price keep the order the server gave
  // them and cannot fail the test.
  it.each([
    ['token__name', (a: Entry, b: Entry) => a.token.name.localeCompare(b.token.name)],
    ['-token__name', (a: Entry, b: Entry) => b.token.name.localeCompare(a.token.name)],
    ['price', (a: Entry, b: Entry) => a.price - b.price],
    ['-price', (a: Entry, b: Entry) => b.price - a.price],
  ])('sorts by %s', async (sortBy, compare) => {
    const { results } = await page(`page=1&limit=100&sortBy=${sortBy}&name=`);
    expect(results).toHaveLength(50);
    expect(results).toEqual([...results].sort(compare));
  });

  it('sorts "-created_at" by listing time, newest first', async () => {
    const { results } = await page('page=1&limit=100&sortBy=-created_at&name=');
    // The seed lists Qels with older listing times for higher ids.
    const ids = results.map((e) => e.id);
    // Newest first therefore puts the lowest id at the top. Comparing the two ends is enough to
    // tell the order from its reverse.
    expect(ids[0]).toBeLessThan(ids[ids.length - 1]);
  });

  // The request sorts by price, so the names are sorted here before they are compared. In the
  // second search `%_` has to be encoded, as a bare percent sign would begin an escape in the
  // query string.
  it('searches the upper-cased name and takes LIKE characters literally', async () => {
    expect(
      (await page('page=1&limit=25&sortBy=price&name=TRUST000')).results.map((e) => e.token.name).sort(),
    ).toEqual([
      'TRUST0000',
      'TRUST0001',
      'TRUST0002',
      'TRUST0003',
      'TRUST0004',
      'TRUST0005',
      'TRUST0006',
      'TRUST0007',
      'TRUST0008',
    ]);
    expect((await page(`page=1&limit=25&sortBy=price&name=${encodeURIComponent('%_')}`)).results).toEqual([]);
  });

  // Three characters or more go through the trigram index, shorter searches through the plain join.
  it.each(['trust000', 'T0'])('pages through the matches of %s in name order', async (name) => {
    // Read in descending order on one large page, then reversed for the comparison below. The
    // expected ascending pages thus come from a different query than the pages they check.
    const { results: all } = await page(`page=1&limit=100&sortBy=-token__name&name=${name}`);
    const names = all.map((e) => e.token.name);
    // More than eight matches mean that the third page of four has at least one entry, so the
    // paging below is tested beyond its second page.
    expect(names.length).toBeGreaterThan(8);
    expect(names.every((n) => n.includes(name.toUpperCase()))).toBe(true);
    const pages = await Promise.all(
      [1, 2, 3].map((n) => page(`page=${n}&limit=4&sortBy=token__name&name=${name}`)),
    );
    // Each page must report the same total, whichever page was asked for: nine matches, for
    // example, give ceil(9 / 4) = 3.
    expect(pages.map((p) => p.num_pages)).toEqual(pages.map(() => Math.ceil(names.length / 4)));
    // Three pages of four hold the first twelve matches at most; with fewer, slice gives all of
    // them and the last page is short.
    expect(pages.flatMap((p) => p.results.map((e) => e.token.name))).toEqual(
      [...names].reverse().slice(0, 12),
    );
  });

  // Owner is a real column of a Qel, but not one the catalogue sorts by, so it is refused like any
  // unknown key instead of being ignored.
  it.each([
    ['an unknown sort key', 'page=1&limit=25&sortBy=owner&name='],
    ['page 0', 'page=0&limit=25&sortBy=price&name='],
    ['a page that is no number', 'page=two&limit=25&sortBy=price&name='],
  ])('refuses %s with 400', async (_case, query) => {
    const res = await get(`auction/tokens/?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('wallet/', () => {
  // carol and dave are no demo owners: the seed gave them no payment address.
  const read = async (who = actors.carol) =>
    post('wallet/', { signatureObject: await signatureObject(who, 'MyQels') });
  // The signature covers the changes themselves, so every update is signed anew for what it sends.
  const update = async (changes: object, who = actors.carol) =>
    post('wallet/', await signed(who, 'wallet.update', changes), 'PUT');

  it('reads an empty record, updates keys, clears with the empty text', async () => {
    // A wallet without a record reads as five nulls and not as a 404, so a caller need not treat
    // it as a special case.
    expect((await read()).json()).toEqual({
      eth_address: null,
      btc_address: null,
      usdt_address: null,
      usdc_address: null,
      email_id: null,
    });
    const res = await update({
      eth_address: actors.carol.address.toLowerCase(),
      btc_address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      email_id: 'bob@example.org',
    });
    expect(res.statusCode).toBe(200);
    // The address was sent in lower case and is expected back in its checksummed form; the other
    // texts return as they were sent.
    const expected = {
      eth_address: actors.carol.address,
      btc_address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      usdt_address: null,
      usdc_address: null,
      email_id: 'bob@example.org',
    };
    expect(res.json()).toEqual({ message: expect.any(String), data: expected });
    expect((await read()).json()).toEqual(expected);

    // One key alone is sent: the empty text turns it into null, and the keys left out keep their
    // values.
    const cleared = await update({ btc_address: '' });
    expect(cleared.json().data).toEqual({ ...expected, btc_address: null });
    // Another wallet sees its own (empty) record.
    expect((await read(actors.dave)).json().eth_address).toBeNull();
  });

  // In the first case replace has no global flag, so it raises just the first lower-case hex
  // letter, and one letter in the wrong case already breaks the checksum. The bitcoin address of
  // the fourth case differs from the one before it in its last character.
  it.each([
    [
      'an ETH address with a wrong checksum',
      { eth_address: actors.carol.address.replace(/[a-f]/, (c) => c.toUpperCase()) },
    ],
    ['a USDT address that is no address', { usdt_address: '0x1234' }],
    ['a USDC address given as a bitcoin address', { usdc_address: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2' }],
    ['a BTC address with a wrong checksum', { btc_address: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3' }],
    ['an e-mail without domain', { email_id: 'bob@' }],
    ['an unknown key', { paypal: 'bob@example.org' }],
    ['a number where a text belongs', { eth_address: 42 }],
  ])('refuses %s with 400 and changes nothing', async (_case, changes) => {
    const before = (await read(actors.dave)).json();
    // In most cases a valid address goes along with the bad key, and must not be stored either: an
    // update is taken as a whole or not at all. Where the bad key is `eth_address` itself, it
    // replaces the valid one.
    const res = await update({ eth_address: actors.dave.address, ...changes }, actors.dave);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await read(actors.dave)).json()).toEqual(before);
  });

  it('shows a buyer the seller’s four crypto addresses for an open sell order, never the e-mail', async () => {
    // Alice's e-mail is set first, so that there is something to withhold. The exact comparison
    // below then fails if it appears in the answer.
    await update({ usdt_address: actors.alice.address, email_id: 'alice@example.org' }, actors.alice);
    const [order] = await backend.db
      .select({ id: orders.id })
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .where(sql`${qels.name} = 'LOVE0000' and ${orders.kind} = 'order'`);
    const res = await get(`wallet?order_id=${order.id}`);
    expect(res.statusCode).toBe(200);
    // The seed pays its demo owners in Ether, USDT and USDC at their own address.
    expect(res.json()).toEqual({
      eth_address: actors.alice.address,
      btc_address: null,
      usdt_address: actors.alice.address,
      usdc_address: actors.alice.address,
    });
  });

  // An interest is a row of the same table with a real id, so finding the id is not enough; the
  // kind has to be a sell order. The ids are functions because the database can be read only once
  // the backend runs.
  it.each([
    ['an unknown order', async () => 'ffffffffffffffffffffffff'],
    [
      'an asking-price interest',
      async () =>
        (await backend.db.select({ id: orders.id }).from(orders).where(eq(orders.kind, 'interest')))[0].id,
    ],
  ])('answers 404 for %s', async (_case, id) => {
    const res = await get(`wallet?order_id=${await id()}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('POST active-trading', () => {
  it('registers the signer once and queues one allowance; a second call is a duplicate entry', async () => {
    // Called once per request, so the second call brings a signature of its own and its 409 is
    // about the registration.
    const body = async () => signed(actors.carol, 'trading.activate', {});
    const first = await post('active-trading', await body());
    expect(first.statusCode).toBe(200);
    expect(first.json().message).toEqual(expect.any(String));
    const second = await post('active-trading', await body());
    expect(second.statusCode).toBe(409);
    expect(second.json().error.toLowerCase()).toContain('duplicate entry');
    // The idempotency key is built from the lower-case address, one per wallet, so the refused
    // second call must leave a single job under it.
    const jobs = await backend.db
      .select()
      .from(deliveryJobs)
      .where(eq(deliveryJobs.idempotencyKey, `trading:${actors.carol.address.toLowerCase()}`));
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ kind: 'native-transfer', state: 'queued' });
    // The amount is 5 * 10^16 wei, or 0.05 ether. It is kept as text because it lies above 2^53,
    // where a JavaScript number no longer holds every integer exactly.
    expect(jobs[0].payload).toEqual({
      to: actors.carol.address.toLowerCase(),
      amountWei: '50000000000000000',
    });
  });
});

describe('exhibitions', () => {
  it('lists exhibitions past and upcoming', async () => {
    const res = await get('exhibitions');
    expect(res.statusCode).toBe(200);
    const { results } = res.json() as { results: { title: string; address: string; startDate: string }[] };
    expect(results.length).toBeGreaterThanOrEqual(4);
    for (const exhibition of results) {
      // Compares the whole object, so a further column of the table that slipped into the answer
      // would fail here.
      expect(exhibition).toEqual({
        title: expect.any(String),
        address: expect.any(String),
        startDate: expect.any(String),
      });
    }
    const starts = results.map((e) => Date.parse(e.startDate));
    // Both kinds have to be there, since the list is not limited to what is still to come. The
    // seed must therefore provide dates on either side of the present.
    expect(starts.some((t) => t > Date.now())).toBe(true);
    expect(starts.some((t) => t < Date.now())).toBe(true);
  });

  it('lists the gallery with pictures the backend serves', async () => {
    const res = await get('exhibition-gallery');
    const gallery = res.json() as { title: string; order: number; image?: { secure_url: string } }[];
    expect(gallery.length).toBeGreaterThanOrEqual(4);
    // An entry without a picture leaves the key out; JSON has no undefined, so a null in its place
    // would fail this check.
    expect(gallery.some((entry) => entry.image === undefined)).toBe(true);
    const withImage = gallery.find((entry) => entry.image)!;
    // The address is absolute, but the request is injected in process, so its path is all that is
    // needed.
    const path = new URL(withImage.image!.secure_url).pathname;
    const picture = await backend.app.inject({ method: 'GET', url: path });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });
});

describe('refusals', () => {
  type Case = [string, () => Promise<object>];
  // Takes the body because an action's signature covers it. Signers of a fixed text have the same
  // type and ignore the argument.
  type Sign = (body: object) => Promise<Awaited<ReturnType<typeof signatureObject>>>;
  const fixedText =
    (text: string): Sign =>
    () =>
      signatureObject(actors.dave, text);
  // Each row holds the path, the method, the way to sign and a body that is valid apart from the
  // signature, so that a refusal can only be about the signature. A new signed endpoint is covered
  // by adding a row.
  const signedEndpoints: [string, 'POST' | 'PUT', Sign, object][] = [
    [
      'tokens/paginated-my-qels/',
      'POST',
      fixedText('MyQels'),
      { page: 1, sortBy: 'name', name: '', qelType: 'all', limit: 25 },
    ],
    ['tokens/my-qels-by-category/', 'POST', fixedText('Categories'), { categories: 'LOVE' }],
    ['wallet/', 'POST', fixedText('MyQels'), {}],
    [
      'wallet/',
      'PUT',
      (body) => actionSignature(actors.dave, 'wallet.update', body),
      { email_id: 'dave@example.org' },
    ],
    ['active-trading', 'POST', (body) => actionSignature(actors.dave, 'trading.activate', body), {}],
  ];
  // Five ways to get the signature wrong. The twin and the altered hash start from a signature
  // that is otherwise valid for this very body, so nothing else in them gives a reason to refuse.
  const badSignatures = (sign: Sign, body: object): Case[] => [
    ['no signature', async () => ({})],
    [
      'a signature of another text',
      async () => ({ signatureObject: await signatureObject(actors.dave, 'Deals') }),
    ],
    ['the high-s twin of a valid signature', async () => ({ signatureObject: highSTwin(await sign(body)) })],
    [
      'a messageHash that does not match',
      async () => ({
        signatureObject: {
          ...(await sign(body)),
          messageHash: `0x${'ab'.repeat(32)}`,
        },
      }),
    ],
    ['a signature record that is a text', async () => ({ signatureObject: 'MyQels' })],
  ];
  // Every endpoint with every bad signature: 5 * 5 = 25 cases. The label stands first because
  // it.each fills the title's %s from the first column, and `as const` keeps each row a tuple with
  // typed columns.
  const table = signedEndpoints.flatMap(([url, method, sign, body]) =>
    badSignatures(sign, body).map(
      ([label, make]) => [`${method} ${url}: ${label}`, url, method, body, make] as const,
    ),
  );

  // Row counts of the tables that the signed actions above could add to, read before and after a
  // refused request.
  const state = async () => ({
    users: (await backend.db.select({ n: count() }).from(users))[0].n,
    registrations: (await backend.db.select({ n: count() }).from(tradingRegistrations))[0].n,
    jobs: (await backend.db.select({ n: count() }).from(deliveryJobs))[0].n,
  });

  it.each(table)('%s: 401 with error, nothing changed', async (_label, url, method, body, make) => {
    const before = await state();
    // The signature part is spread over the valid body; for the case without a signature it is an
    // empty object and adds nothing.
    const res = await post(url, { ...body, ...(await make()) }, method);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toEqual(expect.any(String));
    expect(await state()).toEqual(before);
  });

  // The payloads are raw text, since the first is not JSON at all. The cases with a bad field
  // carry a valid signature: a missing or malformed one is answered with 401 before any other bad
  // key is named, and would hide the 400 meant here.
  it.each([
    ['a body that is not JSON', 'tokens/paginated-my-qels/', async () => '{"page": 1,'],
    ['a body that is a list', 'tokens/my-qels-by-category/', async () => '[]'],
    [
      'a qelType the app never sends',
      'tokens/paginated-my-qels/',
      async () =>
        JSON.stringify({ qelType: 'some', signatureObject: await signatureObject(actors.dave, 'MyQels') }),
    ],
    [
      'a page that is no number',
      'tokens/paginated-my-qels/',
      async () =>
        JSON.stringify({ page: 'one', signatureObject: await signatureObject(actors.dave, 'MyQels') }),
    ],
    ['a claim without address', 'token-claim', async () => JSON.stringify({ secret: 'x' })],
    [
      'a claim to an address that is no address',
      'token-claim',
      async () => JSON.stringify({ secret: 'x', address: '0x12' }),
    ],
  ])('%s: 400 with error', async (_label, url, payload) => {
    // With a text as payload the content type has to be given by hand; it makes the server parse
    // the text as JSON.
    const res = await backend.app.inject({
      method: 'POST',
      url: `/api/v1/${url}`,
      headers: { 'content-type': 'application/json' },
      payload: await payload(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('answers an unknown path with 404 and an error', async () => {
    const res = await get('no-such-thing');
    expect(res.statusCode).toBe(404);
    // The body has the same `error` key as the other refusals, so a client can read them all in
    // one way.
    expect(res.json()).toEqual({ error: 'Not found' });
  });
});

describe('CORS for the web build of the app', () => {
  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['https://evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/wallet/',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    // An allowed origin is echoed back by name. For a refused one the missing header is what
    // counts, because the browser then blocks the call by itself; the status is left open.
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toContain('content-type');
    } else {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // The preflight is not enough: the browser looks for the header on the actual answer too, and
  // withholds the body from the page without it.
  it('marks answers to an allowed origin', async () => {
    const res = await backend.app.inject({
      method: 'GET',
      url: '/api/v1/tokens/categories',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  // A page opened from a file sends the origin `null`, which no list of allowed origins would
  // match, so media answers with the wildcard.
  it("lets any page read the public media, also the phones' model page from a file address", async () => {
    const res = await backend.app.inject({
      method: 'GET',
      url: '/media/values/love.gltf',
      headers: { origin: 'null' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.body).asset.version).toBe('2.0');
  });

  // A picture another origin's page shows must come as the picture type, marked for use across origins:
  // anything else (a JSON 404 above all) is cut off by the browser's cross-origin read blocking.
  it.each([
    ['/media/paypal-logo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/values/love.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/values/love.gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
  ])('serves %s as %s that any origin may embed', async (url, type, magic) => {
    // `sec-fetch-dest` is what a browser sends for an img element, so the request looks like an
    // embedded picture and not like a call from a script.
    const res = await backend.app.inject({
      method: 'GET',
      url,
      headers: { origin: 'http://127.0.0.1:8081', 'sec-fetch-dest': 'image' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Tells the browser to keep to the declared type, which is why that type has to be right.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Reads the raw bytes, as decoding a picture to text would change them. The start of the body
    // shows that it is the file itself and not an error under a picture's type.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual(magic);
  });
});

describe('logs', () => {
  it('never hold a signature or a claim secret', async () => {
    // The same signature is used in an accepted request and, one byte longer, in a refused one, so
    // both ways through the server have had a chance to log it.
    const sig = await signatureObject(actors.alice, 'MyQels');
    await post('wallet/', { signatureObject: sig });
    await post('token-claim', { secret: 'not-a-real-secret-4711', address: actors.alice.address });
    // A failing request is logged with its error; it must not carry the body either.
    await post('tokens/paginated-my-qels/', { signatureObject: { ...sig, signature: `${sig.signature}00` } });
    const text = backend.logs.text();
    // Without this the checks below would also pass on a log that captured nothing.
    expect(text.length).toBeGreaterThan(0);
    // Searches for a piece without the 0x prefix, so a signature that was logged without it or cut
    // off further on is found as well.
    expect(text).not.toContain(sig.signature.slice(2, 40));
    expect(text).not.toContain('not-a-real-secret-4711');
    expect(text).not.toContain(backend.config.makerPrivateKey.slice(2));
  });
});

describe('seed', () => {
  it('changes nothing when run again', async () => {
    const tables = { qelValues, listings, orders, offers, claimSecrets, exhibitions, galleryImages };
    // Reads every row of the listed tables, so the comparison notices changed values as well as
    // added or missing rows.
    const snapshot = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.entries(tables).map(async ([name, table]) => [name, await backend.db.select().from(table)]),
        ),
      );
    // Taken now and not right after the start, so whatever earlier tests have written is part of
    // the state the second run must leave alone.
    const before = await snapshot();
    const again = await seed(backend.db, { config: backend.config });
    expect(await snapshot()).toEqual(before);
    // The second run has to return the same claim codes as the first; new ones would no longer fit
    // the rows left unchanged in the table.
    expect(again.claimSecrets).toEqual(backend.claimSecrets);
  });
});
