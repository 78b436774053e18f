// Demo data for a local stack, written so that running it again changes nothing: the values with their
// media, the maker's catalogue, claim secrets, other owners' sell orders, interests and swap offers,
// exhibitions and the gallery. Qels themselves come from the chain (the indexer), never from here.
import { createHash } from 'node:crypto';
import { QEL_VALUES } from '@qel/contract';
import { and, asc, eq, inArray, isNull, ne, sql } from 'drizzle-orm';
import type { Config } from '../config';
import type { Db } from '../db';
import {
  claimSecrets,
  exhibitions,
  galleryImages,
  listings,
  offers,
  orders,
  qels,
  qelValues,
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
  config: Pick<Config, 'makerAddress' | 'claimSeedKey'>;
  /** How many of the maker's Qels get a claim secret. */
  claims?: number;
  now?: Date;
}

const seedId = (label: string) => createHash('sha256').update(`seed:${label}`).digest('hex').slice(0, 24);

/** The values in their fixed order, with media; safe to run on every start. */
export async function seedValues(db: Db): Promise<void> {
  const rows = QEL_VALUES.map((word, i) => ({
    position: i + 1,
    word,
    location: MINT_LOCATIONS[i % MINT_LOCATIONS.length],
    ...mediaPaths(word),
  }));
  await db
    .insert(qelValues)
    .values(rows)
    .onConflictDoUpdate({
      target: qelValues.position,
      set: {
        location: sql`excluded.location`,
        modelPath: sql`excluded.model_path`,
        gifPath: sql`excluded.gif_path`,
        imagePath: sql`excluded.image_path`,
      },
    });
}

export async function seed(db: Db, options: SeedOptions): Promise<SeedResult> {
  const maker = options.config.makerAddress.toLowerCase();
  const now = options.now ?? new Date();
  await seedValues(db);

  const makerQels = await db
    .select({ id: qels.id, name: qels.name })
    .from(qels)
    .where(and(eq(qels.owner, maker), eq(qels.burned, false)))
    .orderBy(asc(qels.id));

  // Claim secrets first: the last Qel of each of the first runs, chosen by name whoever holds it now, so
  // that a claimed Qel is not replaced by another one on the next run. A Qel with a secret is never listed.
  const lastOfRuns = await db
    .select({ id: qels.id, name: qels.name })
    .from(qels)
    .where(sql`${qels.name} like '%9'`)
    .orderBy(asc(qels.id))
    .limit(options.claims ?? 4);
  const claimable = lastOfRuns.filter((q) => makerQels.some((m) => m.id === q.id));
  for (const qel of claimable) {
    const secret = derivedClaimSecret(options.config.claimSeedKey, qel.name);
    await db
      .insert(claimSecrets)
      .values({ secretHash: hashSecret(secret), qelId: qel.id })
      .onConflictDoNothing();
  }
  const withSecret = new Set(
    makerQels.length === 0
      ? []
      : (
          await db
            .select({ qelId: claimSecrets.qelId })
            .from(claimSecrets)
            .where(
              inArray(
                claimSecrets.qelId,
                makerQels.map((q) => q.id),
              ),
            )
        ).map((row) => row.qelId),
  );

  for (const qel of makerQels.filter((q) => !withSecret.has(q.id))) {
    const price = 15 + ((qel.id * 37) % 180) + (qel.id % 2 === 0 ? 0.5 : 0);
    const createdAt = new Date(now.getTime() - qel.id * 3_600_000);
    await db.insert(listings).values({ qelId: qel.id, price, createdAt }).onConflictDoNothing();
  }

  // Each other owner sells their first Qel, offers the second for a swap and names a price for the third.
  const others = await db
    .select({ id: qels.id, name: qels.name, owner: qels.owner, value: qels.value })
    .from(qels)
    .where(and(ne(qels.owner, maker), eq(qels.burned, false)))
    .orderBy(asc(qels.owner), asc(qels.name));
  const byOwner = new Map<string, typeof others>();
  for (const qel of others) byOwner.set(qel.owner, [...(byOwner.get(qel.owner) ?? []), qel]);
  let k = 0;
  for (const [owner, owned] of byOwner) {
    const [sale, swap, interest] = owned;
    if (sale) {
      await db
        .insert(orders)
        .values({
          id: seedId(`order:${sale.name}`),
          qelId: sale.id,
          owner,
          amount: `${20 + k * 15}.00`,
          symbol: 'usd',
          kind: 'order',
        })
        .onConflictDoNothing();
    }
    if (swap) {
      const wanted = QEL_VALUES.filter((v) => v !== swap.value).slice(k, k + 3);
      await db
        .insert(offers)
        .values({
          id: seedId(`offer:${swap.name}`),
          qelId: swap.id,
          owner,
          tags: wanted.join(', '),
          minAccept: k % 2 === 0 ? 1 : 0,
        })
        .onConflictDoNothing();
    }
    if (interest) {
      await db
        .insert(orders)
        .values({
          id: seedId(`interest:${interest.name}`),
          qelId: interest.id,
          owner,
          amount: '0.25',
          symbol: 'eth',
          kind: 'interest',
        })
        .onConflictDoNothing();
    }
    k += 1;
  }

  for (const exhibition of EXHIBITIONS) {
    await db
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
    await db
      .insert(galleryImages)
      .values(entry)
      .onConflictDoUpdate({
        target: galleryImages.slug,
        set: { title: entry.title, imagePath: entry.imagePath, order: entry.order },
      });
  }

  const [{ open }] = await db
    .select({ open: sql<number>`count(*)::int` })
    .from(listings)
    .where(eq(listings.status, 'open'));
  const unclaimed = await db
    .select({ qelId: claimSecrets.qelId, name: qels.name })
    .from(claimSecrets)
    .innerJoin(qels, eq(qels.id, claimSecrets.qelId))
    .where(isNull(claimSecrets.usedAt));
  return {
    listings: open,
    claimSecrets: unclaimed
      .map((row) => ({ secret: derivedClaimSecret(options.config.claimSeedKey, row.name), token: row.name }))
      .filter((entry) => claimable.some((q) => q.name === entry.token)),
  };
}
