// The metadata JSON behind the contract's `tokenURI` and `contractURI`, so that any wallet or marketplace
// shows a Qel with its name, pictures and traits. Everything here is public and read by other sites'
// servers and browsers, so it answers every origin and lets caches keep it a while.
import {
  type CollectionMetadata,
  collectionMetadataSchema,
  type TokenMetadata,
  tokenMetadataSchema,
} from '@qel/api';
import { z } from 'zod';
import { collectionImagePath, qelForMetadata } from '../market/metadata';
import { mediaUrl } from '../tokens';
import type { RouteModule } from './types';

// A Qel's metadata changes when it changes hands (its trade count), which the contract announces; a few
// minutes of staleness is what marketplaces expect anyway. An unknown id may be minted any moment.
const TOKEN_CACHE = 'public, max-age=300';
const COLLECTION_CACHE = 'public, max-age=3600';
const UNKNOWN_CACHE = 'public, max-age=60';

const MAX_QEL_ID = 4_294_967_295;

const refusal = z.object({ error: z.string() });
const schemas = {
  token: {
    params: z.object({ tokenId: z.string() }),
    response: { 200: tokenMetadataSchema, 404: refusal },
  },
  collection: { response: { 200: collectionMetadataSchema } },
};

/** The Qel id of a token URI's last segment: decimal digits as `tokenURI` writes them, within uint32. */
export function qelIdOf(segment: string): number | undefined {
  if (!/^(0|[1-9][0-9]{0,9})$/.test(segment)) return undefined;
  const id = Number(segment);
  return id <= MAX_QEL_ID ? id : undefined;
}

const metadataRoutes: RouteModule = async (app) => {
  const { publicUrl } = app.config;
  // The app has no page of its own for one Qel (its screens need the viewer's wallet), so a Qel links to
  // the web app itself: the first origin the backend lets call it, or the backend's own address.
  const externalUrl = app.config.corsOrigins[0] ? `${app.config.corsOrigins[0]}/` : publicUrl;

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('access-control-allow-origin', '*');
    done(null, payload);
  });

  // Registered before `/metadata/:tokenId`; Fastify prefers the fixed path either way.
  app.get('/metadata/collection', { schema: schemas.collection }, async (_request, reply) => {
    const image = mediaUrl(publicUrl, await collectionImagePath(app));
    const answer: CollectionMetadata = {
      name: 'Qel',
      symbol: 'QEL',
      description:
        'Qels are collectible tokens, each named by a human value and a four-digit number, such as ' +
        'LOVE0042. Collect them, swap them by value and trade them in the Qel app.',
      ...(image ? { image } : {}),
      external_link: externalUrl,
    };
    reply.header('cache-control', COLLECTION_CACHE);
    return answer;
  });

  app.get('/metadata/:tokenId', { schema: schemas.token }, async (request, reply) => {
    const id = qelIdOf(request.params.tokenId);
    const row = id === undefined ? undefined : await qelForMetadata(app, id);
    if (!row) {
      return reply.code(404).header('cache-control', UNKNOWN_CACHE).send({ error: 'Unknown Qel' });
    }
    const image = mediaUrl(publicUrl, row.imagePath);
    const animation = mediaUrl(publicUrl, row.modelPath) ?? mediaUrl(publicUrl, row.gifPath);
    const answer: TokenMetadata = {
      name: row.name,
      description: `${row.name} is number ${row.number} of the value ${row.value} in the Qel collection.`,
      ...(image ? { image } : {}),
      ...(animation ? { animation_url: animation } : {}),
      external_url: externalUrl,
      attributes: [
        { trait_type: 'Value', value: row.value },
        { trait_type: 'Number', value: row.number, display_type: 'number' },
        ...(row.location ? [{ trait_type: 'Minting location', value: row.location }] : []),
        // Marketplaces read dates as seconds since 1970.
        { trait_type: 'Date created', value: Math.floor(row.created.getTime() / 1000), display_type: 'date' },
        { trait_type: 'Trade count', value: row.tradeCount, display_type: 'number' },
      ],
    };
    return reply.header('cache-control', TOKEN_CACHE).send(answer);
  });
};

export default metadataRoutes;
