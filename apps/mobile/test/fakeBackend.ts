/**
 * The one backend the app's tests talk to. It runs a real HTTP server on a free port, so every
 * request goes through the app's own request layer, and it answers only what the test gives it:
 * a fixed answer or a function of the request. It keeps no rules of the real backend (no paging,
 * no signature checks): a test states the pages it wants to see.
 *
 * Every answer it sends is checked against the endpoint's response schema from `@qel/api`, the
 * same schema the real backend answers through. An answer that no longer fits the contract (a
 * renamed field, a missing one) fails the test that gave it, so a contract change cannot leave the
 * app's tests green on answers the backend would never send.
 *
 * Use it once per test file: `const backend = startFakeBackend();` at the top level.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { endpoints, tickerEndpoint } from '@qel/api';
import { setTickerBaseUrlForTests } from '../App/services/interest.service';
import { setBackendBaseUrlForTests } from '../App/services/service';

/** What the fake needs of a response schema (the app's workspace does not import zod itself). */
interface Schema {
  safeParse(value: unknown): {
    success: boolean;
    error?: { issues: { path: PropertyKey[]; message: string }[] };
  };
}

const API = '/api/v1/';
const TICKER = '/ticker/';

type Table = typeof endpoints;

/** Each endpoint of the backend, by method and path under the API (query left off), as the app's
 * endpoint table names it, and the price ticker, served beside the API as the local stack does. */
export type Endpoint =
  { [N in keyof Table]: `${Table[N]['method']} ${Table[N]['path']}` }[keyof Table] | 'GET ticker';

/** Answers to any of `schemas`: a route that several endpoints share answers any of theirs. */
function anyOf(schemas: Schema[]): Schema {
  if (schemas.length === 1) return schemas[0];
  return {
    safeParse(value) {
      const results = schemas.map((schema) => schema.safeParse(value));
      return results.find((result) => result.success) ?? results[0];
    },
  };
}

/** The schema of each endpoint's answers per success status, from the same table the backend's
 * routes are registered from. */
const ENDPOINTS: Record<Endpoint, Partial<Record<number, Schema>>> = (() => {
  const grouped = new Map<string, Map<number, Schema[]>>();
  const add = (key: string, response: Record<number, Schema>) => {
    const statuses = grouped.get(key) ?? new Map<number, Schema[]>();
    for (const [status, schema] of Object.entries(response)) {
      const list = statuses.get(Number(status)) ?? [];
      if (!list.includes(schema)) list.push(schema);
      statuses.set(Number(status), list);
    }
    grouped.set(key, statuses);
  };
  for (const entry of Object.values(endpoints)) add(`${entry.method} ${entry.path}`, entry.response);
  add('GET ticker', tickerEndpoint.response);
  return Object.fromEntries(
    [...grouped].map(([key, statuses]) => [
      key,
      Object.fromEntries([...statuses].map(([status, schemas]) => [status, anyOf(schemas)])),
    ]),
  ) as Record<Endpoint, Partial<Record<number, Schema>>>;
})();

/** Refusals carry their reason under `error` (or `message`, where the app reads that), nothing else
 * the app relies on; an empty body stands for a server that gave no reason. */
function isRefusal(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { error, message } = body as Record<string, unknown>;
  return (
    (error === undefined || typeof error === 'string') &&
    (message === undefined || typeof message === 'string')
  );
}

/** What the app sees on screens it passes on the way (My Collection at start, a tab's list) when
 * the test has not said otherwise: an empty but well-formed list. */
const EMPTY_ANSWERS: Partial<Record<Endpoint, unknown>> = {
  'GET tokens/categories': [],
  'GET auction/tokens/': { num_pages: 0, results: [] },
  'POST tokens/paginated-my-qels/': { num_pages: 0, results: [] },
  'POST tokens/my-qels-by-category/': [],
  'GET offer': { num_pages: 0, results: [] },
  'GET order': { num_pages: 0, results: [] },
  'GET exhibitions': { results: [] },
  'GET exhibition-gallery': [],
  'POST auction/payment-history/': { num_pages: 0, results: [] },
  'POST auction/p2p-payment-history/': { num_pages: 0, results: [] },
  'POST auction/p2p-sales-to-deliver/': { count: 0 },
  'POST activity/': { num_pages: 0, results: [] },
};

export interface SeenRequest {
  endpoint: string;
  method: string;
  /** The path under the API with its query, as the app wrote it ("wallet?order_id=o1"). */
  url: string;
  query: Record<string, string>;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields the app sent
  body: any;
}

export interface Answer {
  /** 200 unless given; 201 where the endpoint only answers so. */
  status?: number;
  body: unknown;
  /** Sends the body although the contract does not allow it: only for a test of how the app takes
   * an answer no backend of this version sends (an old one, a broken proxy). */
  offContract?: true;
  /** Sent as it is instead of `body` as JSON (a proxy's error page); always off the contract. */
  rawText?: string;
}

