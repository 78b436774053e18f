// Demo data for a local stack: the values with their media (kept up to date at every start), and once, on
// the first start of a database without market data, the maker's catalogue, claim secrets, the demo owners' sell orders,
// interests, swap offers and payment addresses, exhibitions and the gallery. Qels themselves come from the
// chain (the indexer), never from here.
import { createHash } from 'node:crypto';
import { QEL_VALUES } from '@qel/contract';
import { and, asc, desc, eq, inArray, isNull, sql } from 'drizzle-orm';
import { getAddress } from 'viem';
import type { Config } from '../config';
import type { Db, DbOrTx } from '../db';
import {
  claimSecrets,
  exhibitions,
  galleryImages,
  listings,
  offers,
  orders,
  qels,
  qelValues,
  users,
} from '../db/schema';
import { derivedClaimSecret, hashSecret } from '../lib/secrets';
import { EXHIBITIONS, GALLERY, GALLERY_CAPTIONS, MINT_LOCATIONS } from './data';
import { mediaPaths } from './media';

export interface SeedResult {
  listings: number;
  /** Unclaimed demo secrets with the Qel each one hands out. */
  claimSecrets: { secret: string; token: string }[];
}

export interface SeedOptions {
  config: Pick<Config, 'makerAddress' | 'claimSeedKey' | 'seedOwners' | 'seedClaims'>;
  now?: Date;
}

/** A production run on chain is ten Qels; a Qel's place in its run is its number's last digit. */
const RUN_SIZE = 10;

const seedId = (label: string) => createHash('sha256').update(`seed:${label}`).digest('hex').slice(0, 24);

/**
 * The values in their fixed order, with media; safe to run on every start. The indexer adds a value it
 * meets on chain before this list is written at the end, in the order it meets them, so a chain that
 * minted out of this order leaves words at positions that are other words' tag ids: those are put back
 * (positions are only ever the tag ids; rows refer to a value by its word).
 */
export async function seedValues(db: Db): Promise<void> {
  const fixed = new Map(QEL_VALUES.map((word, i) => [word, i + 1]));
  const rows = QEL_VALUES.map((word, i) => ({
    position: i + 1,
    word,
    location: MINT_LOCATIONS[i % MINT_LOCATIONS.length],
    ...mediaPaths(word),
  }));
  await db.transaction(async (tx) => {
    const present = await tx
      .select({ position: qelValues.position, word: qelValues.word })
      .from(qelValues)
      .orderBy(asc(qelValues.position));
    // A known word away from its tag id, or a word of the contract's own at one of the fixed tag ids.
    const misplaced = present.filter((row) => {
      const position = fixed.get(row.word);
      return position === undefined ? row.position <= QEL_VALUES.length : position !== row.position;
    });
    if (misplaced.length > 0) {
      // Out of the way first (no position is ever negative), so that no two rows meet on one position.
      for (const row of misplaced) {
        await tx.update(qelValues).set({ position: -row.position }).where(eq(qelValues.word, row.word));
      }
      let next = Math.max(
        QEL_VALUES.length,
        ...present.filter((row) => !misplaced.includes(row)).map((row) => row.position),
      );
      for (const row of misplaced) {
        next = fixed.has(row.word) ? next : next + 1;
        await tx
          .update(qelValues)
          .set({ position: fixed.get(row.word) ?? next })
          .where(eq(qelValues.word, row.word));
      }
    }
    await tx
      .insert(qelValues)
      .values(rows)
      .onConflictDoUpdate({
        target: qelValues.word,
        set: {
          location: sql`excluded.location`,
          modelPath: sql`excluded.model_path`,
          gifPath: sql`excluded.gif_path`,
          imagePath: sql`excluded.image_path`,
        },
      });
  });
}

/**
 * Seeds the demo data once: into a database that holds no market data of its contract yet (no listing,
 * sell order, swap offer or claim secret, rows that are never deleted), so a restart writes nothing. Such
 * rows go only when the indexer forgets an old contract, and a new contract's chain gets its demo data
 * anew. A database whose indexer has not seen a Qel yet is left for the next start.
 */
export async function seed(db: Db, options: SeedOptions): Promise<SeedResult> {
  const maker = options.config.makerAddress.toLowerCase();
  await seedValues(db);
  await db.transaction(async (tx) => {
    // Processes starting at once take turns: the second finds the first one's rows.
    await tx.execute(sql`lock table ${listings} in share row exclusive mode`);
    const [known] = await tx.select({ id: qels.id }).from(qels).limit(1);
    if (!known) return;
    if (await holdsNoMarketData(tx)) await seedDemoData(tx, maker, options);
    // A stack seeded before its demo sellers had a payment address gets one for each that has none.
    else await seedDemoPayees(tx, demoOwners(maker, options));
  });

  const [{ open }] = await db
    .select({ open: sql<number>`count(*)::int` })
    .from(listings)
    .where(eq(listings.status, 'open'));
  return { listings: open, claimSecrets: await unclaimedDemoSecrets(db, maker, options.config.claimSeedKey) };
}

function demoOwners(maker: string, options: SeedOptions): string[] {
  return [...new Set(options.config.seedOwners.map((owner) => owner.toLowerCase()))].filter(
    (owner) => owner !== maker,
  );
}

