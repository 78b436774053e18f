// The devstack's ports (tools/devstack/ports.mjs): its readiness probe reaches a service on any port,
// and a port taken or unusable is named before anything starts.
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { checkStackPorts, FETCH_BLOCKED_PORTS, httpStatus } from '../../../tools/devstack/ports.mjs';
import { findFreePort } from '../src/index.mjs';

/**
 * Servers opened by the current test; `serveOn` adds to it once a server is listening.
 */
const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so no server is closed a second
  // time after a later test.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** A server answering 204 on `port`, or undefined when the port is taken. */
function serveOn(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer((_request, response) => response.writeHead(204).end());
    // A failed listen resolves to undefined instead of rejecting, which lets a caller simply try
    // the next port.
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      servers.push(server);
      resolve(server);
    });
  });
}

/** A server on the first free port of those fetch refuses (10080 first), without root. */
async function serveOnBlockedPort(): Promise<number> {
  // Ports up to 1024 are left out because binding them may need root; 10080 is filtered from the
  // rest so it isn't tried twice.
  const candidates = [10080, ...[...FETCH_BLOCKED_PORTS].filter((port) => port > 1024 && port !== 10080)];
  // The server that succeeds stays open for the test, and `afterEach` closes it.
  for (const port of candidates) if (await serveOn(port)) return port;
  throw new Error('every unprivileged port fetch refuses is taken on this machine');
}

/**
 * A function rather than a constant: each test gets its own object, which it may change, with
 * ports looked up just before use.
 */
const defaults = async () => ({
  chain: await findFreePort(),
  ethChain: await findFreePort(),
  backend: await findFreePort(),
  web: await findFreePort(),
  explorer: await findFreePort(),
});

describe('the readiness probe', () => {
  it('reaches a service on a port that fetch refuses', async () => {
    const port = await serveOnBlockedPort();
    const url = `http://127.0.0.1:${port}/api/v1/tokens/categories`;
    // What the probe used to be: fetch gives up on the port without connecting.
    await expect(fetch(url)).rejects.toThrow();
    // 204 is what `serveOn` answers to every request, whatever the path, so this status shows the
    // probe really got through.
    expect(await httpStatus(url)).toBe(204);
  });

  it('says nothing answers when nothing listens', async () => {
    expect(await httpStatus(`http://127.0.0.1:${await findFreePort()}/`)).toBeUndefined();
  });
});

describe('checkStackPorts', () => {
  it('names a port another program holds, with its setting, at once', async () => {
    const ports = await defaults();
    // The server stands in for the other program and keeps the port until the test ends.
    await serveOn(ports.backend);
    await expect(checkStackPorts(ports)).rejects.toThrow(
      `port ${ports.backend} (BACKEND_PORT) is already in use by another program; stop it or set BACKEND_PORT`,
    );
  });

  it('takes a port browsers refuse for the backend, and warns that a browser cannot reach it', async () => {
    // 10080 must be free here, though the probe test may have held it; the closing in `afterEach`
    // is what makes that so.
    const ports = { ...(await defaults()), backend: 10080 };
    const warnings = await checkStackPorts(ports);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^BACKEND_PORT=10080 is a port browsers refuse to load from/);
  });

  it.each([
    [
      'a chain on a port fetch refuses',
      { chain: 6000 },
      'CHAIN_PORT=6000 is a port fetch refuses to connect to',
    ],
    ['two services on one port', { web: 'backend' }, 'WEB_PORT and BACKEND_PORT are both'],
    ['no port number', { explorer: 70_000 }, 'EXPLORER_PORT=70000 is not a port number'],
  ] as const)('refuses %s', async (_case, change, text) => {
    const ports: Record<string, number> = await defaults();
    for (const [service, value] of Object.entries(change)) {
      // A string names another service whose port is copied: `web: 'backend'` gives web the
      // backend's port and makes the clash. A number is taken as it stands.
      ports[service] = typeof value === 'string' ? ports[value] : value;
    }
    await expect(checkStackPorts(ports)).rejects.toThrow(text);
  });
});
