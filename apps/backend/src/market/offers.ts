// Swap offers: the marketplace's swap list, an owner's offers, making one and withdrawing one.
import type { MARKETPLACE_SORT_KEYS, MY_OFFER_STATES, SwapOfferEntry } from '@qel/api';
import { and, asc, desc, eq, like, type SQL, sql } from 'drizzle-orm';
import { containsPattern, type DbOrTx } from '../db';
import { newRecordId } from '../db/ids';
import { offers, qels, qelValues } from '../db/schema';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { pageCount, pageOffset } from '../lib/paging';
import { type TokenRow, tokenFields, tokenJoin, toToken } from '../tokens';
import type { MarketApp } from './app';
import { listWords, lockQels, qelByName, requireKnownValues, requireUnlisted } from './listings';

/**
 * Reads join each offer to its Qel and value row and turn the result into the API's entry; writes
 * create offers or change their `state`. Creating one checks ownership and the wanted values
 * first, then repeats the ownership check under the Qel's row lock, because the Qel may move in
 * between. Withdrawing keeps the row and turns 'pending' into 'cancelled', with the pending
 * condition inside the update so that an offer completed meanwhile stays completed.
 */
type App = Pick<MarketApp, 'db' | 'config'>;

/**
 * Offers made at the same instant are ordered by id as well; without that tie-break, offset paging
 * could repeat or skip one between pages.
 */
const ORDER_BY: Record<(typeof MARKETPLACE_SORT_KEYS)[number], SQL[]> = {
  token__name: [asc(qels.name)],
  '-token__name': [desc(qels.name)],
  '-created': [desc(offers.createdAt), desc(offers.id)],
};

/**
 * The spread comes first, so a key here that equals one of `tokenFields` would replace it. That is
 * why the offer's time is `offerCreated`, apart from the Qel's own `created`.
 */
const entryFields = {
  ...tokenFields,
  offerId: offers.id,
  tags: offers.tags,
  minAccept: offers.minAccept,
  offerState: offers.state,
  offerCreated: offers.createdAt,
};

type EntryRow = TokenRow & {
  offerId: string;
  tags: string;
  minAccept: number;
  offerState: string;
  offerCreated: Date;
};

/**
 * The state is cast, not checked, so the column must hold only states the API knows. A `minAccept`
 * of 0 goes out as stored and means every value in `tags`.
 */
function toEntry(row: EntryRow, publicUrl: string): SwapOfferEntry {
  return {
    _id: row.offerId,
    token: toToken(row, publicUrl),
    tags: row.tags,
    minAccept: row.minAccept,
    type: 'swap',
    state: row.offerState as SwapOfferEntry['state'],
    created: new Date(row.offerCreated).toISOString(),
  };
}

/** The value words of an offer's `tags`, checked against the known values and the Qel's own value. */
async function offeredValues(
  db: DbOrTx,
  tags: string,
  qel: { name: string; value: string },
): Promise<string[]> {
  const words = listWords(tags);
  // Text made only of blanks and commas yields no words and is refused here.
  if (words.length === 0) throw badRequest('Choose at least one value to take in exchange');
  // The words are already in upper case, so "Love, LOVE" counts as a duplicate.
  if (new Set(words).size !== words.length) throw badRequest('Each value may be named only once');
  await requireKnownValues(db, words);
  if (words.includes(qel.value)) {
    throw badRequest(`Value ${qel.value} cannot be exchanged with Qel ${qel.name}`);
  }
  return words;
}

/** The owner's offers in one state, newest first. */
export async function listOwnOffers(
  app: App,
  { address, state }: { address: string; state: (typeof MY_OFFER_STATES)[number] },
): Promise<{ results: SwapOfferEntry[] }> {
  // The Qel's present owner is not compared here, unlike in the marketplace list: after a swap the
  // Qel belongs to someone else, and such a condition would hide completed offers.
  const rows = await app.db
    .select(entryFields)
    .from(offers)
    .innerJoin(qels, eq(qels.id, offers.qelId))
    .innerJoin(qelValues, tokenJoin)
    .where(and(eq(offers.owner, address.toLowerCase()), eq(offers.state, state)))
    .orderBy(desc(offers.createdAt), desc(offers.id));
  return { results: rows.map((row) => toEntry(row, app.config.publicUrl)) };
}

