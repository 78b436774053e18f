/** The HTTP client of Node and tests, over node:http; phones and the web load http.native.ts and
 * http.web.ts instead (see README.md). */
import type { Http, HttpResponse } from './http.types';
import type { Implements } from './seam';

export type { Http, HttpRequest, HttpResponse } from './http.types';

export const send = ((address, init) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const url = new URL(address);
    const transport: typeof import('node:http') =
      url.protocol === 'https:' ? require('node:https') : require('node:http');
    const headers: Record<string, string | number> = { ...init.headers };
    // Sized like fetch sends it, rather than chunked.
    if (init.body !== undefined) headers['Content-Length'] = Buffer.byteLength(init.body);
    const request = transport.request(
      url.href,
      { method: init.method, headers, signal: init.signal },
      (response) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((resolveBody, rejectBody) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
          response.on('error', rejectBody);
        });
        // Nobody may ever read a late body; keep its failure from surfacing as unhandled.
        body.catch(() => {});
        resolve({ status: response.statusCode ?? 0, text: () => body });
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  })) satisfies Http['send'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Http, typeof import('./http')>;
