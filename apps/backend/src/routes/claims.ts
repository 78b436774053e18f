// Claim by scan: a one-time secret from a QR code hands its Qel to the scanning wallet. The maker makes
// the secrets for Qels it holds.
import {
  createClaimSecretsRequestSchema,
  createClaimSecretsResponseSchema,
  tokenClaimRequestSchema,
  tokenClaimResponseSchema,
} from '@qel/api';
import { requireActionSigner } from '../auth/signature';
import { forbidden } from '../errors';
import { claimQel, createClaimSecrets } from '../market/claims';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  claim: { body: tokenClaimRequestSchema, response: { 200: tokenClaimResponseSchema } },
  create: { body: createClaimSecretsRequestSchema, response: { 201: createClaimSecretsResponseSchema } },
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
      return claimQel(app, request.body);
    },
  );

  // All or nothing: a code is made only for a Qel that a claim can hand out, and for none if one cannot.
  app.post('/claim-secrets', { schema: schemas.create }, async (request, reply) => {
    const signer = await requireActionSigner(request, 'claim-secrets.create');
    if (signer.toLowerCase() !== maker) throw forbidden('Only the maker makes claim codes');
    const secrets = await createClaimSecrets(app, request.body.tokens);
    return reply.code(201).send({ secrets });
  });
};

export default claims;
