// The log of the backend process as the run command starts it (src/main.ts, standard output to a file):
// one line per answered request with the fields operators read, nothing secret in it, and every line
// written out by the time a stop has ended the process, although lines are written asynchronously.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort } from '@qel/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { backendRoot } from '../src/config';
import { actors, signatureObject } from './fixture';

/**
 * Holds the log and the data directory of the started backend, and goes away as a whole after the
 * test.
 */
const work = mkdtempSync(join(tmpdir(), 'qel-process-log-'));
let child: ChildProcess | undefined;
afterAll(() => {
  // A running child has neither an exit code nor a signal. This catches one left behind when the
  // test failed before its own stop, and comes before its directory is removed.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

/**
 * Fields are optional because lines that are not about a request lack most of them.
 */
interface Line {
  msg?: string;
  level?: number;
  reqId?: unknown;
  method?: string;
  url?: string;
  statusCode?: number;
  responseTime?: unknown;
}

describe('the backend process log', () => {
  it('holds one line per answered request, no secret, and every line once a stop ends the process', async () => {
    const port = await findFreePort();
    const logFile = join(work, 'backend.log');
    // Standard output and standard error both go to this one descriptor, so start-up errors land
    // in the same file.
    const out = openSync(logFile, 'a');
    // The environment is listed in full and only PATH is passed on, so settings of the shell
    // running the tests cannot change the result.
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      stdio: ['ignore', out, out],
      env: {
        PATH: process.env.PATH,
        DATA_DIR: join(work, 'data'),
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: `http://127.0.0.1:${port}/`,
        CONTRACT_ADDRESS: '',
        DEPLOYMENT_FILE: join(work, 'no-deployment.json'),
      },
    });
    child = started;
    // Listening starts right after the spawn, so an early exit is not missed. A process ended by a
    // signal gives null, which fails the check for 0 below.
    const exited = new Promise<number | null>((resolve) => started.once('exit', (code) => resolve(code)));
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 60_000;
    for (;;) {
      // A refused connection counts as status 0, so polling goes on while the backend starts.
      const status = await fetch(`${base}/health`).then(
        (response) => response.status,
        () => 0,
      );
      if (status === 200) break;
      // If the process has already ended, its log becomes the error message, which tells more than
      // a timeout would.
      if (started.exitCode !== null) throw new Error(readFileSync(logFile, 'utf8'));
      if (Date.now() > deadline) throw new Error('the backend did not answer within a minute');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const sig = await signatureObject(actors.alice, 'MyQels');
    const post = (body: unknown) =>
      fetch(`${base}/api/v1/tokens/paginated-my-qels/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The requests are awaited one after another, so their log lines have a fixed order. The last
    // one alters the end of the signature to get a 401.
    const answers = [
      await fetch(`${base}/api/v1/auction/tokens/?page=1&limit=25&sortBy=price&name=hidden-query-text`),
      await post({ page: 1, signatureObject: sig }),
      await post({ page: 1, signatureObject: { ...sig, signature: `${sig.signature.slice(0, -4)}0000` } }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 401]);

    started.kill('SIGTERM');
    // The file is read only after the exit, when nothing more can be written to it.
    expect(await exited).toBe(0);
    const text = readFileSync(logFile, 'utf8');
    const lines = text
      .split('\n')
      // Node's own warnings share the file.
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Line);
    // Leaves out the health polls, whose number depends on how long the start took.
    const requests = lines.filter((line) => line.url?.startsWith('/api/'));
    expect(requests.map(({ msg, method, url, statusCode }) => ({ msg, method, url, statusCode }))).toEqual([
      { msg: 'request completed', method: 'GET', url: '/api/v1/auction/tokens/', statusCode: 200 },
      { msg: 'request completed', method: 'POST', url: '/api/v1/tokens/paginated-my-qels/', statusCode: 200 },
      { msg: 'request completed', method: 'POST', url: '/api/v1/tokens/paginated-my-qels/', statusCode: 401 },
    ]);
    // These values differ from run to run, so only their types are checked.
    for (const line of requests) {
      expect(typeof line.reqId).toBe('string');
      expect(typeof line.responseTime).toBe('number');
    }
    expect(lines.filter((line) => line.msg === 'incoming request')).toEqual([]);
    expect(text).not.toContain('hidden-query-text');
    // Skips the 0x and stops well before the altered ending, so this one piece stands for the
    // signatures of both the accepted and the refused request.
    expect(text).not.toContain(sig.signature.slice(2, 40));
    // The last lines are written between the stop and the exit: none of them may be lost.
    expect(lines.at(-1)?.msg).toBe('stopped');
  }, 120_000);
});
