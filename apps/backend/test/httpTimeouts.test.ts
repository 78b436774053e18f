// Connections that hold a socket without getting anywhere are closed by the server: a body that stops or
// trickles, headers that never end, a connection that sends nothing, a kept-alive one with no next
// request. The time-outs are settings; here they are a fraction of a second, the others out of reach.
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { Database } from '../src/db';
import { buildServer } from '../src/server';
import { openTestDatabase } from './fixture';

const SHORT = '200';
const LONG = '60000';

let database: Database;
const running: FastifyInstance[] = [];
beforeAll(async () => {
  database = await openTestDatabase();
});
afterEach(async () => {
  for (const app of running.splice(0)) {
    // A connection the server failed to close must not hold the test run open.
    app.server.closeAllConnections();
    await app.close();
  }
});
afterAll(() => database?.close());

async function serve(env: Record<string, string>): Promise<number> {
  const config = loadConfig({ PUBLIC_URL: 'http://127.0.0.1:8080/', ...env });
  const app = await buildServer({ config, db: database.db, logger: false });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

type Step = { send: string } | { trickle: string };

/** Opens a connection, sends `steps` (a trickle sends one character every 20 ms, on and on, until the
 * server closes), and resolves with what came back once the server has closed the connection. */
function untilClosed(port: number, steps: Step[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
    socket.on('connect', () => {
      for (const step of steps) {
        if ('send' in step) socket.write(step.send);
        else timer = setInterval(() => socket.writable && socket.write(step.trickle), 20);
      }
    });
    socket.on('timeout', () => reject(new Error('the client gave up first')));
  });
}

const idleOnly = {
  HTTP_REQUEST_TIMEOUT_MS: LONG,
  HTTP_HEADERS_TIMEOUT_MS: LONG,
  HTTP_KEEP_ALIVE_TIMEOUT_MS: LONG,
};
const post = 'POST /api/v1/token-claim HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

describe('the server closes a connection', () => {
  it.each<[string, Record<string, string>, Step[], RegExp]>([
    [
      'whose body stops half-way',
      { ...idleOnly, HTTP_IDLE_TIMEOUT_MS: SHORT },
      [{ send: `${post}Content-Length: 100\r\n\r\n{"secret":"` }],
      /^$/,
    ],
    [
      'whose body trickles in, so that it is never idle',
      { HTTP_REQUEST_TIMEOUT_MS: SHORT, HTTP_HEADERS_TIMEOUT_MS: SHORT, HTTP_IDLE_TIMEOUT_MS: LONG },
      [{ send: `${post}Content-Length: 60000\r\n\r\n{"secret":"` }, { trickle: 'a' }],
      /^HTTP\/1\.1 408/,
    ],
    [
      'whose headers never end',
      { HTTP_REQUEST_TIMEOUT_MS: LONG, HTTP_HEADERS_TIMEOUT_MS: SHORT, HTTP_IDLE_TIMEOUT_MS: LONG },
      [{ send: 'GET /health HTTP/1.1\r\nHost: x\r\n' }, { trickle: 'X' }],
      /^HTTP\/1\.1 408/,
    ],
    ['on which nothing is sent', { ...idleOnly, HTTP_IDLE_TIMEOUT_MS: SHORT }, [], /^$/],
    [
      'kept alive with no next request',
      { HTTP_KEEP_ALIVE_TIMEOUT_MS: SHORT, HTTP_IDLE_TIMEOUT_MS: LONG },
      [{ send: 'GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n' }],
      /^HTTP\/1\.1 200 OK[\s\S]*\{"ok":true\}$/,
    ],
  ])(
    '%s',
    async (_case, env, steps, answer) => {
      const port = await serve(env);
      expect(await untilClosed(port, steps)).toMatch(answer);
      // A server that holds the connection fails the row here rather than at the run's long time-out.
    },
    10_000,
  );

  it('within 30 seconds unless told otherwise', () => {
    const { http } = loadConfig({ PUBLIC_URL: 'http://127.0.0.1:8080/' });
    expect(http).toEqual({ requestMs: 30_000, headersMs: 15_000, keepAliveMs: 5_000, idleMs: 30_000 });
  });

  it('refuses a headers time-out longer than the request time-out', () => {
    expect(() =>
      loadConfig({
        PUBLIC_URL: 'http://127.0.0.1:8080/',
        HTTP_REQUEST_TIMEOUT_MS: '1000',
        HTTP_HEADERS_TIMEOUT_MS: '2000',
      }),
    ).toThrow('HTTP_HEADERS_TIMEOUT_MS must not exceed HTTP_REQUEST_TIMEOUT_MS');
  });
});
