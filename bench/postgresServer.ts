// A throwaway PostgreSQL server for a benchmark: a new cluster in a temporary folder on a free port,
// stopped and deleted afterwards, so that no cluster of the machine (or a test run on it) is touched.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort } from '@qel/contract';

export interface PostgresServer {
  url: string;
  version: string;
  stop(): void;
}

/** The newest installed PostgreSQL's bin folder (Debian's layout), or undefined where none is installed. */
export function postgresBin(): { bin: string; version: string } | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const version = versions.at(-1);
  return version ? { bin: join(root, version, 'bin'), version } : undefined;
}

export async function startPostgresServer(): Promise<PostgresServer | undefined> {
  const found = postgresBin();
  if (!found) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'qel-bench-pg-'));
  const data = join(dir, 'data');
  // initdb refuses to run as root; the cluster then belongs to Debian's postgres user.
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = [join(found.bin, tool), ...args];
    if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', ...command], { stdio: 'pipe' });
    else execFileSync(command[0], command.slice(1), { stdio: 'pipe' });
  };
  if (asRoot) {
    chmodSync(dir, 0o777);
  }
  const port = await findFreePort();
  const password = 'bench';
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o644 });
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'scram-sha-256',
    '--pwfile',
    passwordFile,
    '-E',
    'UTF8',
  ]);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    version: found.version,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
