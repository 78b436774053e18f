// Claim by scan: a one-time secret from a QR code hands its Qel to the scanning wallet. The maker makes
// the secrets for Qels it holds.
import { and, eq, inArray, isNull } from 'drizzle-orm';
import { getAddress } from 'viem';
import { enqueueDelivery } from '../chain/worker';
import { claimSecrets, listings, qels } from '../db/schema';
import { conflict, notFound } from '../errors';
import { hashSecret, newClaimSecret } from '../lib/secrets';
import type { MarketApp } from './app';
import { requireNotHeld } from './holds';

/** Hands the Qel of `secret` to `address`, once: the secret is the right to it. */
export async function claimQel(
  app: Pick<MarketApp, 'db' | 'config' | 'deliveries'>,
  input: { address: string; secret: string },
): Promise<{ message: string; token: string }> {
  const maker = app.config.makerAddress.toLowerCase();
  const to = getAddress(input.address.toLowerCase());
  const secretHash = hashSecret(input.secret);
  const key = `claim:${secretHash}`;

  const name = await app.db.transaction(async (tx) => {
    const [claim] = await tx
      .select({ usedAt: claimSecrets.usedAt, qel: qels })
      .from(claimSecrets)
      .innerJoin(qels, eq(qels.id, claimSecrets.qelId))
      .where(eq(claimSecrets.secretHash, secretHash))
      .for('update');
    if (!claim) throw notFound('This code is not a valid Qel claim');
    if (claim.usedAt) throw conflict('This Qel has already been claimed');
    if (claim.qel.owner !== maker || claim.qel.burned) throw conflict('This Qel is no longer available');
    // Someone buying it from the maker at this moment keeps it.
    await requireNotHeld(tx, [claim.qel]);

    // The condition makes the claim win once even where two transactions could see it unused.
    const won = await tx
      .update(claimSecrets)
      .set({ usedAt: new Date(), claimedBy: to.toLowerCase(), deliveryKey: key })
      .where(and(eq(claimSecrets.secretHash, secretHash), isNull(claimSecrets.usedAt)))
      .returning({ qelId: claimSecrets.qelId });
    if (won.length === 0) throw conflict('This Qel has already been claimed');
    await enqueueDelivery(tx, {
      key,
      kind: 'qel-transfer',
      payload: { to, value: claim.qel.value, number: claim.qel.number },
    });
    return claim.qel.name;
  });
  app.deliveries.wake();
  return { message: `${name} is yours! It is on its way to your wallet.`, token: name };
}

/**
 * One claim code for each of the maker's Qels `tokens`. All or nothing: a code is made only for a Qel
 * that a claim can hand out, and for none if one cannot.
 */
export async function createClaimSecrets(
  app: Pick<MarketApp, 'db' | 'config'>,
  tokens: string[],
): Promise<{ token: string; secret: string }[]> {
  const maker = app.config.makerAddress.toLowerCase();
  const names = [...new Set(tokens)];
  return app.db.transaction(async (tx) => {
    const found = await tx
      .select({ id: qels.id, name: qels.name, owner: qels.owner, burned: qels.burned })
      .from(qels)
      .where(inArray(qels.name, names))
      .for('update');
    const unknown = names.filter((name) => !found.some((qel) => qel.name === name));
    // A Qel minted a moment ago is known once the indexer has read its block.
    if (unknown.length > 0) throw notFound(`Not known yet: ${unknown.join(', ')}`);
    const notHeld = found.filter((qel) => qel.owner !== maker || qel.burned);
    if (notHeld.length > 0) {
      throw conflict(`The maker does not hold ${notHeld.map((qel) => qel.name).join(', ')}`);
    }
    const ids = found.map((qel) => qel.id);
    const taken = [
      ...(await tx
        .select({ qelId: listings.qelId })
        .from(listings)
        .where(and(inArray(listings.qelId, ids), eq(listings.status, 'open')))),
      ...(await tx
        .select({ qelId: claimSecrets.qelId })
        .from(claimSecrets)
        .where(and(inArray(claimSecrets.qelId, ids), isNull(claimSecrets.usedAt)))),
    ].map((row) => found.find((qel) => qel.id === row.qelId)?.name);
    if (taken.length > 0) {
      throw conflict(`Already for sale or with a claim code: ${[...new Set(taken)].join(', ')}`);
    }
    const made = names
      .flatMap((name) => found.filter((qel) => qel.name === name))
      .map((qel) => ({ qel, secret: newClaimSecret() }));
    await tx
      .insert(claimSecrets)
      .values(made.map(({ qel, secret }) => ({ secretHash: hashSecret(secret), qelId: qel.id })));
    return made.map(({ qel, secret }) => ({ token: qel.name, secret }));
  });
}
