/*
 * Checks that a compiled response writer gives the same outcome as zod's own serializer, which
 * serves as the reference. Small builders derive faulty or unusual answers from one valid
 * catalogue page, and a shared helper runs each through both serializers and compares the JSON or
 * the refusal. The last test calls the writer directly, because agreement with zod alone does not
 * show which path wrote the answer.
 */
import { catalogueResponseSchema } from '@qel/api';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { compileWriter, serializerCompiler } from './responseSerializer';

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
/**
 * The patch is spread last, so it wins over the entry's own fields. A patched undefined leaves the
 * key present with no value.
 */
const withEntry = (patch: Record<string, unknown>) => ({ ...page, results: [{ ...entry, ...patch }] });
/**
 * The merge is shallow: a patch of `files` replaces the whole object, so `{ mp4: 4 }` also drops
 * the image.
 */
const withToken = (patch: Record<string, unknown>) => withEntry({ token: { ...token, ...patch } });

// What zod does with each answer is the reference: the fast path must write the same JSON, or refuse it.
function expectAsZod(schema: z.ZodType, answer: unknown) {
  const ours = serializerCompiler(route(schema));
  const zods = zodSerializerCompiler(route(schema));
  let expected: string | Error;
  try {
    expected = zods(answer);
  } catch (error) {
    // The refusal is kept as a value, so that it can be compared like an answer.
    expected = error as Error;
  }
  if (expected instanceof Error) {
    expect(() => ours(answer)).toThrow(expected.message);
  } else {
    // Both texts are parsed first, so key order and spacing do not count here.
    expect(JSON.parse(ours(answer))).toEqual(JSON.parse(expected));
  }
}

describe('the compiled response check', () => {
  // Plain JSON.stringify would hide several of these: it writes an infinite price as null, a Date
  // as text, and `{}` for the object with its own toJSON.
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
    expectAsZod(catalogueResponseSchema, answer);
  });

  // Both kinds of bound are covered: share 1 passes `max(1)`, while below 10 fails `lt(10)` and
  // count 0 fails `positive()`.
  const bounded = z.object({
    count: z.number().int().positive(),
    share: z.number().min(0).max(1),
    below: z.number().lt(10),
  });
  it.each<[string, unknown]>([
    ['numbers within their bounds', { count: 3, share: 0, below: 9.5 }],
    ['the upper bound itself where it is allowed', { count: 1, share: 1, below: -4 }],
    ['zero where only positive numbers go', { count: 0, share: 0.5, below: 1 }],
    ['a fraction where an integer goes', { count: 1.5, share: 0.5, below: 1 }],
    ['a share past its maximum', { count: 1, share: 1.01, below: 1 }],
    ['the bound itself where it is excluded', { count: 1, share: 1, below: 10 }],
  ])('writes %s as zod does', (_, answer) => {
    // Without this, a schema left to zod would pass the comparison without testing the bounds.
    expect(compileWriter(bounded)).toBeDefined();
    expectAsZod(bounded, answer);
  });

  it('writes an exact answer without zod and leaves schemas it cannot judge to zod', () => {
    expect(compileWriter(catalogueResponseSchema)?.(page)).toBe(JSON.stringify(page));
    // An extra key makes the writer answer undefined rather than throw.
    expect(compileWriter(catalogueResponseSchema)?.({ ...page, extra: 1 })).toBeUndefined();
    for (const schema of [
      z.object({ a: z.string().default('x') }),
      z.object({ a: z.string().min(1) }),
      z.object({ a: z.string() }).catchall(z.string().min(1)),
      z.union([z.string(), z.number()]),
      z.string().transform((text) => text.length),
    ]) {
      expect(compileWriter(schema)).toBeUndefined();
    }
  });
});
