/*
 * Checks the claim of a scanned secret end to end, from the request on the wire to the alert and
 * the completion, against a local HTTP server. A test chooses the answer through `reply`, starts
 * the claim, and then reads `seen`, the shown alerts and the completion's arguments. The server
 * can also withhold its answer, which the time limit test relies on. Timers and the base URL are
 * restored after each test because some tests replace them.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { claimToken } from './claim.actions';
import { REQUEST_TIMEOUT_MS } from './request';
import { setBackendBaseUrlForTests } from './service';

const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}
let server: Server;
let base: string;
let seen: Seen[];
/**
 * 'never' keeps the request open without an answer. Tests that reach the server set this first, as
 * no default is restored between them.
 */
let reply: { status: number; body: string } | 'never';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      // Recorded before the 'never' check, so a test can see that a request arrived even though it
      // gets no answer.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (reply === 'never') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  setBackendBaseUrlForTests(base);
});
afterAll(() => {
  // `close` waits for open connections to end, and an unanswered request may still hold one, so
  // they are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  clearAlerts();
  seen = [];
});
afterEach(() => {
  jest.useRealTimers();
  setBackendBaseUrlForTests(base);
});

/**
 * Resolves with the completion's two arguments as a pair. `claimToken` shows its alert before it
 * completes, so the alerts can be checked as soon as this settles.
 */
function claim(secret: string, address = ADDRESS) {
  return new Promise<[boolean, string | null]>((resolve) => {
    claimToken(secret, address, (claimed, error) => resolve([claimed, error]));
  });
}

describe('claimToken', () => {
  it('posts the scanned text unchanged with the stored address, and shows the backend’s message', async () => {
    reply = { status: 200, body: JSON.stringify({ message: 'LOVE0042 is yours!', token: 'LOVE0042' }) };
    // Outer blanks, non-ASCII letters and URL characters would each expose trimming, re-encoding
    // or parsing of the scanned text.
    const secret = '  qel:claim/ä Ω?x=1&y=2  ';

    await expect(claim(secret)).resolves.toEqual([true, null]);

    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/token-claim');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ secret, address: ADDRESS });
    expect(shownAlerts().map((a) => a.title)).toEqual(['LOVE0042 is yours!']);
  });

  // The fallback text covers a missing error field, an empty one (an empty string is falsy, so
  // `||` moves on) and a body that is not JSON. Status 250 counts as a failure although it is a
  // 2xx code with a valid JSON body.
  it.each([
    [
      'a used secret',
      409,
      '{"error":"This Qel has already been claimed"}',
      'This Qel has already been claimed',
    ],
    [
      'an unknown code',
      404,
      '{"error":"This code is not a valid Qel claim"}',
      'This code is not a valid Qel claim',
    ],
    ['a refusal without an error text', 400, '{"message":"bad"}', 'Something went wrong!'],
    ['a refusal with an empty error text', 400, '{"error":""}', 'Something went wrong!'],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', 'Something went wrong!'],
    ['a success status outside 200-210', 250, '{"message":"odd"}', 'Something went wrong!'],
  ])(
    'on %s (status %i) shows its text in the alert and completes with it',
    async (_case, status, body, text) => {
      reply = { status, body };
      await expect(claim('SECRET')).resolves.toEqual([false, text]);
      expect(shownAlerts().map((a) => a.title)).toEqual([text]);
    },
  );

  it('on a network failure shows the fallback text', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setBackendBaseUrlForTests(`http://127.0.0.1:${port}/api/v1/`);

    await expect(claim('SECRET')).resolves.toEqual([false, 'Something went wrong!']);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Something went wrong!']);
  });

  it('gives up after the time limit with the fallback text, once', async () => {
    // The HTTP exchange and the waiting loop below still run for real, so the scheduling functions
    // they depend on must not be faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = 'never';
    const outcomes: [boolean, string | null][] = [];
    claimToken('SECRET', ADDRESS, (claimed, error) => outcomes.push([claimed, error]));
    // The clock may move only after the server has the request; that way the limit runs out while
    // an answer is awaited.
    await new Promise<void>((resolve) => {
      const wait = () => (seen.length ? resolve() : setImmediate(wait));
      wait();
    });

    // Probes the exact limit: one millisecond short of it nothing has happened, and the next one
    // ends the request.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    // Lets the promise callbacks set off by the timeout run before the outcome is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(outcomes).toEqual([[false, 'Something went wrong!']]);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Something went wrong!']);
  });

  it('shows its alert without a completion function', async () => {
    reply = { status: 409, body: '{"error":"This Qel has already been claimed"}' };
    claimToken('SECRET', ADDRESS);
    await new Promise<void>((resolve) => {
      // With no completion to await, the test polls until the alert appears.
      const wait = () => (shownAlerts().length ? resolve() : setTimeout(wait, 5));
      wait();
    });
    expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel has already been claimed']);
  });
});