/** The demo owners are paid in Ether, USDT and USDC at their own address: the same key holds them on the
 * local Ethereum. */
async function seedDemoPayees(tx: DbOrTx, owners: string[]) {
  for (const owner of owners) {
    const address = getAddress(owner);
    await tx
      .insert(users)
      .values({ address: owner, ethAddress: address, usdtAddress: address, usdcAddress: address })
      .onConflictDoNothing();
  }
}

async function holdsNoMarketData(tx: DbOrTx): Promise<boolean> {
  for (const table of [listings, orders, offers, claimSecrets]) {
    const [row] = await tx.select({ one: sql<number>`1` }).from(table).limit(1);
    if (row) return false;
  }
  return true;
}

/** The claimable Qels first, in this order: the last of every run, then the one before it, and so on. */
const claimOrder = [desc(sql`${qels.number} % ${RUN_SIZE}`), asc(qels.id)];

async function seedDemoData(tx: DbOrTx, maker: string, options: SeedOptions) {
  const now = options.now ?? new Date();
  const makerQels = await tx
    .select({ id: qels.id, name: qels.name })
    .from(qels)
    .where(and(eq(qels.owner, maker), eq(qels.burned, false)))
    .orderBy(...claimOrder);

  // Claim secrets first; a Qel with a secret is never listed.
  const claimable = makerQels.slice(0, options.config.seedClaims);
  for (const qel of claimable) {
    const secret = derivedClaimSecret(options.config.claimSeedKey, qel.name);
    await tx.insert(claimSecrets).values({ secretHash: hashSecret(secret), qelId: qel.id });
  }
  for (const qel of makerQels.slice(claimable.length).sort((a, b) => a.id - b.id)) {
    const price = 15 + ((qel.id * 37) % 180) + (qel.id % 2 === 0 ? 0.5 : 0);
    const createdAt = new Date(now.getTime() - qel.id * 3_600_000);
    await tx.insert(listings).values({ qelId: qel.id, price, createdAt });
  }

  // Each demo owner sells their first Qel, offers the second for a swap and names a price for the third.
  const owners = demoOwners(maker, options);
  await seedDemoPayees(tx, owners);
  const owned =
    owners.length === 0
      ? []
      : await tx
          .select({ id: qels.id, name: qels.name, owner: qels.owner, value: qels.value })
          .from(qels)
          .where(and(inArray(qels.owner, owners), eq(qels.burned, false)))
          .orderBy(asc(qels.owner), asc(qels.name));
  const byOwner = new Map<string, typeof owned>();
  for (const qel of owned) byOwner.set(qel.owner, [...(byOwner.get(qel.owner) ?? []), qel]);
  let k = 0;
  for (const [owner, held] of byOwner) {
    const [sale, swap, interest] = held;
    if (sale) {
      await tx.insert(orders).values({
        id: seedId(`order:${sale.name}`),
        qelId: sale.id,
        owner,
        amount: `${20 + k * 15}.00`,
        symbol: 'usd',
        kind: 'order',
      });
    }
    if (swap) {
      const wanted = QEL_VALUES.filter((v) => v !== swap.value).slice(k, k + 3);
      await tx.insert(offers).values({
        id: seedId(`offer:${swap.name}`),
        qelId: swap.id,
        owner,
        tags: wanted.join(', '),
        minAccept: k % 2 === 0 ? 1 : 0,
      });
    }
    if (interest) {
      await tx.insert(orders).values({
        id: seedId(`interest:${interest.name}`),
        qelId: interest.id,
        owner,
        amount: '0.25',
        symbol: 'eth',
        kind: 'interest',
      });
    }
    k += 1;
  }

  // The exhibitions outlive a contract's market data: dated once, when first seeded.
  for (const exhibition of EXHIBITIONS) {
    await tx
      .insert(exhibitions)
      .values({
        slug: exhibition.slug,
        title: exhibition.title,
        address: exhibition.address,
        startDate: new Date(now.getTime() + exhibition.offsetMs),
      })
      .onConflictDoNothing();
  }
  for (const entry of [...GALLERY, ...GALLERY_CAPTIONS.map((c) => ({ ...c, imagePath: null }))]) {
    await tx
      .insert(galleryImages)
      .values(entry)
      .onConflictDoUpdate({
        target: galleryImages.slug,
        set: { title: entry.title, imagePath: entry.imagePath, order: entry.order },
      });
  }
}

/**
 * The demo secrets not claimed yet whose Qel the maker still holds, in the order they were set aside.
 * Only hashes are stored; a demo secret is known again because it is derived from its Qel's name.
 */
async function unclaimedDemoSecrets(db: Db, maker: string, key: string) {
  const rows = await db
    .select({ secretHash: claimSecrets.secretHash, name: qels.name })
    .from(claimSecrets)
    .innerJoin(qels, eq(qels.id, claimSecrets.qelId))
    .where(and(isNull(claimSecrets.usedAt), eq(qels.owner, maker), eq(qels.burned, false)))
    .orderBy(...claimOrder);
  return rows
    .map((row) => ({ secret: derivedClaimSecret(key, row.name), token: row.name, hash: row.secretHash }))
    .filter((entry) => hashSecret(entry.secret) === entry.hash)
    .map(({ secret, token }) => ({ secret, token }));
}
