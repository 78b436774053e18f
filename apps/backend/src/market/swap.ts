// Answering a swap offer: the taker gives one Qel per value asked for, and the broker moves the offered
// Qel to the taker and the taker's Qels to the offer's maker on chain.
import { qelTokenAbi } from '@qel/contract';
import { and, eq, inArray } from 'drizzle-orm';
import type { FastifyBaseLogger } from 'fastify';
import { getAddress } from 'viem';
import type { ChainContext } from '../chain/client';
import { enqueueDelivery } from '../chain/worker';
import type { DbOrTx } from '../db';
import { offers, orders, qels } from '../db/schema';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { ownerOnChain, revertReason } from '../lib/chainOwner';
import type { MarketApp } from './app';
import { requireNotHeld } from './holds';
import { listWords, lockQels, type QelRow, qelsBeingSwapped } from './listings';

/** The idempotency key of one Qel's move in the swap that answers `offerId`: one move per Qel, ever. */
export function swapDeliveryKey(offerId: string, qelId: number): string {
  return `swap:${offerId}:${qelId}`;
}

interface Move {
  qel: QelRow;
  to: string;
}

/**
 * Asks the chain, before anything is recorded, whether every move of the swap would go through now: each
 * Qel is where the database says it is, and the broker may move it. A swap is several transactions, so
 * one that would fail half-way must be refused up front. Whether the owners agreed is settled off chain
 * (the offer and the answer are both signed), so the contract lets a broker move any Qel.
 */
async function checkMovesOnChain(chain: ChainContext, moves: Move[], log: FastifyBaseLogger): Promise<void> {
  for (const { qel, to } of moves) {
    // Burned on chain, or moved, since the indexer last looked.
    if ((await ownerOnChain(chain, qel.id)) !== qel.owner) {
      throw conflict(`${qel.name} has changed hands; try again shortly`);
    }
    try {
      await chain.publicClient.simulateContract({
        address: chain.contract,
        abi: qelTokenAbi,
        functionName: 'tradeQelsWithBroker',
        args: [getAddress(to), qel.id],
        account: chain.broker.address,
      });
    } catch (error) {
      if (/not a broker/.test(revertReason(error) ?? '')) {
        // Our own setup is wrong (the broker key is not a broker on the contract), not the caller's request.
        log.error({ broker: chain.broker.address }, 'the broker account is not a broker on the contract');
        throw new HttpError(503, 'Swaps are not available right now; please try again later');
      }
      // Any other refusal is unexpected after the checks above: logged as ours, never blamed on the caller.
      throw error;
    }
  }
}

/** Refuses (409) when one of `given` has an open swap offer, sell order or interest of `owner`. */
async function requireNotPromised(db: DbOrTx, given: QelRow[], owner: string): Promise<void> {
  const ids = given.map((qel) => qel.id);
  const promised = await db
    .select({ qelId: offers.qelId })
    .from(offers)
    .where(and(inArray(offers.qelId, ids), eq(offers.state, 'pending'), eq(offers.owner, owner)))
    .union(
      db
        .select({ qelId: orders.qelId })
        .from(orders)
        .where(and(inArray(orders.qelId, ids), eq(orders.state, 'open'), eq(orders.owner, owner))),
    );
  if (promised.length === 0) return;
  const promisedNames = given
    .filter((qel) => promised.some((row) => row.qelId === qel.id))
    .map((q) => q.name);
  throw conflict(`Withdraw the offers, orders and interests of ${promisedNames.join(', ')} first`);
}

/**
 * The Qels `names` as the answer to `offer` gives them, in that order: the signer's own, one of each
 * value asked for, as many as the offer asks; or the refusal that says what does not fit.
 */
