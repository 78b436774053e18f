import { BACKEND_BASE_URL } from '../Common/config';
import { makeRequest, type RequestFailure } from './request';

/** Every service function completes exactly once: (result, null) or (null, failure). */
export type Completion<T> = (result: T | null, failure: RequestFailure | null) => void;

export type ServiceFunction<P, T> = (params: P, completion: Completion<T>, method?: Method) => void;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface ServiceOptions<P> {
  /** The path after the base address, with its query. */
  path: string | ((params: P) => string);
  method: Method;
  /** Defaults to the backend's base address. */
  base?: string;
}

let backendBaseUrl = BACKEND_BASE_URL;

/** Points the service functions at another backend (tests run their own). */
export function setBackendBaseUrlForTests(url: string): void {
  backendBaseUrl = url;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Builds a service function. A request with a body sends the parameter record as JSON with the
 * one header "Content-Type"; a GET sends no header and no body and carries its parameters in the
 * path's query.
 */
export function defineService<P, T>({ path, method: defaultMethod, base }: ServiceOptions<P>) {
  // A few paths serve two methods; their callers pass the other one as the third argument.
  return ((params, completion, method = defaultMethod) => {
    const address = (base ?? backendBaseUrl) + (typeof path === 'function' ? path(params) : path);
    const request =
      method === 'GET'
        ? makeRequest<T>(address, method)
        : makeRequest<T>(address, method, JSON_HEADERS, JSON.stringify(params));
    request.then((outcome) => {
      if (outcome.ok) completion(outcome.value, null);
      else completion(null, outcome.failure);
    });
  }) satisfies ServiceFunction<P, T>;
}

/** A query value, encoded so that a search text cannot change the rest of the address. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}
