// The serializer of every route's answers. Zod's encode rebuilds the whole answer, object by object, to
// hold it to its schema, which on a page of Tokens costs more than writing it out. Most answers already
// are exactly their schema's shape, so each schema is compiled once into a writer that checks the answer
// and writes its JSON in the same pass: an answer that is its own encoding is written directly; any other
// (a missing or renamed field, a wrong type, an extra key zod would drop) goes through zod's serializer as
// before, which strips it or refuses it with zod's error. Schemas with parts the writer does not know
// (defaults, transforms, unions, refinements...) always go through zod.
import type { FastifySerializerCompiler } from 'fastify';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { $ZodType } from 'zod/v4/core';

/** The JSON of a value that is exactly its schema's encoding, or undefined for any other value. */
export type Writer = (value: unknown) => string | undefined;

interface CheckDef {
  check: string;
  format?: string;
  value?: unknown;
  inclusive?: boolean;
}

interface Def {
  type: string;
  checks?: { _zod: { def: CheckDef } }[];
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

/** A text as JSON: short texts without a character to escape (most of an answer's) are quoted as they
 * are, which is quicker than a call to JSON.stringify for each. */
function quote(text: string): string {
  if (text.length > 80) return JSON.stringify(text);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // Control characters, the quote, the backslash and surrogates (which JSON writes escaped when alone).
    if (unit < 0x20 || unit === 0x22 || unit === 0x5c || (unit >= 0xd800 && unit <= 0xdfff)) {
      return JSON.stringify(text);
    }
  }
  return `"${text}"`;
}

/** A test of a finite number for one of zod's number checks, or undefined for a check it does not know. */
function numberCheck({ check, format, value, inclusive }: CheckDef): ((n: number) => boolean) | undefined {
  if (check === 'number_format' && format === 'safeint') return Number.isSafeInteger;
  if ((check === 'greater_than' || check === 'less_than') && typeof value === 'number') {
    if (check === 'greater_than') return inclusive ? (n) => n >= value : (n) => n > value;
    return inclusive ? (n) => n <= value : (n) => n < value;
  }
  return undefined;
}

/** The tests of a number's checks, or undefined for a check the writer does not know. */
function numberTests(checks: CheckDef[]): ((n: number) => boolean)[] | undefined {
  const tests: ((n: number) => boolean)[] = [];
  for (const check of checks) {
    const test = numberCheck(check);
    if (!test) return undefined;
    tests.push(test);
  }
  return tests;
}

/**
 * The generated source of one writer: straight-line code for the schema's shape, appending to `o` and
 * returning undefined at the first part that is not exactly the schema's. Values the code cannot hold as
 * literals (the known values of an enum, a number's tests) are in `helpers`.
 */
class WriterSource {
  private names = 0;
  readonly helpers: unknown[] = [];

  name(prefix: string): string {
    this.names += 1;
    return `${prefix}${this.names}`;
  }

  helper(value: unknown): string {
    this.helpers.push(value);
    return `h[${this.helpers.length - 1}]`;
  }

