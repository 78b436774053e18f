/**
 * The HTTP client. Phones and browsers use their `fetch` (http.native.ts, http.web.ts); Node and
 * tests use node:http (http.ts), so that tests talk to a real local server rather than to the test
 * runner's stand-in for `fetch`.
 */

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborting it ends the request on the wire, so a server that stalls holds no connection. */
  signal?: AbortSignal;
}

export interface Http {
  send(address: string, init: HttpRequest): Promise<HttpResponse>;
}
