// A local HTTP server standing in for a provider's API in the tests: it records every request and
// answers from the provider's documented bodies (test/fixtures/), filled in per call.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A fixture's text with its `{{name}}` marks filled in, parsed. */
export function fixture(folder: string, name: string, values: Record<string, string> = {}): unknown {
  const text = readFileSync(new URL(`../fixtures/${folder}/${name}`, import.meta.url), 'utf8');
  const filled = text.replace(/\{\{(\w+)\}\}/g, (mark, key: string) => values[key] ?? mark);
  return JSON.parse(filled);
}

export interface Answer {
  status: number;
  body?: unknown;
}

export interface HttpDouble {
  url: string;
  requests: Recorded[];
  /** The requests whose method and path match. */
  seen(method: string, path: RegExp): Recorded[];
  /** The next `count` requests matching are held unanswered (a time-out), after `handle` ran them. */
  stall(method: string, path: RegExp, count?: number): void;
  /** The next `count` requests matching are answered `answer` instead of being handled. */
  failNext(method: string, path: RegExp, answer: Answer, count?: number): void;
  close(): Promise<void>;
}

type Handler = (request: Recorded) => Answer;

export async function startHttpDouble(handle: Handler): Promise<HttpDouble> {
  const requests: Recorded[] = [];
  const held: ServerResponse[] = [];
  const stalls: { method: string; path: RegExp; left: number }[] = [];
  const failures: { method: string; path: RegExp; left: number; answer: Answer }[] = [];
  const take = <T extends { method: string; path: RegExp; left: number }>(list: T[], r: Recorded) => {
    const found = list.find((rule) => rule.left > 0 && rule.method === r.method && rule.path.test(r.path));
    if (found) found.left -= 1;
    return found;
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const failure = take(failures, recorded);
      const answer = failure ? failure.answer : handle(recorded);
      if (!failure && take(stalls, recorded)) {
        held.push(res);
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    seen: (method, path) => requests.filter((r) => r.method === method && path.test(r.path)),
    stall: (method, path, count = 1) => stalls.push({ method, path, left: count }),
    failNext: (method, path, answer, count = 1) => failures.push({ method, path, left: count, answer }),
    close: async () => {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
