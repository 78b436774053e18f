import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  hasZodFastifySchemaValidationErrors,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { type DestinationStream, pino } from 'pino';
import { z } from 'zod';
import { MAX_BODY_DEPTH, nestsDeeperThan, TOO_DEEP_TEXT } from './bodyDepth';
import { isChainOutage } from './chain/chainError';
import type { ChainContext } from './chain/client';
import type { Config } from './config';
import { registerCors } from './cors';
import type { Db } from './db';
import { badRequest, CHAIN_UNREACHABLE_TEXT, HttpError, RETRY_AFTER_SECONDS } from './errors';
import { ERROR_SERIALIZERS } from './logErrors';
import { observeRequests } from './metrics';
import { databaseRateLimitStore } from './rateLimitStore';
import { serializerCompiler } from './responseSerializer';
import { pageModules, routeModules } from './routes';
import { validationRefusal } from './validation';

/** What a route can ask the delivery worker: to look at its queue now rather than at its next poll. */
export interface DeliveryTrigger {
  wake(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** Present when the server runs with a chain (always in production; some unit tests have none). */
    chain: ChainContext | undefined;
    deliveries: DeliveryTrigger;
  }
  interface FastifyContextConfig {
    /** The key of the error text in this route's refusals; `error` unless the app reads `message`. */
    errorField?: 'error' | 'message';
  }
}

export interface BuildServerOptions {
  config: Config;
  db: Db;
  chain?: ChainContext;
  deliveries?: DeliveryTrigger;
  /** Where log lines go (tests read them; the process gives its asynchronous destination); standard
   * output, written line by line, when not given. */
  logStream?: DestinationStream;
  /** false turns request logging off (the benchmark). */
  logger?: boolean;
}

// Request bodies are never logged, but an error object or a route's own log line could carry one of
// these; pino replaces them wherever they appear at these paths.
export const REDACTED_PATHS = [
  'signatureObject',
  '*.signatureObject',
  '*.*.signatureObject',
  'secret',
  '*.secret',
  '*.*.secret',
  'privateKey',
  '*.privateKey',
  'makerPrivateKey',
  '*.makerPrivateKey',
  'brokerPrivateKey',
  '*.brokerPrivateKey',
  'rawTx',
  '*.rawTx',
  'req.headers.authorization',
  'req.headers.cookie',
];

/**
 * The address of a request as the log keeps it. Query strings and path parameters carry capabilities
 * (checkout ids, PayPal return tokens, order codes), so the log keeps the path without its query, and for
 * a route with parameters its pattern ("/sandbox/commerce/pay/:id") instead of the values.
 */
export function loggedUrl(
  request: Pick<FastifyRequest, 'url'> & { routeOptions?: { url?: string } },
): string {
  const path = request.url.split('?')[0] ?? '';
  const pattern = request.routeOptions?.url;
  if (pattern?.includes(':')) return pattern;
  // No route matched: whatever long id the path carries stays out, and anything after /claim/ (a
  // claim link's secret, however short or oddly written) as well.
  if (!pattern) return path.replace(/^(\/+claim\/).*$/i, '$1:secret').replace(/[0-9a-zA-Z_-]{16,}/g, ':id');
  return path;
}

/**
 * One line per answered request: its id, method, address as `loggedUrl` keeps it, status and time. The
 * line is made of these fields alone, so it goes through a logger without serialisers or redaction
 * (the server's own logger keeps both for everything else a route or an error may log); Fastify's own
 * request logging wrote two lines a request, each through them.
 */
function logRequests(app: FastifyInstance, log: pino.Logger): void {
  if (!log.isLevelEnabled('info')) return;
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      {
        reqId: request.id,
        method: request.method,
        url: loggedUrl(request),
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
    done();
  });
}

function errorText(error: unknown): string | undefined {
  if (error && typeof error === 'object') {
    const { message, error: text } = error as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof text === 'string' && text) return text;
  }
  return undefined;
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const logging = options.logger !== false;
  const logStream = logging ? (options.logStream ?? pino.destination({ dest: 1, sync: true })) : undefined;
  const app = Fastify({
    logger: logging
      ? {
          level: config.logLevel,
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
          serializers: {
            ...ERROR_SERIALIZERS,
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: loggedUrl(request),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
          stream: logStream,
        }
      : false,
    // Each request is logged once, as it is answered, by logRequests below.
    disableRequestLogging: true,
    bodyLimit: 64 * 1024,
    requestTimeout: config.http.requestMs,
    keepAliveTimeout: config.http.keepAliveMs,
    connectionTimeout: config.http.idleMs,
    http: {
      headersTimeout: config.http.headersMs,
      // Node looks for requests past their time only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(config.http.headersMs / 2))),
    },
    // Behind a load balancer the client's address (for the claim rate limit) is in X-Forwarded-For.
    trustProxy: config.trustProxy,
  }).withTypeProvider<ZodTypeProvider>();

  // JSON as Fastify parses it (prototype poisoning refused), with deep nesting refused before parsing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_BODY_DEPTH)) {
      done(badRequest(TOO_DEEP_TEXT, request.routeOptions.config?.errorField), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('chain', options.chain);
  app.decorate('deliveries', options.deliveries ?? { wake: () => undefined });

  // Action-bound signatures cover the body as the client sent it; the route schemas replace
  // request.body with their parsed form, so the sent one is kept aside first.
  app.decorateRequest('sentBody', undefined);
  // Hooks on every request take a callback: an async one costs a promise and a turn of the queue each.
  app.addHook('preValidation', (request, _reply, done) => {
    request.sentBody = request.body;
    done();
  });

  registerCors(app, config);
  observeRequests(app);
  if (logging) logRequests(app, pino({ level: config.logLevel }, logStream));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const field = request.routeOptions.config?.errorField ?? 'error';
    if (error instanceof HttpError) {
      // Every 503 is a part we depend on being away for a while: say when to ask again.
      if (error.statusCode === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return reply.code(error.statusCode).send({ [error.field]: error.message });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const refusal = validationRefusal(
        error.validation.map((issue) => ({
          path: issue.instancePath.split('/').filter(Boolean),
          message: issue.message ?? 'malformed',
        })),
        field,
      );
      return reply.code(refusal.statusCode).send({ [refusal.field]: refusal.message });
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ [field]: errorText(error) ?? 'Request refused' });
    }
    // A chain node that is down or overloaded is an outage to wait out, not a fault of ours or the caller's.
    if (isChainOutage(error)) {
      request.log.warn({ err: error }, 'the chain node could not be read');
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ [field]: CHAIN_UNREACHABLE_TEXT });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ [field]: 'Something went wrong on our side; please try again' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  await app.register(fastifyRateLimit, {
    global: false,
    // Counted in the database, so that several processes on it share each limit.
    store: databaseRateLimitStore(db),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      error: `Too many requests; try again in ${context.after}`,
    }),
  });

  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // The media are public files fetched without credentials; the phones' 3D page runs from a file
    // address (origin "null"), which no origin list can name. The web app shows them from another origin:
    // the resource policy lets it embed them, and nosniff keeps each to the type its extension names.
    setHeaders: (reply) => {
      reply.header('access-control-allow-origin', '*');
      reply.header('cross-origin-resource-policy', 'cross-origin');
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  app.get('/health', { schema: { response: { 200: z.object({ ok: z.literal(true) }) } } }, async () => ({
    ok: true as const,
  }));

  await app.register(
    async (api) => {
      for (const routes of routeModules) await api.register(routes);
    },
    { prefix: '/api/v1' },
  );
  for (const pages of pageModules) await app.register(pages);

  return app;
}
