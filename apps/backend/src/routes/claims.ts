// Claim by scan: a one-time secret from a QR code hands its Qel to the scanning wallet.
import { tokenClaimRequestSchema, tokenClaimResponseSchema } from '@qel/api';
import { and, eq, isNull } from 'drizzle-orm';
import { getAddress } from 'viem';
import { enqueueDelivery } from '../chain/worker';
import { claimSecrets, qels } from '../db/schema';
import { conflict, notFound } from '../errors';
import { hashSecret } from '../lib/secrets';
import { requireNotHeld } from '../market/holds';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  claim: { body: tokenClaimRequestSchema, response: { 200: tokenClaimResponseSchema } },
};

const claims: RouteModule = async (app) => {
  const maker = app.config.makerAddress.toLowerCase();

  app.post(
    '/token-claim',
    {
      schema: schemas.claim,
      config: {
        rateLimit: { max: app.config.claimRateLimit.max, timeWindow: app.config.claimRateLimit.timeWindowMs },
      },
    },
    async (request) => {
      const to = getAddress(request.body.address.toLowerCase());
      const secretHash = hashSecret(request.body.secret);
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
    },
  );
};

export default claims;
