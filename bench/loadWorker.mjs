// One thread of bench/backendHttp.bench.ts's load: keeps its share of the requests in flight over
// keep-alive connections for the given time and answers every latency. Plain JavaScript, so that a
// worker thread runs it without a loader; `send` is the one request the benchmark also makes itself.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';

/** Sends `request` ({ method, path, body? }) to the port on 127.0.0.1: its status and body bytes. */
export function send(agent, port, request) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.path,
        headers: request.body
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(request.body) }
          : {},
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

// One agent per port for the thread's life: the connections the warm-up opens are the ones the rounds
// use. A fresh agent per round would open its connections against a server already busy with other
// connections' requests, and a saturated server takes new connections on only slowly, so the first
// request of some of them would wait for most of the round.
const agents = new Map();

parentPort?.on('message', async ({ port, requests, inFlight, ms, first }) => {
  try {
    let agent = agents.get(port);
    if (!agent) {
      agent = new http.Agent({ keepAlive: true });
      agents.set(port, agent);
    }
    const latencies = [];
    let bytes = 0;
    let next = first;
    const started = performance.now();
    const cpu = process.cpuUsage();
    const until = started + ms;
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        while (performance.now() < until) {
          const request = requests[next++ % requests.length];
          const t0 = performance.now();
          const res = await send(agent, port, request);
          latencies.push(performance.now() - t0);
          if (res.status !== 200) {
            throw new Error(`${request.path}: ${res.status} ${res.body.toString().slice(0, 200)}`);
          }
          bytes = res.body.length;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const used = process.cpuUsage(cpu);
    parentPort.postMessage({ latencies, bytes, seconds, cpu: (used.user + used.system) / 1e6 / seconds });
  } catch (error) {
    parentPort.postMessage({ error: String(error?.stack ?? error) });
  }
});
