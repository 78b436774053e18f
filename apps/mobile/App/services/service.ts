import {
  checkAnswer,
  type Endpoint,
  type EndpointAnswer,
  type EndpointParams,
  type SignedAction,
} from '@qel/api';
import { BACKEND_BASE_URL } from '../Common/config';
import { signAction } from '../wallet/actionSignature';
import type { SignedMessage } from '../wallet/keys';
import { makeRequest, type Outcome, type RequestFailure } from './request';

/** Every service function completes exactly once: (result, null) or (null, failure). */
export type Completion<T> = (result: T | null, failure: RequestFailure | null) => void;

export type ServiceFunction<P, T> = (params: P, completion: Completion<T>) => void;

/** The service function of an endpoint of the shared table. */
export type ServiceOf<E extends Endpoint> = ServiceFunction<EndpointParams<E>, EndpointAnswer<E>>;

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

/**
 * Sends one request of the shared endpoint table. A POST or PUT sends the parameters as its JSON body
 * with the one header "Content-Type"; a GET sends no header and no body and carries them in its query.
 * A success answer is checked against the endpoint's answer schema, so the value handed on has the
 * type the table declares, and an answer of another shape is the request layer's parse failure.
 * `base` replaces the backend's base address (the ticker has its own).
 */
export function call<E extends Endpoint>(
  endpoint: E,
  params: EndpointParams<E>,
  base?: string,
): Promise<Outcome<EndpointAnswer<E>>> {
  const address = (base ?? backendBaseUrl) + endpoint.path;
  const check = (status: number, value: unknown) => checkAnswer(endpoint, status, value);
  return endpoint.method === 'GET'
    ? makeRequest(address + queryOf(params as object), 'GET', undefined, undefined, check)
    : makeRequest(address, endpoint.method, JSON_HEADERS, JSON.stringify(params), check);
}

/** The callback form of `call`, which the actions take. */
export function defineService<E extends Endpoint>(endpoint: E, base?: () => string): ServiceOf<E> {
  return (params, completion) => {
    call(endpoint, params, base?.()).then((outcome) => {
      if (outcome.ok) completion(outcome.value, null);
      else completion(null, outcome.failure);
    });
  };
}

/** The body of a signed endpoint before its signature. */
export type UnsignedBody<E extends Endpoint> = Omit<EndpointParams<E>, 'signatureObject'>;

/** An endpoint that changes state, and so names the action its signature must carry. */
export type SignedEndpoint = Endpoint & { action: SignedAction };

/**
 * The signature of a state-changing request's body, bound to the action its endpoint names, so a body
 * can only be signed for the request it is sent to. Throws when no key can sign.
 */
export function signRequest<E extends SignedEndpoint>(
  endpoint: E,
  privateKey: string | null,
  body: UnsignedBody<E>,
): SignedMessage {
  return signAction(privateKey ?? '', endpoint.action, body);
}

/** `signRequest`, or null when no key can sign (logged out meanwhile); the key is never logged. */
export function signedOrNull<E extends SignedEndpoint>(
  endpoint: E,
  privateKey: string | null,
  body: UnsignedBody<E>,
): SignedMessage | null {
  try {
    return signRequest(endpoint, privateKey, body);
  } catch {
    return null;
  }
}