  /** The code that writes the value in variable `v`, or undefined where the schema has a part it cannot judge. */
  write(schema: $ZodType, v: string): string | undefined {
    const def = schema._zod.def as unknown as Def;
    const checks = (def.checks ?? []).map((check) => check._zod.def);
    switch (def.type) {
      case 'string':
        if (checks.length > 0) return undefined;
        return `if (typeof ${v} !== 'string') return; o += q(${v});`;
      case 'boolean':
        if (checks.length > 0) return undefined;
        return `if (${v} === true) o += 'true'; else if (${v} === false) o += 'false'; else return;`;
      case 'number': {
        const tests = numberTests(checks);
        if (!tests) return undefined;
        const passes = tests.map((test) => ` || !${this.helper(test)}(${v})`).join('');
        // JSON writes a finite number as its shortest text, the same as String (-0 included: "0").
        return `if (typeof ${v} !== 'number' || !Number.isFinite(${v})${passes}) return; o += String(${v});`;
      }
      case 'literal':
      case 'enum': {
        const values = def.type === 'literal' ? (def.values ?? []) : Object.values(def.entries ?? {});
        const texts = new Map(values.map((value) => [value, JSON.stringify(value)]));
        const t = this.name('t');
        return `const ${t} = ${this.helper(texts)}.get(${v}); if (${t} === undefined) return; o += ${t};`;
      }
      case 'nullable': {
        const inner = def.innerType && this.write(def.innerType, v);
        return inner && `if (${v} === null) o += 'null'; else { ${inner} }`;
      }
      case 'optional':
        // Left out, an optional value is omitted by its object (see below); anywhere else JSON would
        // write it as null or nothing, which zod judges.
        return def.innerType && this.write(def.innerType, v);
      case 'array': {
        if (checks.length > 0 || !def.element) return undefined;
        const [i, e] = [this.name('i'), this.name('e')];
        const element = this.write(def.element, e);
        if (!element) return undefined;
        return `if (!Array.isArray(${v}) || Object.getPrototypeOf(${v}) !== Array.prototype) return;
          o += '[';
          for (let ${i} = 0; ${i} < ${v}.length; ${i}++) {
            if (${i} > 0) o += ',';
            const ${e} = ${v}[${i}];
            ${element}
          }
          o += ']';`;
      }
      case 'unknown':
      case 'any': {
        // JSON.stringify answers undefined for what it cannot write (a function, undefined itself).
        const t = this.name('t');
        return `const ${t} = JSON.stringify(${v}); if (${t} === undefined) return; o += ${t};`;
      }
      case 'never':
        return 'return;';
      case 'object': {
        if (!def.shape || checks.length > 0) return undefined;
        const c = this.name('c');
        const parts = [`if (!isPlainObject(${v})) return;`, `o += '{';`, `let ${c} = false;`];
        const keys = Object.keys(def.shape);
        for (const key of keys) {
          const field = def.shape[key];
          const f = this.name('f');
          const write = this.write(field, f);
          if (!write) return undefined;
          const optional = ['optional', 'unknown', 'any'].includes(field._zod.def.type);
          const head = JSON.stringify(`${JSON.stringify(key)}:`);
          parts.push(`const ${f} = ${v}[${JSON.stringify(key)}];
            if (${f} === undefined) { ${optional ? '' : 'return;'} } else {
              o += ${c} ? ',' + ${head} : ${head}; ${c} = true;
              ${write}
            }`);
        }
        // Keys outside the shape: zod drops them (the answer is not its own encoding), unless a catchall
        // keeps (or refuses) them.
        const k = this.name('k');
        const x = this.name('x');
        const other = def.catchall ? this.write(def.catchall, x) : 'return;';
        if (!other) return undefined;
        const known = keys.map((key) => `case ${JSON.stringify(key)}:`).join(' ');
        const extra = def.catchall
          ? `const ${x} = ${v}[${k}]; if (${x} === undefined) return;
             o += (${c} ? ',' : '') + q(${k}) + ':'; ${c} = true; ${other}`
          : other;
        parts.push(`for (const ${k} in ${v}) { switch (${k}) { ${known} continue; default: { ${extra} } } }`);
        parts.push(`o += '}';`);
        return parts.join('\n');
      }
      default:
        return undefined;
    }
  }
}

/** The writer of `schema`, or undefined where the schema has a part it cannot judge. */
export function compileWriter(schema: $ZodType): Writer | undefined {
  const source = new WriterSource();
  const body = source.write(schema, 'value');
  if (body === undefined) return undefined;
  // The source holds only the schema's keys as JSON literals and names of its own: no text of an answer.
  const make = new Function(
    'h',
    'q',
    'isPlainObject',
    `return (value) => { let o = ''; ${body}\n return o; };`,
  );
  return make(source.helpers, quote, isPlainObject) as Writer;
}

type ZodRouteSchema = Parameters<typeof zodSerializerCompiler>[0];

export const serializerCompiler: FastifySerializerCompiler<ZodRouteSchema['schema']> = (route) => {
  const throughZod = zodSerializerCompiler(route);
  const { schema } = route;
  const zodSchema = schema instanceof $ZodType ? schema : schema.properties;
  const write = zodSchema instanceof $ZodType ? compileWriter(zodSchema) : undefined;
  if (!write) return throughZod;
  return (data: unknown) => write(data) ?? throughZod(data);
};
