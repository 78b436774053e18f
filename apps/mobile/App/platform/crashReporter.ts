/**
 * The crash reporter's free-text log: one line per failure, kept in a ring buffer and echoed to
 * the console. The same module serves phones, the web and tests.
 *
 * Secrets must never reach a log. Whoever holds a secret registers it here, and every line is
 * scrubbed of registered secrets and of anything shaped like a bare private key before it is kept.
 */

export interface CrashReporter {
  log(line: string): void;
  lines(): readonly string[];
  clear(): void;
  registerSecret(secret: string | null | undefined): void;
  forgetSecrets(): void;
}

const CAPACITY = 200;
const REDACTED = '[redacted]';
// A bare 64-digit hex run not preceded by "0x" has the shape of a stored private key;
// transaction hashes always carry "0x" and are kept.
const BARE_KEY = /(?<![0-9a-fA-Fx])[0-9a-fA-F]{64}(?![0-9a-fA-F])/g;

const buffer: string[] = [];
const secrets = new Set<string>();

export function scrub(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(REDACTED);
  }
  return out.replace(BARE_KEY, REDACTED);
}

export const log = ((line: string) => {
  const clean = scrub(String(line).replace(/[\r\n]+/g, ' '));
  buffer.push(clean);
  if (buffer.length > CAPACITY) buffer.splice(0, buffer.length - CAPACITY);
  if (process.env.NODE_ENV !== 'test') console.warn(`[crash] ${clean}`);
}) satisfies CrashReporter['log'];

export const lines = (() => buffer.slice()) satisfies CrashReporter['lines'];

export const clear = (() => {
  buffer.length = 0;
}) satisfies CrashReporter['clear'];

export const registerSecret = ((secret: string | null | undefined) => {
  if (!secret) return;
  secrets.add(secret);
  // A mnemonic also leaks word by word in the order typed; the whole phrase is what we can match.
  if (secret.startsWith('0x')) secrets.add(secret.slice(2));
}) satisfies CrashReporter['registerSecret'];

export const forgetSecrets = (() => {
  secrets.clear();
}) satisfies CrashReporter['forgetSecrets'];

/** JSON text of a failure for the log, as close to the original as it can be written. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    return JSON.stringify({ name: failure.name, message: failure.message });
  }
  try {
    const text = JSON.stringify(failure);
    return text === undefined ? String(failure) : text;
  } catch {
    return String(failure);
  }
}
