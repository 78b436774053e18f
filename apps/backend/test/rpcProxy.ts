// A JSON-RPC relay in front of anvil that can be taken down and brought back, to stand for an outage of
// the chain node without stopping the node itself.
import { createServer, type Server } from 'node:http';
import { findFreePort } from '@qel/contract';

export interface RpcProxy {
  url: string;
  /** While down, every request fails with 503. */
  setDown(down: boolean): void;
  requests(): number;
  /** The JSON-RPC methods asked for so far, each call of a batch on its own. */
  methods(): string[];
  close(): Promise<void>;
}

export async function startRpcProxy(target: string): Promise<RpcProxy> {
  let down = false;
  let count = 0;
  const methods: string[] = [];
  const server: Server = createServer(async (req, res) => {
    count += 1;
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    try {
      const calls = [JSON.parse(Buffer.concat(chunks).toString())].flat() as { method?: unknown }[];
      for (const call of calls) methods.push(String(call.method));
    } catch {
      // Not JSON: relayed as it is, for the node to refuse.
    }
    if (down) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('node unavailable');
      return;
    }
    try {
      const answer = await fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(await answer.text());
    } catch {
      res.writeHead(502).end();
    }
  });
  const port = await findFreePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    setDown: (value) => {
      down = value;
    },
    requests: () => count,
    methods: () => [...methods],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
