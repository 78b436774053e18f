// A wallet's activity through the HTTP API on a real chain: a claim, purchases from the maker, a transfer
// out, a purchase from another person and a swap, each followed from pending to where it ends, listed
// newest first, a page at a time, and only to the wallet itself.
import { valueWord } from '@qel/contract';
import { and, eq, like } from 'drizzle-orm';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliveryJobs, listings, orders, qels } from '../src/db/schema';
import {
  ANVIL_MNEMONIC,
  actors,
  highSTwin,
  signatureObject,
  signed,
  startTestBackend,
  type TestBackend,
} from './fixture';
import { deliverAll, requester } from './market';

/**
 * Assigned in beforeAll, so it is still undefined while the module loads and while vitest collects
 * the tests; code that reads it must run inside a hook or a test.
 */
let backend: TestBackend;
/**
 * Takes a function instead of the value, because the backend does not exist yet when this line
 * runs.
 */
const { post, put } = requester(() => backend);
const { maker, bob, carol, dave } = actors;

/**
 * What the tests read of an entry; the answer is cast to it without a check. `tx_hash` is null
 * until a transaction is known, and `moves` is there for swaps, empty until they are mined.
 */
type Entry = {
  id: string;
  kind: string;
  state: string;
  status: string;
  token: string;
  time: string;
  tx_hash: string | null;
  counterparty: string | null;
  amount: string | null;
  payment_method: string | null;
  payment_tx_id: string | null;
  moves?: { token: string; tx_hash: string }[];
};

/**
 * Signs anew for each call and checks the status here, so a refusal fails at once instead of as a
 * missing entry later. The default limit of 100 puts everything a wallet does in these tests on
 * one page.
 */
async function activity(who: HDAccount, page = 1, limit = 100) {
  const answer = await post('activity/', {
    page,
    limit,
    signatureObject: await signatureObject(who, backend.config.signTexts.history),
  });
  expect(answer.status).toBe(200);
  return answer.body as { num_pages: number; results: Entry[] };
}

/**
 * Gives undefined for an id that is not listed, which the toMatchObject checks on its result then
 * refuse.
 */
const entryOf = async (who: HDAccount, id: string) => (await activity(who)).results.find((e) => e.id === id);

/**
 * Splits a name into the value's word and the number in its last four digits: LOVE0001 becomes
 * valueWord('LOVE') and 1. The transfer goes straight to the chain, so the backend learns of it at
 * the next index run.
 */
const sendQel = (from: HDAccount, to: HDAccount, name: string) =>
  backend.chain.send(from, 'transfer', [to.address, valueWord(name.slice(0, -4)), Number(name.slice(-4))]);

/**
 * Deliveries go first, so that the index run after them finds their transactions. Transfers a
 * wallet sends itself need the index run alone.
 */
async function settle() {
  await deliverAll(backend);
  await backend.index();
}

const HASH = /^0x[0-9a-f]{64}$/;
/**
 * Names handed from one test to the next: the Qel carol claims is later sent to dave and swapped
 * back, and the one she buys from bob pays for that swap. The tests therefore depend on their
 * order and cannot run singly.
 */
let claimed = '';
let bought = '';
let fromBob = '';

beforeAll(async () => {
  // The purchase from bob is paid with a made-up bitcoin transaction id, so the sandbox verifier
  // is chosen here.
  backend = await startTestBackend({ env: { BTC_VERIFIER: 'sandbox' } });
  // Done before any test: the swap at the end relies on the broker moving Qels that belong to
  // carol and dave.
  await backend.chain.send(maker, 'addBrokerAddress', [maker.address]);
});
// When the start itself failed there is nothing to stop; the optional call keeps a second error
// from hiding the first.
afterAll(() => backend?.stop());

