/**
 * The HTTP client. Phones and browsers use their `fetch` (http.native.ts, http.web.ts). This plain
 * module serves Node and tests with node:http, so that tests talk to a real local server rather
 * than to the test runner's stand-in for `fetch`.
 */

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Http {
  send(address: string, init: HttpRequest): Promise<HttpResponse>;
}

export const send = ((address, init) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const url = new URL(address);
    const transport: typeof import('node:http') =
      url.protocol === 'https:' ? require('node:https') : require('node:http');
    const headers: Record<string, string | number> = { ...init.headers };
    // Sized like fetch sends it, rather than chunked.
    if (init.body !== undefined) headers['Content-Length'] = Buffer.byteLength(init.body);
    const request = transport.request(url.href, { method: init.method, headers }, (response) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((resolveBody, rejectBody) => {
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
        response.on('error', rejectBody);
      });
      // Nobody may ever read a late body; keep its failure from surfacing as unhandled.
      body.catch(() => {});
      resolve({ status: response.statusCode ?? 0, text: () => body });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  })) satisfies Http['send'];
