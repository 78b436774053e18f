// A local stand-in for an Esplora REST API (node:http), answering GET /tx/:txid and GET /blocks/tip/height
// in the documented shapes (fixtures/esplora/): each transaction a copy of the recorded confirmed one with
// the outputs and status a test gives. `fail` makes every answer an error of the given kind.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const recorded = JSON.parse(
  readFileSync(new URL('./fixtures/esplora/tx-confirmed.json', import.meta.url), 'utf8'),
) as { vout: { scriptpubkey_address?: string; value: number }[]; status: Record<string, unknown> };

export interface DoubleTx {
  /** Outputs as `[address, sats]`; the recorded change output and OP_RETURN stay after them. */
  pays: [string, number][];
  /** Unconfirmed when not given. */
  block?: { height: number; time: Date };
}

export interface EsploraDouble {
  url: string;
  tipHeight: number;
  add(txid: string, tx: DoubleTx): void;
  fail: 'error' | 'garbage' | undefined;
  stop(): Promise<void>;
}

export async function startEsploraDouble(): Promise<EsploraDouble> {
  const txs = new Map<string, DoubleTx>();
  const double: EsploraDouble = {
    url: '',
    tipHeight: 876_544,
    add: (txid, tx) => {
      txs.set(txid, tx);
    },
    fail: undefined,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { 'content-type': type });
      response.end(body);
    };
    if (double.fail === 'error') return send(502, 'text/plain', 'Bad Gateway');
    if (request.url === '/api/blocks/tip/height') return send(200, 'text/plain', String(double.tipHeight));
    const id = /^\/api\/tx\/([0-9a-f]{64})$/.exec(request.url ?? '')?.[1];
    if (!id) return send(400, 'text/plain', 'Invalid hex string');
    const tx = txs.get(id);
    if (!tx) return send(404, 'text/plain', 'Transaction not found');
    if (double.fail === 'garbage') return send(200, 'text/html', '<html>maintenance</html>');
    const body = {
      ...recorded,
      txid: id,
      vout: [
        ...tx.pays.map(([address, value]) => ({ ...recorded.vout[0], scriptpubkey_address: address, value })),
        ...recorded.vout.slice(1),
      ],
      status: tx.block
        ? {
            ...recorded.status,
            block_height: tx.block.height,
            block_time: Math.floor(tx.block.time.getTime() / 1000),
          }
        : { confirmed: false },
    };
    send(200, 'application/json', JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  double.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return double;
}
