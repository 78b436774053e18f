import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

/**
 * Starts the product once for the whole run, on free ports and with a fresh data folder, and
 * stops it afterwards. Its logs stay in the data folder, whose path is printed for a failed run.
 */
export default async function globalSetup() {
  // The stack is plain ESM JavaScript shared with `npm start`.
  const { startStack } = await import('../tools/devstack/stack.mjs');
  const dataDir = mkdtempSync(join(tmpdir(), 'qel-e2e-'));
  const logFile = join(dataDir, 'stack.log');
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    writeFileSync(logFile, `${lines.join('\n')}\n`);
  };
  const ports = { chain: await freePort(), backend: await freePort(), web: await freePort() };
  const stack = await startStack({ dataDir, ports, log });
  process.env.QEL_STACK_FILE = join(dataDir, 'stack.json');
  process.env.QEL_STACK_DIR = dataDir;
  console.log(`[e2e] stack in ${dataDir}: web ${stack.web.url}`);
  return async () => {
    await stack.stop();
  };
}
