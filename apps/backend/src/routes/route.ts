import type { Endpoint } from '@qel/api';
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** An endpoint of the shared table, or a route that several of them share (`sharedRoute`). */
type RouteEntry = Pick<Endpoint, 'method' | 'path' | 'response'> & Partial<Pick<Endpoint, 'query' | 'body'>>;

/** The route schema an entry gives: its request's schema and its answers' schemas. */
type SchemaOf<E extends RouteEntry> = {
  querystring: E['query'];
  body: E['body'];
  response: E['response'];
};

type Handler<E extends RouteEntry> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  SchemaOf<E>,
  ZodTypeProvider,
  FastifyBaseLogger
>;

/**
 * Registers the handler for one entry of the endpoint table, at its method and path, validating the
 * request with its schema and writing the answer through its answers' schemas: the table, not the route
 * file, says what the route takes and gives. `options` carries what the table does not (rate limits).
 */
export function route<E extends RouteEntry>(
  app: App,
  entry: E,
  handler: Handler<E>,
  options: Pick<RouteShorthandOptions, 'config'> = {},
): void {
  app.route({
    ...options,
    method: entry.method,
    url: `/${entry.path}`,
    schema: {
      ...(entry.query ? { querystring: entry.query } : {}),
      ...(entry.body ? { body: entry.body } : {}),
      response: entry.response,
    },
    handler: handler as RouteHandlerMethod,
  });
}

/**
 * Sends `json`, an answer already written as its schema's serializer would write it (a list page the
 * database wrote), as it is: a text with a JSON type goes out without being serialised again.
 */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.header('content-type', 'application/json; charset=utf-8').send(json);
}
