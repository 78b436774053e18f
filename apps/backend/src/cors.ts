// The web build of the app runs on its own origin and sends JSON, so browsers preflight every call.
import type { FastifyInstance } from 'fastify';
import type { Config } from './config';

/**
 * Anchored at both ends: http or https on localhost matches with or without a port, but a longer
 * host name that merely starts with localhost does not.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isAllowedOrigin(config: Pick<Config, 'corsOrigins' | 'corsAllowLocalhost'>, origin: string) {
  return config.corsOrigins.includes(origin) || (config.corsAllowLocalhost && LOCAL_ORIGIN.test(origin));
}

export function registerCors(app: FastifyInstance, config: Config): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    // A request from an origin that is not allowed still goes on; it just gets no CORS headers, so
    // the browser keeps the answer from the page.
    if (typeof origin !== 'string' || !isAllowedOrigin(config, origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      // The preflight is answered already, so done() is not called and no route handles it.
      return;
    }
    done();
  });
}
