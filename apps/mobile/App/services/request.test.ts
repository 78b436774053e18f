/*
 * Runs the request layer and the table-driven service functions against a real HTTP server on the
 * loopback interface, so status lines, headers, bodies and closed connections are the transport's
 * own. A test that expects an answer assigns `handler` before it sends; the server collects the
 * whole body and then calls whichever handler is current. `base` ends in a slash, so tests append
 * bare paths to it. The crash reporter's log is shared too and is emptied before each test, which
 * lets assertions name its exact lines. Tests of the time limit replace the timers and move the
 * clock by hand.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clear, lines } from '../platform/crashReporter';
import { failureText, isSuccessStatus, makeRequest, REQUEST_TIMEOUT_MS } from './request';
import { defineService } from './service';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let base: string;
let handler: Handler;

beforeAll(async () => {
  // The handler is looked up when a request has ended, not when the server is created, so
  // assigning `handler` inside a test takes effect on this one long-lived server.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => handler(req, res, body));
  });
  // Port 0 lets the system pick a free port, so test files running side by side cannot collide.
  // The port is known only once listening has begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Connections kept alive by the client would hold back the callback of `close`, so they are
  // ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => clear());
// Faked timers left in place would freeze every later `setTimeout`, including the real 50 ms wait
// further down.
afterEach(() => jest.useRealTimers());

function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

describe('makeRequest', () => {
  // The body is parsed before the status is judged. That is why 204 fails although it lies within
  // 200 to 210: `JSON.parse('')` throws. The HTML page with status 500 likewise ends as `parse`
  // rather than `error-body`, while 211 with valid JSON gets past parsing and then fails the range
  // check.
  it.each([
    ['200 with a JSON record', 200, '{"a":1}', { ok: true, value: { a: 1 } }],
    ['210 is still success', 210, '[1,2]', { ok: true, value: [1, 2] }],
    [
      '204 with an empty body is a parse failure',
      204,
      '',
      { ok: false, failure: expect.objectContaining({ kind: 'parse' }) },
    ],
    [
      '211 counts as a failure',
      211,
      '{"error":"odd"}',
      { ok: false, failure: { kind: 'error-body', status: 211, body: { error: 'odd' } } },
    ],
    [
      '400 with error gives the error body',
      400,
      '{"error":"Invalid signature"}',
      { ok: false, failure: { kind: 'error-body', status: 400, body: { error: 'Invalid signature' } } },
    ],
    [
      '500 with an HTML page is a parse failure',
      500,
      '<html><body>Internal Server Error</body></html>',
      { ok: false, failure: expect.objectContaining({ kind: 'parse', status: 500 }) },
    ],
  ])('%s', async (_name, status, body, expected) => {
    handler = answer(status, body);
    await expect(makeRequest(base)).resolves.toEqual(expected);
    // These outcomes reach the caller without a log line; the request layer logs timeouts,
    // transport errors and answers that fail a check.
    expect(lines()).toEqual([]);
  });

  it('sends method, headers and body unchanged', async () => {
    let seen: { method?: string; type?: string; body?: string } = {};
    handler = (req, res, body) => {
      seen = { method: req.method, type: req.headers['content-type'], body };
      answer(200, '{}')(req, res, body);
    };
    await makeRequest(`${base}wallet/`, 'PUT', { 'Content-Type': 'application/json' }, '{"x":"y"}');
    expect(seen).toEqual({ method: 'PUT', type: 'application/json', body: '{"x":"y"}' });
  });

  it('fails at once on a network failure, with one log line and no later timeout line', async () => {
    // Only the timeout clock is to stand still. Node's sockets and streams depend on the three
    // functions left real, and without them the exchange itself would stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Opening a server and closing it again yields a port that was just free, so connecting to it
    // is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const outcome = await makeRequest(`http://127.0.0.1:${port}/`);
    expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'network' }) });
    // Going to 60 s would fire a timer that was still pending. Clearing the timer and the
    // `settled` flag each keep a second line out of the log.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS * 2);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).not.toBe('Request timed out');
  });

  it('times out at 30 s with one log line, and drops the late answer unread', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release: () => void = () => {};
    let arrived!: () => void;
    // Resolves when the server holds the complete request. Moving the clock earlier could abort
    // the request before it ever got there, and `release` would still be the empty function.
    const requestArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    handler = (req, res, body) => {
      // Keeps the answer back until the test calls `release`, after the outcome is already a
      // timeout.
      release = () => answer(200, '{"late":true}')(req, res, body);
      arrived();
    };

    let settled: unknown;
    const pending = makeRequest(base).then((outcome) => {
      settled = outcome;
      return outcome;
    });
    await requestArrived;
    // At 29999 ms the request must still be open; the next step adds the last millisecond to reach
    // 30000. The awaited promise gives an early outcome the chance to reach `settled`.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(settled).toBeUndefined();

    jest.advanceTimersByTime(1);
    await expect(pending).resolves.toEqual({
      ok: false,
      failure: { kind: 'timeout', message: 'Request timed out' },
    });
    expect(lines()).toEqual(['Request timed out']);

    release();
    // Two turns of the event loop let the abort's rejection or the late answer come through.
    // Either finds `settled` true and is dropped, so the log keeps its single line.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines()).toEqual(['Request timed out']);
  });

  it('closes the connection of a request that runs past the limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let closedByClient!: () => void;
    const connectionClosed = new Promise<void>((resolve) => {
      closedByClient = resolve;
    });
    // The server never answers; only the client can end the exchange.
    handler = (_req, res) => {
      // The response's `close` event also fires when the connection ends before an answer was
      // sent, which makes the client's abort visible on the server's side.
      res.on('close', () => closedByClient());
      arrived();
    };

    const pending = makeRequest(base);
    await requestArrived;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({
      ok: false,
      failure: { kind: 'timeout', message: 'Request timed out' },
    });
    // Without the abort at the limit this promise would stay pending and the test would fail by
    // running out of time.
    await connectionClosed;
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines()).toEqual(['Request timed out']);
  });

  it('lets two requests complete in the order their answers arrive', async () => {
    const order: string[] = [];
    // The slow answer is sent only once the fast one has completed and the slow request has reached
    // the server, in whichever order those two happen; a fixed delay would race them on a busy machine.
    let sendSlow: (() => void) | undefined;
    let fastDone = false;
    // Called from both places that can fulfil a condition, so whichever comes last sends the slow
    // answer. Checking in only one of them could leave it unsent for good.
    const answerSlowWhenReady = () => {
      if (fastDone && sendSlow) sendSlow();
    };
    handler = (req, res, body) => {
      // Answers with the request's path as a JSON string, since a body that is no JSON would
      // become a parse failure.
      const send = () => answer(200, JSON.stringify(req.url))(req, res, body);
      if (req.url === '/slow') {
        sendSlow = send;
        answerSlowWhenReady();
      } else send();
    };
    await Promise.all([
      makeRequest(`${base}slow`).then(() => order.push('slow')),
      makeRequest(`${base}fast`).then(() => {
        order.push('fast');
        fastDone = true;
        answerSlowWhenReady();
      }),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('makeRequest with an answer check still loading', () => {
  // Accepts any object that has a member `a`. The answer `{"b":1}` is therefore refused with `a`
  // as the field at fault.
  const wholeAnswer = (_status: number, value: unknown) =>
    typeof value === 'object' && value !== null && 'a' in value
      ? { ok: true as const, value }
      : { ok: false as const, fields: ['a'] };

  it('sends the request before the check has come, and checks the answer once it has', async () => {
    const arrived: string[] = [];
    handler = (req, res) => {
      arrived.push(req.url ?? '');
      answer(200, '{"b":1}')(req, res, '');
    };
    let giveCheck: (check: typeof wholeAnswer) => void = () => {};
    const checkComing = new Promise<typeof wholeAnswer>((resolve) => {
      giveCheck = resolve;
    });
    const outcome = makeRequest(`${base}early`, 'GET', undefined, undefined, checkComing);
    // Runs on real time while the check is still pending. The request showing up at the server
    // within these 50 ms proves that sending does not wait for the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrived).toEqual(['/early']);
    giveCheck(wholeAnswer);
    await expect(outcome).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'parse' }),
    });
  });

  it.each([
    [
      'a success answer cannot be read: a network failure',
      200,
      '{"a":1}',
      { ok: false, failure: { kind: 'network', message: 'chunk not loaded' } },
    ],
    [
      'an error answer needs no check',
      400,
      '{"error":"No"}',
      { ok: false, failure: { kind: 'error-body', status: 400, body: { error: 'No' } } },
    ],
  ])('a check that never comes: %s', async (_case, status, body, expected) => {
    handler = answer(status, body);
    // Already rejected before the request is made. `makeRequest` attaches its own catch at the
    // start; in the error-answer case nothing ever awaits the check, and the rejection would
    // otherwise go unhandled.
    const noCheck = Promise.reject(new Error('chunk not loaded'));
    await expect(makeRequest(`${base}x`, 'GET', undefined, undefined, noCheck)).resolves.toEqual(expected);
  });
});

describe('isSuccessStatus', () => {
  // Covers both edges of the inclusive range: 199 and 211 lie just outside, 200 and 210 just
  // inside.
  it.each([
    [199, false],
    [200, true],
    [210, true],
    [211, false],
    [299, false],
    [400, false],
  ])('%i → %s', (status, expected) => expect(isSuccessStatus(status)).toBe(expected));
});

describe('failureText', () => {
  // The order of preference is the backend's field, then the caller's fallback, then the app's own
  // words. `{ detail: 'x' }` has no `error` field, so it falls through to the fallback.
  it.each([
    ['error field', { kind: 'error-body', status: 400, body: { error: 'Nope' } }, 'Fallback', 'Nope'],
    [
      'no field: fallback',
      { kind: 'error-body', status: 400, body: { detail: 'x' } },
      'Fallback',
      'Fallback',
    ],
    ['parse failure: fallback', { kind: 'parse', status: 500, message: 'bad' }, 'Fallback', 'Fallback'],
    [
      'timeout without fallback',
      { kind: 'timeout', message: 'Request timed out' },
      undefined,
      'Request timed out',
    ],
  ] as const)('%s', (_name, failure, fallback, expected) => {
    expect(failureText(failure, 'error', fallback)).toBe(expected);
  });
});

describe('the service functions of the endpoint table', () => {
  const claim = { secret: 'QEL-CLAIM', address: `0x${'ab'.repeat(20)}` };

  it('post the parameter record as JSON with only the content type header, and complete once', async () => {
    let seen: { url?: string; headers?: string[]; body?: string } = {};
    handler = (req, res, body) => {
      // Drops the headers the HTTP client adds by itself; what remains is what the service layer
      // set.
      const headers = Object.keys(req.headers).filter(
        (h) =>
          ![
            'host',
            'connection',
            'content-length',
            'accept',
            'accept-encoding',
            'accept-language',
            'sec-fetch-mode',
            'user-agent',
          ].includes(h),
      );
      seen = { url: req.url, headers, body };
      answer(200, '{"message":"Done","token":"LOVE0042"}')(req, res, body);
    };
    const service = defineService('tokenClaim', () => base);
    const completion = jest.fn();
    // `tokenClaim` is not a read, so the request leaves only after the answer schemas have loaded.
    // The promise ends with the completion, whose calls the mock counts.
    await new Promise<void>((resolve) => {
      service(claim, (...args) => {
        completion(...args);
        resolve();
      });
    });
    expect(seen).toEqual({ url: '/token-claim', headers: ['content-type'], body: JSON.stringify(claim) });
    expect(completion).toHaveBeenCalledTimes(1);
    expect(completion).toHaveBeenCalledWith({ message: 'Done', token: 'LOVE0042' }, null);
  });

  it('send a GET with no header and no body, its parameters in the query, and report a failure as (null, failure)', async () => {
    let seen: { method?: string; url?: string; type?: string; body?: string } = {};
    handler = (req, res, body) => {
      seen = { method: req.method, url: req.url, type: req.headers['content-type'], body };
      answer(404, '{"error":"Missing"}')(req, res, body);
    };
    const service = defineService('sellOrders', () => base);
    const result = await new Promise<unknown[]>((resolve) =>
      service({ name: 'A&B', page: 2 }, (...args) => resolve(args)),
    );
    // The `&` inside the name becomes `%26`, so it cannot start a new parameter, and the query
    // keeps the order of the record's keys.
    expect(seen).toEqual({ method: 'GET', url: '/order?name=A%26B&page=2', type: undefined, body: '' });
    expect(result).toEqual([null, { kind: 'error-body', status: 404, body: { error: 'Missing' } }]);
  });

  const entry = { _id: 'o1', amount: '1.20', type: 'sell', created: '2026-12-24T01:00:00.000Z' };
  const token = { name: 'LOVE0042', category: 'LOVE', created: '2026-12-24', location: 'Graz', files: {} };
  it.each([
    [
      'a renamed field',
      { num_pages: 1, results: [{ ...entry, token: { ...token, location: undefined, place: 'Graz' } }] },
      'results.0.token.location',
    ],
    ['a number as text', { num_pages: '1', results: [] }, 'num_pages'],
    ['a list where a page belongs', [], '(the whole answer)'],
  ])(
    'turn a success answer with %s into a parse failure in words, and log only where it departs',
    async (_name, body, field) => {
      handler = answer(200, JSON.stringify(body));
      const service = defineService('sellOrders', () => base);
      const result = await new Promise<unknown[]>((resolve) => service({}, (...args) => resolve(args)));
      expect(result).toEqual([
        null,
        { kind: 'parse', status: 200, message: 'Unexpected response (status 200)' },
      ]);
      // The empty parameter record adds no query, so the logged address ends at `order`.
      expect(lines().join('\n')).toContain(`Unexpected answer from GET ${base}order: ${field}`);
      // Field paths may be logged, but not values. The first row's answer contains `Graz`, so a
      // logged value would show up here.
      expect(lines().join('\n')).not.toContain('Graz');
    },
  );

  it('hand on the answer as its schema gives it, members it does not name left out', async () => {
    // `debug` is no fault in the answer: the check passes, and the value handed on is the schema's
    // result rather than the parsed body.
    handler = answer(200, JSON.stringify({ num_pages: 1, results: [{ ...entry, token }], debug: 'x' }));
    const service = defineService('sellOrders', () => base);
    const result = await new Promise<unknown[]>((resolve) => service({}, (...args) => resolve(args)));
    expect(result).toEqual([{ num_pages: 1, results: [{ ...entry, token }] }, null]);
  });
});
