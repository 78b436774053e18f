// Every route declares the shape of its answers, and the server's serializer holds answers to it: a
// renamed or missing field fails here rather than on a phone.

import { type Endpoint, endpoints } from '@qel/api';
import Fastify, { type RouteOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import { startTestBackend, type TestBackend } from '../../test/fixture';
import { serializerCompiler } from '../responseSerializer';
import { routeModules } from '.';

/**
 * Holds the routes, their response schemas and the shared endpoint table to one another. Setup
 * registers every route module on a bare Fastify instance and records each route's options in a
 * map, which the tests then read. Real answers come from the running test backend and are passed
 * through the serializer built from the recorded schema, once as they are and once with a field
 * renamed.
 */
type Json = Record<string, unknown>;

let backend: TestBackend;
// Every /api/v1 route as registered, by "METHOD /path".
const routes = new Map<string, RouteOptions>();

beforeAll(async () => {
  backend = await startTestBackend();
  // The probe never answers a request; it exists to be registered on. The decorations stand in for
  // what the modules may read from the app while registering.
  const probe = Fastify();
  probe.setValidatorCompiler(validatorCompiler);
  probe.setSerializerCompiler(serializerCompiler);
  probe.decorate('db', backend.db);
  probe.decorate('config', backend.config);
  probe.decorate('chain', backend.chainContext);
  probe.decorate('deliveries', { wake: () => undefined });
  // Must be added before the modules are registered, since onRoute fires only for routes added
  // after it.
  probe.addHook('onRoute', (route) => {
    // A route's method may be one string or an array, and flat() handles both. HEAD is left out
    // because Fastify can add it by itself for a GET route, and the table has no entry for it.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.set(`${method} ${route.url}`, route);
    }
  });
  for (const module of routeModules) await probe.register(module);
  await probe.ready();
  await probe.close();
});
afterAll(() => backend?.stop());

/** The serializer the server uses for this route's success answers. */
function serializerOf(key: string, status: number): (data: unknown) => string {
  const route = routes.get(key);
  const schema = (route?.schema?.response as Record<number, ZodType> | undefined)?.[status];
  if (!route || !schema) throw new Error(`${key} declares no answer for ${status}`);
  return serializerCompiler({
    schema,
    method: route.method as string,
    url: route.url,
    httpStatus: String(status),
  });
}

describe('response schemas', () => {
  it('are declared by every route', () => {
    const missing = [...routes].filter(([, route]) => !route.schema?.response).map(([key]) => key);
    // Guards the check below: an empty map would have no missing schemas either.
    expect(routes.size).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });

  it.each([
    // the route, what the app asks, where the field sits in the answer, the field and its new name
    { key: 'GET /tokens/categories', url: 'tokens/categories', at: [0], field: 'category', to: 'value' },
    { key: 'GET /exhibitions', url: 'exhibitions', at: ['results', 0], field: 'startDate', to: 'start_date' },
    { key: 'GET /auction/tokens/', url: 'auction/tokens/?limit=2', at: [], field: 'num_pages', to: 'pages' },
    {
      key: 'GET /auction/tokens/',
      url: 'auction/tokens/?limit=2',
      at: ['results', 0, 'token'],
      field: 'category',
      to: 'value',
    },
    { key: 'GET /order', url: 'order?limit=2', at: ['results', 0], field: 'amount', to: 'price' },
  ] as const)(
    '$key passes its real answer and refuses a copy with $field renamed to $to',
    async ({ key, url, at: path, field, to: renamed }) => {
      const res = await backend.app.inject({ method: 'GET', url: `/api/v1/${url}` });
      expect(res.statusCode).toBe(200);
      const answer = res.json();
      const serialize = serializerOf(key, 200);
      // The round trip also shows that the serializer drops nothing from a real answer.
      expect(JSON.parse(serialize(answer))).toEqual(answer);

      const copy = structuredClone(answer);
      // Walks to the object that holds the field: ['results', 0, 'token'] ends at
      // copy.results[0].token, and an empty path gives the copy itself.
      const holder = path.reduce<Json>((node, step) => (node as Record<string | number, Json>)[step], copy);
      // Without the field in the real answer, the rename would prove nothing.
      expect(holder).toHaveProperty(field);
      holder[renamed] = holder[field];
      delete holder[field];
      expect(() => serialize(copy)).toThrow("Response doesn't match the schema");
    },
  );
});

describe('the endpoint table', () => {
  const entries = Object.entries(endpoints) as [string, Endpoint][];

  it('is what the backend serves under /api/v1/: every entry a route, every route an entry', () => {
    // Endpoints that share a method and path fall together here: sellOrders and myInterests are
    // both served by one route.
    const tabled = new Set(entries.map(([, endpoint]) => `${endpoint.method} /${endpoint.path}`));
    expect([...routes.keys()].filter((key) => !tabled.has(key))).toEqual([]);
    expect([...tabled].filter((key) => !routes.has(key))).toEqual([]);
  });

  it.each(entries)(
    '%s: the route takes its request schema and answers with its schemas',
    (_name, endpoint) => {
      const route = routes.get(`${endpoint.method} /${endpoint.path}`);
      const schema = route?.schema as {
        querystring?: unknown;
        body?: unknown;
        response?: Record<number, ZodType>;
      };
      // The count includes the endpoint itself, so 1 means that it has the route to itself.
      const shared = entries.filter(
        ([, other]) => other.method === endpoint.method && other.path === endpoint.path,
      ).length;
      // Compared with toBe, because an equal-looking copy of a schema could drift from the table
      // later.
      if (shared === 1) {
        // A route of one endpoint validates its request with the table's schema itself.
        expect(schema.querystring).toBe(endpoint.query);
        expect(schema.body).toBe(endpoint.body);
      }
      for (const [status, answer] of Object.entries(endpoint.response)) {
        const served = schema.response?.[Number(status)];
        if (shared === 1) expect(served).toBe(answer);
        // A shared route answers any of its variants' answers.
        else
          expect(served === answer || (served as { options?: unknown[] }).options?.includes(answer)).toBe(
            true,
          );
      }
      // Catches a status declared on one side only. Order plays no part, as integer-like keys are
      // listed in ascending order.
      expect(Object.keys(schema.response ?? {})).toEqual(Object.keys(endpoint.response));
    },
  );
});
