// The serializer of every route's answers. Zod's encode rebuilds the whole answer, object by object, to
// hold it to its schema, which on a page of Tokens costs more than writing it out. Most answers already
// are exactly their schema's shape, so each schema is first compiled once into a plain check that only
// reads: an answer that passes is its own encoding and is written as it is; any other (a missing or
// renamed field, a wrong type, an extra key zod would drop) goes through zod's serializer as before,
// which strips it or refuses it with zod's error. Schemas with parts the check does not know (defaults,
// transforms, unions, refinements...) always go through zod.
import type { FastifySerializerCompiler } from 'fastify';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { $ZodType } from 'zod/v4/core';

type Check = (value: unknown) => boolean;

interface Def {
  type: string;
  checks?: { _zod: { def: { check: string; format?: string } } }[];
  shape?: Record<string, $ZodType>;
  catchall?: $ZodType;
  element?: $ZodType;
  innerType?: $ZodType;
  values?: unknown[];
  entries?: Record<string, unknown>;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** A check that passes exactly the values zod would encode to themselves, or undefined where the schema
 * has a part it cannot judge so. */
export function compileExactCheck(schema: $ZodType): Check | undefined {
  const def = schema._zod.def as unknown as Def;
  const checks = def.checks ?? [];
  switch (def.type) {
    case 'string':
      return checks.length === 0 ? (value) => typeof value === 'string' : undefined;
    case 'boolean':
      return checks.length === 0 ? (value) => typeof value === 'boolean' : undefined;
    case 'number': {
      if (checks.length === 0) return (value) => typeof value === 'number' && Number.isFinite(value);
      const [only] = checks;
      const isSafeInteger =
        checks.length === 1 && only._zod.def.check === 'number_format' && only._zod.def.format === 'safeint';
      return isSafeInteger ? (value) => Number.isSafeInteger(value) : undefined;
    }
    case 'literal': {
      const values = new Set(def.values);
      return (value) => values.has(value);
    }
    case 'enum': {
      const values = new Set(Object.values(def.entries ?? {}));
      return (value) => values.has(value);
    }
    case 'optional':
    case 'nullable': {
      const inner = def.innerType && compileExactCheck(def.innerType);
      if (!inner) return undefined;
      return def.type === 'optional'
        ? (value) => value === undefined || inner(value)
        : (value) => value === null || inner(value);
    }
    case 'array': {
      const element = checks.length === 0 && def.element && compileExactCheck(def.element);
      if (!element) return undefined;
      return (value) => {
        if (!Array.isArray(value) || Object.getPrototypeOf(value) !== Array.prototype) return false;
        for (let i = 0; i < value.length; i += 1) if (!element(value[i])) return false;
        return true;
      };
    }
    case 'unknown':
    case 'any':
      return () => true;
    case 'never':
      return () => false;
    case 'object': {
      if (!def.shape || checks.length > 0) return undefined;
      // Keys outside the shape: zod drops them, unless a catchall keeps (or refuses) them.
      const other = def.catchall ? compileExactCheck(def.catchall) : () => false;
      if (!other) return undefined;
      const fields: [string, Check][] = [];
      for (const [key, field] of Object.entries(def.shape)) {
        const check = compileExactCheck(field);
        if (!check) return undefined;
        fields.push([key, check]);
      }
      const known = new Set(fields.map(([key]) => key));
      return (value) => {
        if (!isPlainObject(value)) return false;
        for (const [key, check] of fields) if (!check(value[key])) return false;
        for (const key in value) if (!known.has(key) && !other(value[key])) return false;
        return true;
      };
    }
    default:
      return undefined;
  }
}

type ZodRouteSchema = Parameters<typeof zodSerializerCompiler>[0];

export const serializerCompiler: FastifySerializerCompiler<ZodRouteSchema['schema']> = (route) => {
  const throughZod = zodSerializerCompiler(route);
  const { schema } = route;
  const zodSchema = schema instanceof $ZodType ? schema : schema.properties;
  const exact = zodSchema instanceof $ZodType ? compileExactCheck(zodSchema) : undefined;
  if (!exact) return throughZod;
  return (data: unknown) => (exact(data) ? JSON.stringify(data) : throughZod(data));
};
