// Claim by scan: a one-time secret from a QR code hands its Qel to the scanning wallet. The maker makes
// the secrets for Qels it holds.
import { endpoints } from '@qel/api';
import { requireActionSigner } from '../auth/signature';
import { forbidden } from '../errors';
import { claimQel, createClaimSecrets } from '../market/claims';
import { route } from './route';
import type { RouteModule } from './types';

const claims: RouteModule = async (app) => {
  const maker = app.config.makerAddress.toLowerCase();

  route(
    app,
    endpoints.tokenClaim,
    async (request) => {
      return claimQel(app, request.body);
    },
    {
      config: {
        rateLimit: { max: app.config.claimRateLimit.max, timeWindow: app.config.claimRateLimit.timeWindowMs },
      },
    },
  );

  // All or nothing: a code is made only for a Qel that a claim can hand out, and for none if one cannot.
  route(app, endpoints.createClaimSecrets, async (request, reply) => {
    const signer = await requireActionSigner(request, 'claim-secrets.create');
    if (signer.toLowerCase() !== maker) throw forbidden('Only the maker makes claim codes');
    const secrets = await createClaimSecrets(app, request.body.tokens);
    return reply.code(201).send({ secrets });
  });
};

export default claims;
