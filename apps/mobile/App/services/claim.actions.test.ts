/*
 * Checks what `claimToken` sends and how it words each ending, against a local HTTP server. A test
 * sets `reply` to a status and body, or to 'never' for a request left unanswered, then compares
 * the outcome with the request recorded in `seen`. Tests may switch the base URL or the timers,
 * and both are restored after each one.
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
let reply: { status: number; body: string } | 'never';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The request is recorded before this return, so a test can tell that it arrived although no
      // answer follows.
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
  // The unanswered request may still hold its connection open, and the close would wait for it.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  clearAlerts();
  seen = [];
});
// Done in a hook so that a test failing halfway cannot leave fake timers or a dead address to the
// next one.
afterEach(() => {
  jest.useRealTimers();
  setBackendBaseUrlForTests(base);
});

/**
 * Drops the token name, so that the failure tests can compare a plain pair.
 */
async function claim(secret: string, address = ADDRESS): Promise<[boolean, string]> {
  const { claimed, text } = await claimToken(secret, address);
  return [claimed, text];
}

describe('claimToken', () => {
  it('posts the scanned text unchanged with the stored address, and hands back the backend’s message and Qel', async () => {
    reply = { status: 200, body: JSON.stringify({ message: 'LOVE0042 is yours!', token: 'LOVE0042' }) };
    // Outer blanks, letters beyond ASCII and URL characters would each reveal any trimming or
    // escaping on the way.
    const secret = '  qel:claim/ä Ω?x=1&y=2  ';

    await expect(claimToken(secret, ADDRESS)).resolves.toEqual({
      claimed: true,
      text: 'LOVE0042 is yours!',
      token: 'LOVE0042',
    });

    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/token-claim');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    // The whole body is compared, so an extra member such as a signature would fail here.
    expect(JSON.parse(seen[0].body)).toEqual({ secret, address: ADDRESS });
    expect(shownAlerts()).toEqual([]);
  });

  // The last column is the text to hand back: the backend's own error where it gave one, otherwise
  // the fallback. Status 250 counts as a failure although it is in the 2xx range.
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
  ])('on %s (status %i) hands back its text and shows nothing itself', async (_case, status, body, text) => {
    reply = { status, body };
    await expect(claim('SECRET')).resolves.toEqual([false, text]);
    expect(shownAlerts()).toEqual([]);
  });

  it('on a network failure shows the fallback text', async () => {
    // Opening and closing a server yields a port on which nothing should be listening any more, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setBackendBaseUrlForTests(`http://127.0.0.1:${port}/api/v1/`);

    await expect(claim('SECRET')).resolves.toEqual([false, 'Something went wrong!']);
  });

  it('gives up after the time limit with the fallback text, once', async () => {
    // Node's HTTP code and the polling below need these three to stay real; only then can the
    // request reach the server while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = 'never';
    const outcomes: [boolean, string][] = [];
    // Not awaited, because the claim can end only after the clock is moved by hand below.
    claim('SECRET').then((outcome) => outcomes.push(outcome));
    // Polls until the server has the request, so the time limit runs out on a request that was
    // truly sent.
    await new Promise<void>((resolve) => {
      const wait = () => (seen.length ? resolve() : setImmediate(wait));
      wait();
    });

    // One millisecond short of the limit must bring no outcome; the next single millisecond must.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    // Lets the pending promise callbacks run, so the outcome is in the list before it is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(outcomes).toEqual([[false, 'Something went wrong!']]);
  });
});
