import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const LOG_FILE = /\.(log|txt)$/;

/**
 * Whether a log holds a secret. A short one (a four-digit PIN) also turns up inside unrelated
 * numbers, such as a response time of 4.2282580 ms, so it counts only as a token of its own.
 */
export function holdsSecret(text: string, secret: string): boolean {
  if (secret.length >= 12) return text.includes(secret);
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z.])${escaped}(?![0-9A-Za-z.])`).test(text);
}

/**
 * Starts the product once for the whole run, on free ports and with a fresh data folder, and
 * stops it afterwards. Its logs stay in the data folder, whose path is printed. At the end every
 * log of the run (browser consoles, backend, chain) is searched for the secrets the tests saw.
 */
export default async function globalSetup() {
  // The stack is plain ESM JavaScript shared with `npm start`.
  const { startStack } = await import('../tools/devstack/stack.mjs');
  const dataDir = mkdtempSync(join(tmpdir(), 'qel-e2e-'));
  const logFile = join(dataDir, 'logs', 'stack.log');
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    writeFileSync(logFile, `${lines.join('\n')}\n`);
  };
  const { mkdirSync } = await import('node:fs');
  mkdirSync(join(dataDir, 'logs'), { recursive: true });
  const { findFreePort } = await import('@qel/contract');
  const ports = {
    chain: await findFreePort(),
    ethChain: await findFreePort(),
    backend: await findFreePort(),
    web: await findFreePort(),
    explorer: await findFreePort(),
  };
  // A buyer's charge holds its price for 30 minutes; here for 90 seconds, so that a journey can watch the
  // lock run out, while every journey that pays still pays well inside it.
  const stack = await startStack({ dataDir, ports, log, backendEnv: { P2P_LOCK_MS: '90000' } });
  process.env.QEL_STACK_FILE = join(dataDir, 'stack.json');
  process.env.QEL_STACK_DIR = dataDir;
  console.log(`[e2e] stack in ${dataDir}: web ${stack.web.url}`);

  return async () => {
    await stack.stop();
    const secretsFile = join(dataDir, 'secrets', 'seen.txt');
    const secrets = existsSync(secretsFile)
      ? readFileSync(secretsFile, 'utf8')
          .split('\n')
          .filter((s) => s.length >= 4)
      : [];
    const leaks: string[] = [];
    for (const file of filesUnder(dataDir).filter(
      (f) => LOG_FILE.test(f) && !f.startsWith(join(dataDir, 'secrets')),
    )) {
      const text = readFileSync(file, 'utf8');
      for (const secret of secrets) {
        if (holdsSecret(text, secret)) leaks.push(`${file} holds a secret the tests saw`);
      }
    }
    if (leaks.length) throw new Error(`secrets reached the logs:\n${leaks.join('\n')}`);
    console.log(`[e2e] no secret in ${filesUnder(dataDir).filter((f) => LOG_FILE.test(f)).length} log files`);
  };
}
