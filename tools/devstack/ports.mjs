// The local services' ports: whether each is free before anything starts, which of them a browser or
// Node's fetch will not connect to, and a readiness probe that reaches any port.
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';

/**
 * The ports the Fetch standard blocks ("bad ports"). Browsers refuse to load anything from them, and so
 * does Node's built-in fetch (and viem's HTTP transport on it): a service on one of them still runs,
 * but only clients without that list reach it.
 */
export const FETCH_BLOCKED_PORTS = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** The setting that moves each service of the stack, for the messages below. */
export const PORT_SETTINGS = {
  chain: 'CHAIN_PORT',
  ethChain: 'ETH_CHAIN_PORT',
  backend: 'BACKEND_PORT',
  web: 'WEB_PORT',
  explorer: 'EXPLORER_PORT',
};

/**
 * The HTTP status `url` answers a GET with, or undefined when nothing answers within `timeoutMs`. It goes
 * through node:http, which has no bad-port list: fetch refuses a port like 10080 outright, and a probe on
 * fetch would wait for an answer it can never get.
 * @param {string} url
 * @param {number} [timeoutMs]
 * @returns {Promise<number | undefined>}
 */
export function httpStatus(url, timeoutMs = 2_000) {
  return new Promise((resolve) => {
    const request = httpRequest(url, { method: 'GET', timeout: timeoutMs }, (response) => {
      response.resume();
      resolve(response.statusCode);
    });
    request.once('timeout', () => request.destroy(new Error('timed out')));
    request.once('error', () => resolve(undefined));
    request.end();
  });
}

/**
 * @param {number} port
 * @param {string} host
 * @returns {Promise<NodeJS.ErrnoException | undefined>} why `port` cannot be listened on, or undefined
 */
function listenError(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error)));
    server.listen(port, host, () => server.close(() => resolve(undefined)));
  });
}

/**
 * Checks every port of the stack before anything starts, so that a port taken by another program is
 * named at once rather than after the services before it have started (or, worse, answered for by that
 * program). Throws with every problem found; returns the warnings to print.
 * @param {Record<string, number>} ports by service name (the keys of PORT_SETTINGS)
 * @param {{ host?: string }} [options]
 * @returns {Promise<string[]>}
 */
export async function checkStackPorts(ports, { host = '127.0.0.1' } = {}) {
  const problems = [];
  const warnings = [];
  const seen = new Map();
  for (const [service, port] of Object.entries(ports)) {
    const setting = PORT_SETTINGS[/** @type {keyof typeof PORT_SETTINGS} */ (service)] ?? service;
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      problems.push(`${setting}=${port} is not a port number`);
      continue;
    }
    if (seen.has(port)) {
      problems.push(`${setting} and ${seen.get(port)} are both ${port}; give each service its own port`);
      continue;
    }
    seen.set(port, setting);
    if (FETCH_BLOCKED_PORTS.has(port)) {
      if (service === 'chain' || service === 'ethChain') {
        // The backend and the devstack speak to the chains through fetch.
        problems.push(`${setting}=${port} is a port fetch refuses to connect to; choose another`);
        continue;
      }
      warnings.push(
        `${setting}=${port} is a port browsers refuse to load from: the web app in a browser cannot ` +
          'reach it (phones, curl and Node clients can); choose another port to use the app in a browser',
      );
    }
    const error = await listenError(port, host);
    if (error?.code === 'EADDRINUSE') {
      problems.push(
        `port ${port} (${setting}) is already in use by another program; stop it or set ${setting}`,
      );
    } else if (error) {
      problems.push(`port ${port} (${setting}) cannot be used: ${error.message}`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return warnings;
}
