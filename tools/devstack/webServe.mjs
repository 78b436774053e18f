import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

// Pictures and WOFF2 faces are compressed already; text and TrueType faces shrink to a third or less.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.map']);

/** The encodings the build is stored in beside each compressible file, best first. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Every compressible file under `dir`, as absolute paths (the compressed copies left out). */
function compressibleFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => COMPRESSIBLE.has(extname(file)) && statSync(file).isFile());
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build in `dir`, once, when
 * the build is made: the server then only picks a file, so a request costs no compression and
 * both get the strongest setting. A copy that came out no smaller than its file is not written.
 */
export async function precompressWeb(dir) {
  let written = 0;
  for (const file of compressibleFiles(dir)) {
    const data = readFileSync(file);
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzipped(data, { level: 9 }),
    ]);
    for (const [copy, suffix] of [
      [br, '.br'],
      [gz, '.gz'],
    ]) {
      if (copy.length < data.length) {
        writeFileSync(`${file}${suffix}`, copy);
        written += 1;
      }
    }
  }
  return written;
}

/**
 * The encodings a request's Accept-Encoding allows, by the weights it gives (RFC 9110 §12.5.3):
 * a name with q=0 is refused, `*` stands for every name not listed, no header allows identity only.
 */
export function acceptedEncodings(header) {
  if (!header) return new Set();
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.toLowerCase().startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = new Set();
  for (const { name } of ENCODINGS) {
    const weight = weights.has(name) ? weights.get(name) : (weights.get('*') ?? 0);
    if (weight > 0) accepted.add(name);
  }
  return accepted;
}

/** The stored copy of `file` to send for `acceptEncoding`: the best one allowed that exists. */
export function chooseEncoding(acceptEncoding, file, exists = existsSync) {
  if (!COMPRESSIBLE.has(extname(file))) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  return ENCODINGS.find(({ name, suffix }) => accepted.has(name) && exists(`${file}${suffix}`)) ?? null;
}

// Metro and the export name each script and asset after its content: a new build gives a new name.
const CONTENT_NAMED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file without asking again. A file named after its content never
 * changes, so it is kept for a year without a check; anything else (index.html, which names the
 * current scripts, and the fixed-name pages beside it) is checked on every load, which its ETag
 * makes a 304 when it did not change.
 */
export function cacheControlFor(path) {
  return CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// A path with one of these endings names a file: when it is missing, the page is not the answer.
const FILE_LIKE = /\.(js|css|map|json|png|jpg|ico|ttf|woff2|svg|html|br|gz)$/;

/**
 * Serves a built web app. Paths that name no file and look like none fall back to index.html, as a
 * single-page app expects; paths never leave `dir`. Each file is sent in the best precompressed copy
 * the request accepts.
 */
export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (FILE_LIKE.test(pathname)) {
        res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'], file);
    const sent = encoding ? `${file}${encoding.suffix}` : file;
    const stat = statSync(sent);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding.name}` : ''}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(relative(base, file).split(sep).join('/')),
      ETag: etag,
      ...(COMPRESSIBLE.has(extname(file)) && { Vary: 'Accept-Encoding' }),
      ...(encoding && { 'Content-Encoding': encoding.name }),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// `node webServe.mjs DIR`: serves a finished build on PORT (8081) at HOST (127.0.0.1), as the web
// image runs it.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node webServe.mjs DIR');
    process.exit(1);
  }
  // No top-level await: the benchmarks and the browser tests load this module as CommonJS.
  serveWeb({ dir, port: Number(process.env.PORT ?? 8081), host: process.env.HOST ?? '127.0.0.1' }).then(
    (server) => {
      console.log(`serving ${resolve(dir)} at ${server.url}`);
      const stop = () => server.stop().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
  );
}
