import { t } from '../i18n';
import { describeFailure, log } from '../platform/crashReporter';
import { type HttpResponse, send } from '../platform/http';

/** Every request gives up after this long; the user retries by hand. */
export const REQUEST_TIMEOUT_MS = 30000;
/** The log's line for a timeout, and the failure's own message; the person reads `failureText`. */
export const TIMEOUT_MESSAGE = 'Request timed out'; // text-check: not a text (the log line)

/**
 * Why a request failed. Only an `error-body` failure carries the backend's explanation, in its
 * body's `error` or `message` field.
 */
export type RequestFailure =
  | { kind: 'error-body'; status: number; body: unknown }
  | { kind: 'timeout'; message: string }
  | { kind: 'network'; message: string }
  | { kind: 'parse'; status: number; message: string };

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: RequestFailure };
export type RawOutcome = { ok: true; response: HttpResponse } | { ok: false; failure: RequestFailure };

export type Headers = Record<string, string>;

/**
 * Sends one request and gives its response once the status line has arrived. Reading the body is
 * not timed. At the time limit the request is aborted, which closes its connection: a server that
 * stalls must not keep a socket of the phone's small pool open, and a late answer is never read.
 */
export function makeRequestWithoutJson(
  address: string,
  method = 'GET',
  headers?: Headers,
  body?: string,
): Promise<RawOutcome> {
  return new Promise<RawOutcome>((resolve) => {
    let settled = false;
    const abort = new AbortController();
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      log(TIMEOUT_MESSAGE);
      // The transport's rejection that follows is dropped below: the outcome is already the timeout.
      abort.abort();
      resolve({ ok: false, failure: { kind: 'timeout', message: TIMEOUT_MESSAGE } });
    }, REQUEST_TIMEOUT_MS);

    let sending: Promise<HttpResponse>;
    try {
      sending = send(address, { method, headers, body, signal: abort.signal });
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ ok: true, response });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        const message = describeFailure(error);
        log(message);
        resolve({ ok: false, failure: { kind: 'network', message: errorMessage(error) } });
      },
    );
  });
}

/**
 * What a success answer must be: the typed value, or the fields at fault (their paths only: values may
 * be anything, secrets included, and the fields go to the log).
 */
export type AnswerCheck<T> = (
  status: number,
  value: unknown,
) => { ok: true; value: T } | { ok: false; fields: string[] };

/**
 * Sends one request and turns its response into a parsed success or a failure. With `check`, a success
 * answer of another shape is a parse failure like one that is no JSON at all: past this point every
 * value has the type its endpoint declares.
 */
export async function makeRequest<T = unknown>(
  address: string,
  method = 'GET',
  headers?: Headers,
  body?: string,
  check?: AnswerCheck<T> | Promise<AnswerCheck<T>>,
): Promise<Outcome<T>> {
  // A check still on its way is awaited only for a success answer; one that cannot be had (its code
  // not fetched, offline) leaves the answer unread, as a network failure.
  Promise.resolve(check).catch(() => {});
  const raw = await makeRequestWithoutJson(address, method, headers, body);
  if (!raw.ok) return raw;
  const { status } = raw.response;
  let text: string;
  try {
    text = await raw.response.text();
  } catch (error) {
    return { ok: false, failure: { kind: 'network', message: errorMessage(error) } };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, failure: unexpected(status) };
  }
  if (isSuccessStatus(status)) {
    if (!check) return { ok: true, value: parsed as T };
    let checkAnswer: AnswerCheck<T>;
    try {
      checkAnswer = await check;
    } catch (error) {
      return { ok: false, failure: { kind: 'network', message: errorMessage(error) } };
    }
    const checked = checkAnswer(status, parsed);
    if (checked.ok) return checked;
    log(`Unexpected answer from ${method} ${pathOf(address)}: ${checked.fields.slice(0, 5).join(', ')}`);
    return { ok: false, failure: unexpected(status) };
  }
  return { ok: false, failure: { kind: 'error-body', status, body: parsed } };
}

/** The backend's success range is 200 to 210; 211 to 299 count as failures. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 210;
}

/** The backend's explanation (`error` or `message` of the error body), when it sent one as text. */
export function failureField(
  failure: RequestFailure,
  field: 'error' | 'message' = 'error',
): string | undefined {
  if (failure.kind !== 'error-body') return undefined;
  const { body } = failure;
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The text an alert shows for a failure, in the person's language: the backend's field when
 * present, else the caller's fallback, else the app's words for the failure.
 */
export function failureText(
  failure: RequestFailure,
  field: 'error' | 'message' = 'error',
  fallback?: string,
): string {
  const text = failureField(failure, field);
  if (text !== undefined) return text;
  if (fallback !== undefined) return fallback;
  switch (failure.kind) {
    case 'error-body':
      return t('services:request.failedWithStatus', { status: failure.status });
    case 'parse':
      return t('services:request.unexpectedResponse', { status: failure.status });
    case 'timeout':
      return t('services:request.timedOut');
    case 'network':
      return t('services:request.unreachable', { reason: failure.message });
  }
}

/** The failure as the log records it: in English whatever language the app is shown in. */
export function failureLogText(failure: RequestFailure): string {
  const text = failureField(failure);
  if (text !== undefined) return text;
  if (failure.kind === 'error-body') return `Request failed (status ${failure.status})`;
  return failure.message;
}

function unexpected(status: number): RequestFailure {
  return { kind: 'parse', status, message: `Unexpected response (status ${status})` };
}

/** The address without its query, which may carry an address or a search the log has no need of. */
function pathOf(address: string): string {
  const query = address.indexOf('?');
  return query === -1 ? address : address.slice(0, query);
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