/** A page of the marketplace's swap list. */
export async function listSwapOffers(
  app: App,
  query: { name: string; sortBy: (typeof MARKETPLACE_SORT_KEYS)[number]; page: number; limit: number },
): Promise<{ num_pages: number; results: SwapOfferEntry[] }> {
  const { name, sortBy, page, limit } = query;
  // Only offers whose maker still holds the Qel on chain are real.
  const filters: SQL[] = [eq(offers.state, 'pending'), eq(qels.owner, offers.owner), eq(qels.burned, false)];
  // LIKE respects case, so " love " is searched as "LOVE"; a blank search adds no condition.
  const search = name.trim().toUpperCase();
  if (search) filters.push(like(qels.name, containsPattern(search)));
  const where = and(...filters);
  // Both queries share `where`, so the page count fits the filtered list. The count still joins
  // `qels`, whose columns the filters use, and the cast to int makes the driver return a number.
  const [rows, [{ total }]] = await Promise.all([
    app.db
      .select(entryFields)
      .from(offers)
      .innerJoin(qels, eq(qels.id, offers.qelId))
      .innerJoin(qelValues, tokenJoin)
      .where(where)
      .orderBy(...ORDER_BY[sortBy])
      .limit(limit)
      .offset(pageOffset(page, limit)),
    app.db
      .select({ total: sql<number>`count(*)::int` })
      .from(offers)
      .innerJoin(qels, eq(qels.id, offers.qelId))
      .where(where),
  ]);
  return {
    num_pages: pageCount(total, limit),
    results: rows.map((row) => toEntry(row, app.config.publicUrl)),
  };
}

/** Offers the signer's Qel `token` in exchange for Qels of the values in `tags`. */
export async function createOffer(
  app: App,
  signer: string,
  { token, tags, minAccept }: { token: string; tags: string; minAccept: number },
): Promise<{ message: string; _id: string }> {
  const qel = await qelByName(app.db, token);
  if (qel.owner !== signer) throw forbidden(`Only the owner of ${token} can offer it`);
  const values = await offeredValues(app.db, tags, qel);
  // With two values, a `minAccept` of 3 is refused, while 0 passes and asks for both.
  if (minAccept > values.length) {
    throw badRequest(`minAccept must be at most the number of values (${values.length})`);
  }

  const id = newRecordId();
  await app.db.transaction(async (tx) => {
    // The first read took no lock, so the Qel may have been burned or moved since. `lockQels`
    // leaves out ids it does not find, hence the check for undefined.
    const locked = (await lockQels(tx, [qel.id])).get(qel.id);
    if (!locked || locked.burned) throw notFound(`Unknown Qel ${token}`);
    if (locked.owner !== signer) throw forbidden(`Only the owner of ${token} can offer it`);
    // This relies on the lock just taken: two requests for one Qel run one after the other, and
    // the second finds the first one's offer.
    await requireUnlisted(tx, locked);
    // The tags are stored in one form, so "love hope" becomes "LOVE, HOPE". With those two values
    // a `minAccept` of 2 is stored as 0, which the answering side reads as all of them.
    await tx.insert(offers).values({
      id,
      qelId: qel.id,
      owner: signer,
      tags: values.join(', '),
      // Asking for as many values as there are is asking for all of them.
      minAccept: minAccept === values.length ? 0 : minAccept,
    });
  });
  return { message: `Your swap offer for ${token} is on the marketplace`, _id: id };
}

/** Withdraws the offer `id`, made by the signer. */
export async function cancelOfferById(app: App, signer: string, id: string): Promise<{ message: string }> {
  const [offer] = await app.db.select().from(offers).where(eq(offers.id, id));
  if (!offer) throw notFound('Unknown swap offer');
  if (offer.owner !== signer) throw forbidden('Only the maker of this swap offer can cancel it');
  // If an answer completes the offer after the read above, this update matches no row and the
  // caller gets a conflict instead of undoing a swap.
  const [cancelled] = await app.db
    .update(offers)
    .set({ state: 'cancelled', updatedAt: new Date() })
    .where(and(eq(offers.id, id), eq(offers.state, 'pending')))
    .returning({ id: offers.id });
  if (!cancelled) throw conflict('This swap offer is no longer pending');
  return { message: 'Your swap offer was cancelled' };
}

/** Withdraws the open offer of the signer's Qel `token`. */
export async function cancelOfferByName(
  app: App,
  signer: string,
  token: string,
): Promise<{ message: string }> {
  const qel = await qelByName(app.db, token);
  // Here the Qel's present owner decides, whereas cancelling by id goes by the offer's maker.
  if (qel.owner !== signer) throw forbidden(`Only the owner of ${token} can cancel its swap offer`);
  const cancelled = await app.db
    .update(offers)
    .set({ state: 'cancelled', updatedAt: new Date() })
    .where(and(eq(offers.qelId, qel.id), eq(offers.state, 'pending')))
    .returning({ id: offers.id });
  if (cancelled.length === 0) throw notFound(`${token} has no open swap offer`);
  return { message: `Your swap offer for ${token} was cancelled` };
}