async function fittingAnswer(
  db: DbOrTx,
  offer: typeof offers.$inferSelect,
  signer: string,
  names: string[],
): Promise<QelRow[]> {
  const values = listWords(offer.tags);
  const given = names.length === 0 ? [] : await db.select().from(qels).where(inArray(qels.name, names));
  const byName = new Map(given.map((qel) => [qel.name, qel]));
  const seenValues = new Set<string>();
  for (const name of names) {
    const qel = byName.get(name);
    if (!qel || qel.burned) throw notFound(`Unknown Qel ${name}`);
    if (qel.owner !== signer) throw forbidden(`You do not own ${name}`);
    if (!values.includes(qel.value)) throw badRequest(`${name} is not of a value this swap offer asks for`);
    if (seenValues.has(qel.value)) throw badRequest(`Give only one Qel of the value ${qel.value}`);
    seenValues.add(qel.value);
  }
  const wanted = offer.minAccept === 0 ? values.length : offer.minAccept;
  if (names.length !== wanted) {
    throw badRequest(
      offer.minAccept === 0
        ? `This swap offer asks for one Qel of each of ${values.join(', ')}`
        : `This swap offer asks for Qels of ${wanted} of ${values.join(', ')}`,
    );
  }
  return names.map((name) => byName.get(name)!);
}

/**
 * Under the Qels' row locks, checks again what may have changed since the first checks, completes the
 * offer and queues one delivery per move.
 */
async function recordSwap(
  tx: DbOrTx,
  {
    id,
    signer,
    names,
    given,
    moves,
  }: { id: string; signer: string; names: string[]; given: QelRow[]; moves: Move[] },
): Promise<void> {
  const locked = await lockQels(
    tx,
    moves.map((move) => move.qel.id),
  );
  for (const { qel } of moves) {
    const now = locked.get(qel.id);
    if (!now || now.burned || now.owner !== qel.owner) throw conflict(`${qel.name} has changed hands`);
  }
  if ((await qelsBeingSwapped(tx, [...locked.keys()])).size > 0) {
    throw conflict('One of these Qels is being swapped right now; try again shortly');
  }
  await requireNotPromised(tx, given, signer);
  await requireNotHeld(
    tx,
    moves.map((move) => move.qel),
  );

  // The one write that decides which of two simultaneous answers wins.
  const [won] = await tx
    .update(offers)
    .set({ state: 'completed', taker: signer, takerTokens: names.join(', '), updatedAt: new Date() })
    .where(and(eq(offers.id, id), eq(offers.state, 'pending')))
    .returning({ id: offers.id });
  if (!won) throw conflict('This swap offer is no longer open');

  for (const { qel, to } of moves) {
    await enqueueDelivery(tx, {
      key: swapDeliveryKey(id, qel.id),
      kind: 'broker-trade',
      payload: { taker: to, qelId: qel.id },
    });
  }
}

/**
 * The signer gives the Qels `names` for the offer `id`: every check that can be made before anything is
 * recorded, then the offer's completion and one delivery per Qel moved, in one transaction.
 */
export async function pickOffer(
  app: MarketApp,
  log: FastifyBaseLogger,
  signer: string,
  { id, names }: { id: string; names: string[] },
): Promise<{ message: string }> {
  const [offer] = await app.db.select().from(offers).where(eq(offers.id, id));
  if (!offer) throw notFound('Unknown swap offer');
  if (offer.state !== 'pending') throw conflict('This swap offer is no longer open');
  if (offer.owner === signer) throw badRequest('You cannot answer your own swap offer');
  const [offered] = await app.db.select().from(qels).where(eq(qels.id, offer.qelId));
  if (!offered || offered.burned || offered.owner !== offer.owner) {
    throw conflict('This swap offer is no longer open');
  }

  const given = await fittingAnswer(app.db, offer, signer, names);

  // Qels already promised elsewhere (offered, for sale, or valued at a price) cannot be given too.
  await requireNotPromised(app.db, given, signer);

  const moves: Move[] = [{ qel: offered, to: signer }, ...given.map((qel) => ({ qel, to: offer.owner }))];
  if (
    (
      await qelsBeingSwapped(
        app.db,
        moves.map((move) => move.qel.id),
      )
    ).size > 0
  ) {
    throw conflict('One of these Qels is being swapped right now; try again shortly');
  }
  // A Qel someone is paying for moves to nobody else, on either side of the swap.
  await requireNotHeld(
    app.db,
    moves.map((move) => move.qel),
  );
  if (app.chain) await checkMovesOnChain(app.chain, moves, log);

  await app.db.transaction((tx) => recordSwap(tx, { id, signer, names, given, moves }));
  app.deliveries.wake();
  return {
    message: `You swapped ${names.join(', ')} for ${offered.name}. The Qels move on chain in a moment.`,
  };
}