describe('POST activity/', () => {
  it('follows a claim from its queued delivery to the confirmed one, listed once with its hash', async () => {
    const [code] = backend.claimSecrets;
    if (!code) throw new Error('the seed made no claim code');
    const claim = await post('token-claim', { address: carol.address, secret: code.secret });
    expect(claim.status).toBe(200);
    claimed = code.token;

    // Kept whole, because the confirmed entry is later compared with it field by field: same id
    // and time, with nothing but state, status and hash changed.
    const [pending] = (await activity(carol)).results;
    expect(pending).toMatchObject({ kind: 'claim', state: 'pending', token: claimed, tx_hash: null });

    await settle();
    // Picks the job by its state alone, which works because this claim is the first delivery
    // confirmed in this backend. Another delivery placed before this test would make the choice
    // ambiguous.
    const [job] = await backend.db.select().from(deliveryJobs).where(eq(deliveryJobs.state, 'confirmed'));
    const { results } = await activity(carol);
    // The maker's delivery is the claim's own transfer: not listed a second time as a transfer in.
    expect(results).toEqual([{ ...pending, state: 'confirmed', status: 'confirmed', tx_hash: job?.txHash }]);
    // Needed beside the comparison above, which would also hold if the job and the entry both had
    // null as their hash.
    expect(job?.txHash).toMatch(HASH);
  });

  it('follows purchases from the maker: open, paid and on its way, delivered; a cancelled one failed', async () => {
    // The order by id makes the choice the same at every run. Owners are stored in lower case, so
    // the checksummed address has to be lowered before it is compared.
    const [listing] = await backend.db
      .select({ id: listings.id, name: qels.name })
      .from(listings)
      .innerJoin(qels, eq(qels.id, listings.qelId))
      .where(and(eq(listings.status, 'open'), eq(qels.owner, maker.address.toLowerCase())))
      .orderBy(listings.id)
      .limit(1);
    if (!listing) throw new Error('the seed left no open listing');
    bought = listing.name;

    // A first charge is made and cancelled, so that the same listing can be charged again below
    // and carol ends up with one failed and one delivered purchase of the same Qel.
    const dropped = await post(
      'auction/create-crypto-charge/',
      await signed(carol, 'crypto-charge.create', { id: listing.id }),
    );
    const droppedCode = dropped.body.order_code as string;
    expect(
      (await post('auction/cancel-payment/', await signed(carol, 'payment.cancel', { id: droppedCode })))
        .status,
    ).toBe(200);

    const made = await post(
      'auction/create-crypto-charge/',
      await signed(carol, 'crypto-charge.create', { id: listing.id }),
    );
    expect(made.status).toBe(201);
    const id = `purchase:${made.body.order_code as string}`;
    expect(await entryOf(carol, id)).toMatchObject({
      kind: 'purchase',
      state: 'pending',
      status: 'created',
      token: bought,
      tx_hash: null,
      payment_method: 'crypto',
    });
    // The cancelled purchase stays listed under its own order code; the new charge for the listing
    // neither replaces nor revives it.
    expect(await entryOf(carol, `purchase:${droppedCode}`)).toMatchObject({
      state: 'failed',
      status: 'cancelled',
      tx_hash: null,
    });

    // The payment address is absolute, but inject calls the app in process, so only its path is
    // used. The 303 sends a browser on to another page after its POST.
    const page = new URL(made.body.payment_url as string);
    const paid = await backend.app.inject({ method: 'POST', url: `${page.pathname}/pay` });
    expect(paid.statusCode).toBe(303);
    // Paid, and the Qel not yet delivered: still under way.
    expect(await entryOf(carol, id)).toMatchObject({ state: 'pending', status: 'delivering', tx_hash: null });

    await settle();
    const delivered = await entryOf(carol, id);
    expect(delivered).toMatchObject({
      state: 'confirmed',
      status: 'confirmed',
      tx_hash: expect.stringMatching(HASH),
    });
    // A text with two decimals and the currency, in the form of "25.00 USD".
    expect(delivered?.amount).toMatch(/^\d+\.\d\d USD$/);
    // Carol has received two Qels from the maker by now, one claimed and one bought. Both
    // transfers belong to entries of their own, so none may appear as a bare one.
    expect((await activity(carol)).results.filter((e) => e.kind === 'transfer_in')).toEqual([]);
  });

  it('lists a transfer out to the sender and a transfer in to the receiver, with one hash', async () => {
    await sendQel(carol, dave, claimed);
    await backend.index();
    const out = (await activity(carol)).results.find((e) => e.kind === 'transfer_out');
    expect(out).toMatchObject({
      kind: 'transfer_out',
      state: 'confirmed',
      token: claimed,
      counterparty: dave.address,
    });
    expect(out?.tx_hash).toMatch(HASH);
    // An exact comparison of dave's whole list: one entry, sharing id, time and hash with the
    // sender's. Just the kind and the counterparty are seen from the other side.
    expect((await activity(dave)).results).toEqual([
      { ...out, kind: 'transfer_in', counterparty: carol.address },
    ]);
  });

  it('follows a purchase from another person on both sides, with the seller’s delivery hash in the histories', async () => {
    // Bob needs a bitcoin address on record before carol asks to pay his order in btc.
    expect(
      (
        await put(
          'wallet/',
          await signed(bob, 'wallet.update', { btc_address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4' }),
        )
      ).status,
    ).toBe(200);
    const [order] = await backend.db
      .select({ id: orders.id, name: qels.name })
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .where(
        and(eq(orders.owner, bob.address.toLowerCase()), eq(orders.kind, 'order'), eq(orders.state, 'open')),
      )
      .limit(1);
    if (!order) throw new Error('bob has no open sell order');
    fromBob = order.name;
    const charge = await post(
      'auction/create-p2p-charge/',
      await signed(carol, 'p2p-charge.create', { order_id: order.id, payment_method: 'btc' }),
    );
    expect(charge.status).toBe(201);
    const chargeId = charge.body.charge_id as string;
    const id = `charge:${chargeId}`;
    // 64 hex digits, the length of a bitcoin transaction id, made up for the test.
    const paymentTx = 'ab'.repeat(32);
    // The same path as the charge's creation, but with PUT: POST opens the charge, PUT hands in
    // the payment's transaction id for it.
    expect(
      (
        await put(
          'auction/create-p2p-charge/',
          await signed(carol, 'p2p-charge.submit', { charge_id: chargeId, tx_id: paymentTx }),
        )
      ).status,
    ).toBe(200);
    expect(await entryOf(carol, id)).toMatchObject({
      kind: 'p2p_purchase',
      state: 'pending',
      status: 'pending_delivery',
      token: order.name,
      tx_hash: null,
      counterparty: bob.address,
      payment_method: 'btc',
      payment_tx_id: paymentTx,
    });

    // No delivery job here: bob sends the Qel from his own wallet, and the index run has to
    // recognise the transfer as the delivery of this charge.
    await sendQel(bob, carol, order.name);
    await backend.index();
    const bought2p = await entryOf(carol, id);
    const sold = await entryOf(bob, id);
    expect(bought2p?.tx_hash).toMatch(HASH);
    // The Qel has arrived, yet the sale is still pending: it ends when bob confirms the payment
    // below. Both sides already carry the same hash.
    expect(sold).toMatchObject({
      kind: 'p2p_sale',
      state: 'pending',
      tx_hash: bought2p?.tx_hash,
      counterparty: carol.address,
    });
    // The delivery is the sale's, not another transfer on either side.
    expect((await activity(carol)).results.filter((e) => e.kind === 'transfer_in')).toEqual([]);
    expect(
      (await activity(bob)).results.filter((e) => e.kind === 'transfer_out' && e.token === order.name),
    ).toEqual([]);
    // The older payment history must give buyer and seller the same delivery hash as the activity
    // does.
    for (const who of [carol, bob]) {
      const history = await post('auction/p2p-payment-history/', {
        page: 1,
        limit: 10,
        signatureObject: await signatureObject(who, backend.config.signTexts.history),
      });
      const listed = (history.body.results as { uid: string; delivery_tx_id: string | null }[]).find(
        (p) => p.uid === chargeId,
      );
      expect(listed?.delivery_tx_id).toBe(bought2p?.tx_hash);
    }

    expect(
      (
        await post(
          'auction/confirm-p2p-charge/',
          await signed(bob, 'p2p-charge.confirm', { charge_id: chargeId }),
        )
      ).status,
    ).toBe(200);
    expect(await entryOf(carol, id)).toMatchObject({ state: 'confirmed', status: 'confirmed' });
  });

  it('follows a swap until the broker’s moves are mined, on both sides, without their bare transfers', async () => {
    // What carol bought from bob goes for what she sent dave: two different values.
    const value = fromBob.slice(0, -4);
    // Dave offers the Qel carol sent him earlier and asks for one of the value she bought from
    // bob, so each side owns what the swap takes from it.
    const made = await post(
      'offer',
      await signed(dave, 'offer.create', { token: claimed, tags: value, minAccept: 0 }),
    );
    expect(made.status).toBe(201);
    const id = `swap:${made.body._id as string}`;
    const picked = await post(
      'pick-offer',
      await signed(carol, 'offer.pick', { id: made.body._id, address: carol.address, tokens: fromBob }),
    );
    expect(picked.status).toBe(200);
    expect(await entryOf(carol, id)).toMatchObject({
      kind: 'swap',
      state: 'pending',
      token: claimed,
      counterparty: dave.address,
      tx_hash: null,
      moves: [],
    });

    await settle();
    // Both directions, each with its own transaction: the offered Qel's move first, as `tx_hash` gives it.
    const jobs = await backend.db
      .select({ key: deliveryJobs.idempotencyKey, hash: deliveryJobs.txHash })
      .from(deliveryJobs)
      .where(like(deliveryJobs.idempotencyKey, `${id}:%`));
    // The job keys of a swap end in the id of the Qel moved, `swap:<offer>:<qel id>`, so the name
    // is first looked up to get that id. Gives undefined when no job matches.
    const hashOf = async (name: string) => {
      const [qel] = await backend.db.select({ id: qels.id }).from(qels).where(eq(qels.name, name));
      return jobs.find((job) => job.key === `${id}:${qel?.id}`)?.hash;
    };
    const moves = [
      { token: claimed, tx_hash: await hashOf(claimed) },
      { token: fromBob, tx_hash: await hashOf(fromBob) },
    ];
    // Makes sure that both hashes were found, before they serve as the expected values in the
    // checks below.
    expect(moves.map((move) => move.tx_hash)).toEqual([
      expect.stringMatching(HASH),
      expect.stringMatching(HASH),
    ]);
    expect(moves[0]?.tx_hash).not.toBe(moves[1]?.tx_hash);
    const swapped = await entryOf(carol, id);
    expect(swapped).toMatchObject({ state: 'confirmed', tx_hash: moves[0]?.tx_hash, moves });
    expect(await entryOf(dave, id)).toMatchObject({
      state: 'confirmed',
      counterparty: carol.address,
      tx_hash: swapped?.tx_hash,
      moves,
    });
    // The complete list, so neither of the swap's two moves shows up as a transfer of its own.
    // What remains is the swap and the earlier transfer from carol.
    expect((await activity(dave)).results.map((e) => e.kind)).toEqual(['swap', 'transfer_in']);
  });

  it('lists everything newest first, the same entries page by page as all at once', async () => {
    const whole = (await activity(carol)).results;
    // Sorted on both sides, since this check is about which entries there are. The two purchases
    // are the cancelled one and the delivered one.
    expect(whole.map((e) => e.kind).sort()).toEqual(
      ['claim', 'p2p_purchase', 'purchase', 'purchase', 'swap', 'transfer_out'].sort(),
    );
    // The swap happened last and the claim first; block times (whole seconds) never run ahead of the rest.
    expect(whole[0]?.kind).toBe('swap');
    expect(whole.at(-1)?.kind).toBe('claim');
    const times = whole.map((e) => Date.parse(e.time));
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // Six entries at four a page make ceil(6 / 4) = 2 pages, of four and two. Page 3 lies past the
    // end: it is empty, not an error, and still reports two pages.
    const pages = [await activity(carol, 1, 4), await activity(carol, 2, 4), await activity(carol, 3, 4)];
    expect(pages.map((p) => [p.num_pages, p.results.length])).toEqual([
      [2, 4],
      [2, 2],
      [2, 0],
    ]);
    // Holds only if entries with equal times keep one fixed order across requests; otherwise an
    // entry could be repeated on one page and missing from the next.
    expect(pages.flatMap((p) => p.results)).toEqual(whole);
  });

  // The bodies are functions because the table is built before the backend has started, when its
  // sign texts cannot be read yet.
  it.each([
    ['no signature', async () => ({ page: 1 }), 401],
    [
      'a signature over the owner text',
      async () => ({ signatureObject: await signatureObject(carol, 'MyQels') }),
      401,
    ],
    [
      'the high-s twin of a valid signature',
      async () => ({
        signatureObject: highSTwin(await signatureObject(carol, backend.config.signTexts.history)),
      }),
      401,
    ],
  ])('refuses a request with %s', async (_label, body, status) => {
    expect((await post('activity/', await body())).status).toBe(status);
  });

  it('gives a wallet with nothing done an empty list', async () => {
    // Another account of the same mnemonic, one that no test here uses. With nothing to list the
    // page count is 0, not 1.
    const nobody = mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: 13 });
    expect(await activity(nobody)).toEqual({ num_pages: 0, results: [] });
  });
});
