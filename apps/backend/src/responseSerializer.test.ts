/*
 * Feeds variations of one valid catalogue page to both the compiled serializer and zod's own, and
 * compares the outcomes: equal parsed JSON, or an error carrying the same message. The helpers
 * spread patches into new objects, so no case alters the shared fixtures. A second test calls the
 * check compiler directly, because equal output cannot show whether an answer took the fast path
 * or fell back to zod.
 */
import { catalogueResponseSchema } from '@qel/api';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { compileExactCheck, serializerCompiler } from './responseSerializer';

const route = (schema: z.ZodType) => ({ schema, method: 'GET', url: '/x', httpStatus: '200' });

const token = {
  name: 'LOVE0042',
  category: 'LOVE',
  created: '2026-01-02T03:04:05.678Z',
  location: 'Lisbon',
  files: { image: 'http://127.0.0.1:8080/media/love.png' },
  offers: { is_open: false, complete_offers: 0 },
  orders: { is_open: true, complete_orders: 2 },
};
const entry = { id: 7, price: 12.5, currency: 'USD', token };
const page = { num_pages: 3, results: [entry] };
const withEntry = (patch: Record<string, unknown>) => ({ ...page, results: [{ ...entry, ...patch }] });
/**
 * The patch is shallow: `{ files: { mp4: 4 } }` replaces the whole `files` object, image included,
 * and a field set to undefined stays as a key until JSON.stringify leaves it out.
 */
const withToken = (patch: Record<string, unknown>) => withEntry({ token: { ...token, ...patch } });

// What zod does with each answer is the reference: the fast path must write the same JSON, or refuse it.
describe('the compiled response check', () => {
  // Some cases would go wrong silently if the check let them through: JSON.stringify writes an
  // infinite price as null, and calls an answer's own `toJSON`, which here would write `{}`.
  it.each<[string, unknown]>([
    ['an exact answer', page],
    ['an empty page', { ...page, results: [] }],
    ['an optional part left out', withToken({ offers: undefined })],
    ['a renamed field', { pages: page.num_pages, results: page.results }],
    ['a missing nested field', withToken({ category: undefined })],
    ['a number as text', { ...page, num_pages: '3' }],
    ['a fraction where an integer goes', { ...page, num_pages: 2.5 }],
    ['an infinite price', withEntry({ price: Number.POSITIVE_INFINITY })],
    ['another currency', withEntry({ currency: 'EUR' })],
    ['a date object for a date text', withToken({ created: new Date(0) })],
    ['null for an object', { ...page, results: [null] }],
    ['an extra key, which zod drops', withEntry({ secret: 'x' })],
    [
      'an extra medium, which the files keep',
      withToken({ files: { ...token.files, mp4: 'http://m/a.mp4' } }),
    ],
    ['an extra medium that is not text', withToken({ files: { mp4: 4 } })],
    ['an object that writes itself otherwise', { ...page, toJSON: () => ({}) }],
  ])('writes %s as zod does', (_, answer) => {
    const ours = serializerCompiler(route(catalogueResponseSchema));
    const zods = zodSerializerCompiler(route(catalogueResponseSchema));
    let expected: string | Error;
    try {
      expected = zods(answer);
    } catch (error) {
      expected = error as Error;
    }
    if (expected instanceof Error) {
      expect(() => ours(answer)).toThrow(expected.message);
    } else {
      // Parsed before comparing, since the fast path keeps the answer's key order and zod may
      // write another.
      expect(JSON.parse(ours(answer))).toEqual(JSON.parse(expected));
    }
  });

  it('passes an exact answer without zod and leaves schemas it cannot judge to zod', () => {
    expect(compileExactCheck(catalogueResponseSchema)?.(page)).toBe(true);
    // False, not undefined: the schema compiled, but this answer must go through zod to lose its
    // extra key.
    expect(compileExactCheck(catalogueResponseSchema)?.({ ...page, extra: 1 })).toBe(false);
    for (const schema of [
      z.object({ a: z.string().default('x') }),
      z.object({ a: z.string().min(1) }),
      z.object({ a: z.string() }).catchall(z.string().min(1)),
      z.union([z.string(), z.number()]),
      z.string().transform((text) => text.length),
    ]) {
      // One part that cannot be judged, even just the catchall, makes the whole schema undefined.
      expect(compileExactCheck(schema)).toBeUndefined();
    }
  });
});
