import type { SignedAction } from '@qel/api/actionMessage';
import {
  ENDPOINT_ROUTES,
  type EndpointName,
  type EndpointRoute,
  TICKER_ROUTE,
} from '@qel/api/endpointRoutes';
import type { EndpointAnswer, EndpointParams, endpoints, tickerEndpoint } from '@qel/api/endpoints';
import { BACKEND_BASE_URL } from '../Common/config';
import { signAction } from '../wallet/actionSignature';
import type { SignedMessage } from '../wallet/keys';
import { type AnswerCheck, makeRequest, type Outcome, type RequestFailure } from './request';

/** Every service function completes exactly once: (result, null) or (null, failure). */
export type Completion<T> = (result: T | null, failure: RequestFailure | null) => void;

export type ServiceFunction<P, T> = (params: P, completion: Completion<T>) => void;

/** The service function of an endpoint of the shared table. */
export type ServiceOf<N extends ServiceName> = ServiceFunction<ParamsOf<N>, AnswerOf<N>>;

let backendBaseUrl = BACKEND_BASE_URL;

/** Points the service functions at another backend (tests run their own). */
export function setBackendBaseUrlForTests(url: string): void {
  backendBaseUrl = url;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A query value, encoded so that a search text cannot change the rest of the address. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A GET's parameters as a query, in the order given; absent ones are left out. */
function queryOf(params: object): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${queryValue(key)}=${queryValue(value as string | number)}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** Every endpoint the app calls, by name: the backend's table and the ticker. */
type Endpoints = typeof endpoints & { ticker: typeof tickerEndpoint };
export type ServiceName = keyof Endpoints;
export type ParamsOf<N extends ServiceName> = EndpointParams<Endpoints[N]>;
export type AnswerOf<N extends ServiceName> = EndpointAnswer<Endpoints[N]>;

const ROUTES: Record<ServiceName, EndpointRoute> = { ...ENDPOINT_ROUTES, ticker: TICKER_ROUTE };

// The answer schemas, and zod with them, load with the first request rather than with the first screen,
// which draws before the app asks the backend anything.
let schemas: Promise<typeof import('@qel/api/endpoints')> | undefined;
const loadSchemas = () => {
  schemas ??= import('@qel/api/endpoints').catch((error: unknown) => {
    schemas = undefined;
    throw error;
  });
  return schemas;
};

// Reads sent as POST, since their body carries a signature; every GET is a read too. A claim or a
// charge is no read: it is sent only once its answer can be checked.
const POSTED_READS: ReadonlySet<ServiceName> = new Set([
  'myQels',
  'myQelsByCategory',
  'readWallet',
  'paymentHistory',
  'p2pHistory',
  'salesToDeliver',
]);

/** Whether the endpoint only reads, so that sending it before its answer can be checked is safe. */
export const isRead = (name: ServiceName): boolean => ROUTES[name].method === 'GET' || POSTED_READS.has(name);

/**
 * Sends one request of the shared endpoint table. A POST or PUT sends the parameters as its JSON body
 * with the one header "Content-Type"; a GET sends no header and no body and carries them in its query.
 * A success answer is checked against the endpoint's answer schema, so the value handed on has the
 * type the table declares, and an answer of another shape is the request layer's parse failure.
 * `base` replaces the backend's base address (the ticker has its own).
 */
export async function call<N extends ServiceName>(
  name: N,
  params: ParamsOf<N>,
  base?: string,
): Promise<Outcome<AnswerOf<N>>> {
  const { method, path } = ROUTES[name];
  const address = (base ?? backendBaseUrl) + path;
  const send = (check: AnswerCheck<AnswerOf<N>> | Promise<AnswerCheck<AnswerOf<N>>>) =>
    method === 'GET'
      ? makeRequest(address + queryOf(params as object), 'GET', undefined, undefined, check)
      : makeRequest(address, method, JSON_HEADERS, JSON.stringify(params), check);
  const checkOf =
    (table: Awaited<ReturnType<typeof loadSchemas>>): AnswerCheck<AnswerOf<N>> =>
    (status, value) => {
      const endpoint = name === 'ticker' ? table.tickerEndpoint : table.endpoints[name as EndpointName];
      return table.checkAnswer(endpoint, status, value) as ReturnType<AnswerCheck<AnswerOf<N>>>;
    };
  const schemaFailure = (error: unknown): Outcome<AnswerOf<N>> => ({
    ok: false,
    failure: { kind: 'network', message: error instanceof Error ? error.message : String(error) },
  });
  if (isRead(name)) {
    // A read changes nothing, so it leaves at once and only its answer waits for the schemas: the
    // first list of a start does not queue behind their download.
    return send(loadSchemas().then(checkOf));
  }
  let table: Awaited<ReturnType<typeof loadSchemas>>;
  try {
    table = await loadSchemas();
  } catch (error) {
    // The schemas' part of the app could not be fetched (offline on the web): a change is not sent
    // when its answer could not be read.
    return schemaFailure(error);
  }
  return send(checkOf(table));
}

/** The callback form of `call`, which the actions take. */
export function defineService<N extends ServiceName>(name: N, base?: () => string): ServiceOf<N> {
  return (params, completion) => {
    call(name, params, base?.()).then((outcome) => {
      if (outcome.ok) completion(outcome.value, null);
      else completion(null, outcome.failure);
    });
  };
}

/** The body of a signed endpoint before its signature. */
export type UnsignedBody<N extends ServiceName> = Omit<ParamsOf<N>, 'signatureObject'>;

/** The endpoints that change state, and so name the action their signature must carry. */
export type SignedEndpoint = {
  [N in EndpointName]: (typeof ENDPOINT_ROUTES)[N] extends { action: SignedAction } ? N : never;
}[EndpointName];

/**
 * The signature of a state-changing request's body, bound to the action its endpoint names, so a body
 * can only be signed for the request it is sent to. Throws when no key can sign.
 */
export function signRequest<N extends SignedEndpoint>(
  name: N,
  privateKey: string | null,
  body: UnsignedBody<N>,
): SignedMessage {
  return signAction(privateKey ?? '', (ENDPOINT_ROUTES[name] as { action: SignedAction }).action, body);
}

/** `signRequest`, or null when no key can sign (logged out meanwhile); the key is never logged. */
export function signedOrNull<N extends SignedEndpoint>(
  name: N,
  privateKey: string | null,
  body: UnsignedBody<N>,
): SignedMessage | null {
  try {
    return signRequest(name, privateKey, body);
  } catch {
    return null;
  }
}
