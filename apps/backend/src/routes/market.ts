// What the market's routes share: reading bodies and queries whose shape depends on the keys present.
// The market's rules themselves live in src/market/.
import type { z } from 'zod';
import { validationRefusal } from '../validation';

type Field = 'error' | 'message';

/**
 * `value` parsed by `schema`, or the refusal the server's own validation gives (`validationRefusal`), for
 * endpoints whose body or query shape is chosen by the keys present, so that one route schema cannot
 * describe it.
 */
export function parseInput<T extends z.ZodType>(
  schema: T,
  value: unknown,
  field: Field = 'error',
): z.output<T> {
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  throw validationRefusal(parsed.error.issues, field);
}

/** Whether a JSON body or query record carries `key`. */
export function has(value: unknown, key: string): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    key in value &&
    (value as Record<string, unknown>)[key] !== undefined
  );
}