/** A function may hold its answer back (a promise the test settles), to look at the app meanwhile. */
export type Responder = Answer | ((request: SeenRequest) => Answer | Promise<Answer>);

export interface FakeBackend {
  /** Every request that reached the backend since the test began (or since `forgetRequests`). */
  readonly requests: SeenRequest[];
  /** Answers the endpoint with this answer, or with what the function makes of each request. */
  on(endpoint: Endpoint, responder: Responder): void;
  /** The bodies the app sent to one endpoint, oldest first. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields the app sent
  sent(endpoint: Endpoint): any[];
  forgetRequests(): void;
}

function successStatus(endpoint: Endpoint): number {
  const statuses = Object.keys(ENDPOINTS[endpoint]).map(Number);
  return statuses.includes(200) ? 200 : statuses[0];
}

/** The contract's verdict on one answer, or null when it fits. */
export function contractFault(endpoint: Endpoint, status: number, body: unknown): string | null {
  const schemas: Partial<Record<number, Schema>> = ENDPOINTS[endpoint];
  if (status >= 200 && status < 300) {
    const schema = schemas[status];
    if (!schema) return `${endpoint} never answers ${status}`;
    const parsed = schema.safeParse(body);
    if (parsed.success) return null;
    const issues = (parsed.error?.issues ?? []).map((i) => `${i.path.map(String).join('.')}: ${i.message}`);
    return `${endpoint} answered ${status} outside its schema (${issues.join('; ')})`;
  }
  return isRefusal(body) ? null : `${endpoint} refused (${status}) with a body that is no refusal`;
}

function endpointOf(method: string, path: string): string {
  if (path.startsWith(TICKER)) return `${method} ticker`;
  return `${method} ${path.slice(API.length)}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => resolve(text));
  });
}

/**
 * Starts the backend for this test file and points the app's request layer at it. Answers given
 * with `on` hold for one test; faults (an answer outside the contract, a request to an endpoint
 * the test gave no answer for) fail the test they happened in, after it ends.
 */
export function startFakeBackend(): FakeBackend {
  let server: Server;
  let responders = new Map<string, Responder>();
  let faults: string[] = [];
  const requests: SeenRequest[] = [];

  const backend: FakeBackend = {
    requests,
    on(endpoint, responder) {
      if (!(endpoint in ENDPOINTS)) throw new Error(`${endpoint} is no endpoint of the backend`);
      // A fixed answer is checked at once, so the fault points at the line that gave it.
      if (typeof responder !== 'function' && !responder.offContract) {
        const fault = contractFault(endpoint, responder.status ?? successStatus(endpoint), responder.body);
        if (fault) throw new Error(fault);
      }
      responders.set(endpoint, responder);
    },
    sent(endpoint) {
      return requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
    },
    forgetRequests() {
      requests.length = 0;
    },
  };

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const text = await readBody(req);
      const address = new URL(req.url ?? '/', 'http://fake');
      const method = req.method ?? 'GET';
      const endpoint = endpointOf(method, address.pathname);
      const seen: SeenRequest = {
        endpoint,
        method,
        url: (req.url ?? '').slice(API.length),
        query: Object.fromEntries(address.searchParams),
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(seen);
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (!(endpoint in ENDPOINTS)) {
        faults.push(`the app called ${endpoint}, which the backend does not serve`);
        return send(404, { error: 'Not found' });
      }
      const known = endpoint as Endpoint;
      const responder = responders.get(known);
      if (!responder) {
        if (known in EMPTY_ANSWERS) return send(200, EMPTY_ANSWERS[known]);
        faults.push(`the app called ${known}, and the test gave no answer for it`);
        return send(500, { error: 'No answer given' });
      }
      let answer: Answer;
      try {
        answer = typeof responder === 'function' ? await responder(seen) : responder;
      } catch (error) {
        faults.push(`the answer for ${known} threw: ${String(error)}`);
        return send(500, { error: 'The fake failed' });
      }
      const status = answer.status ?? successStatus(known);
      if (answer.rawText !== undefined) {
        if (!answer.offContract) faults.push(`${known}: a raw answer must be marked offContract`);
        res.writeHead(status, { 'Content-Type': 'text/html' });
        return res.end(answer.rawText);
      }
      const fault = answer.offContract ? null : contractFault(known, status, answer.body);
      if (fault) {
        faults.push(fault);
        return send(500, { error: 'Answer outside the contract' });
      }
      send(status, answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    setBackendBaseUrlForTests(`${origin}${API}`);
    setTickerBaseUrlForTests(`${origin}${TICKER}`);
  });
  beforeEach(() => {
    responders = new Map();
    faults = [];
    requests.length = 0;
  });
  afterEach(() => {
    const found = faults;
    faults = [];
    if (found.length > 0) throw new Error(`The fake backend saw faults:\n${found.join('\n')}`);
  });
  afterAll(() => {
    // An answer a test held back and never gave keeps its connection open.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return backend;
}
