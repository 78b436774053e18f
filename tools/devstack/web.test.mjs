/*
 * Checks when a web build is reused, how a finished build is served over HTTP, and the two edits
 * made to its page. The reuse and serving tests work on real files in temporary folders, whose
 * paths go into the shared `made` list that a file-wide hook empties and deletes after each test.
 * The serving tests also start a real server, held in a variable of their group so that a second
 * hook can stop it. The page tests need no files: they pass a string in and compare the whole
 * string that comes out. No Expo export runs here; the builds are a few small files written by
 * hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  recordWebBuild,
  serveWeb,
  webBuildDecision,
  webBuildInputs,
  withFontPreloads,
  withSharedScriptLater,
} from './web.mjs';
import { precompressWeb } from './webServe.mjs';

/**
 * The settings the recorded build was made with. The address goes into the digest as text; nothing
 * connects to it.
 */
const SETTINGS = { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:4100/' };

// A small checkout: an app with one screen, its lock, and a web build made from them.
function checkout() {
  const base = mkdtempSync(join(tmpdir(), 'qel-web-build-'));
  const app = join(base, 'app');
  mkdirSync(join(app, 'App'), { recursive: true });
  // Gives the last reuse case a library file to change: the digest's walk skips `node_modules`, so
  // that edit must not cause a rebuild.
  mkdirSync(join(app, 'node_modules', 'lib'), { recursive: true });
  writeFileSync(join(app, 'App', 'Screen.tsx'), 'export const title = "Wallet";\n');
  writeFileSync(join(app, 'node_modules', 'lib', 'index.js'), 'module.exports = 1;\n');
  writeFileSync(join(base, 'package-lock.json'), '{"lockfileVersion":3}\n');
  // Passed in place of WEB_BUILD_SOURCES, so the digest covers this small tree and not the real
  // repository.
  const sources = [app, join(base, 'package-lock.json')];
  const outDir = join(base, 'web');
  mkdirSync(outDir);
  // The content is irrelevant to the reuse decision, which asks whether the page exists.
  writeFileSync(join(outDir, 'index.html'), '<html></html>');
  // Comes last because the digest must cover the sources as they now stand. It is written to
  // `web.inputs`, beside `web`; neither is among the sources, so recording does not change the
  // digest.
  recordWebBuild({ outDir, inputs: webBuildInputs({ settings: SETTINGS, sources, base }) });
  return { base, app, sources, outDir };
}

const made = [];
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list in one step, so a folder is not removed
  // again after the next test.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a warm start reuses the web build only when nothing it was made of changed', () => {
  // Each row holds a name, an edit to the checkout, the settings to use and whether the build may
  // be reused. An empty settings object means SETTINGS.
  it.each([
    ['nothing changed', () => {}, {}, true],
    [
      'a source file changed',
      (c) => writeFileSync(join(c.app, 'App', 'Screen.tsx'), 'export const title = "Market";\n'),
      {},
      false,
    ],
    [
      'a source file was added',
      (c) => writeFileSync(join(c.app, 'App', 'Other.tsx'), 'export {};\n'),
      {},
      false,
    ],
    [
      'the lock changed',
      (c) => writeFileSync(join(c.base, 'package-lock.json'), '{"lockfileVersion":3,"x":1}\n'),
      {},
      false,
    ],
    ['a setting changed', () => {}, { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:4200/' }, false],
    ['a setting was added', () => {}, { ...SETTINGS, EXPO_PUBLIC_CONTRACT_ADDRESS: '0xabc' }, false],
    ['the build is missing', (c) => rmSync(c.outDir, { recursive: true }), {}, false],
    ['the build has no record of its sources', (c) => rmSync(`${c.outDir}.inputs`), {}, false],
    [
      'only an installed library file changed',
      (c) => writeFileSync(join(c.app, 'node_modules', 'lib', 'index.js'), '2'),
      {},
      true,
    ],
  ])('%s', (_case, change, settingsChange, reuse) => {
    const c = checkout();
    // Registered before the edit runs, so the folder is deleted even if the edit throws.
    made.push(c.base);
    change(c);
    // A non-empty object replaces SETTINGS whole instead of being merged, which is why the
    // "setting was added" row spreads SETTINGS itself.
    const settings = Object.keys(settingsChange).length ? settingsChange : SETTINGS;
    // Taken after the edit, while the stamp holds the digest from before it; comparing the two is
    // what each source or settings case tests.
    const inputs = webBuildInputs({ settings, sources: c.sources, base: c.base });
    expect(webBuildDecision({ outDir: c.outDir, inputs }).reuse).toBe(reuse);
  });
});

describe('the web server sends each file compressed as the request allows, and says how long to keep it', () => {
  // The 32 hex digits satisfy the server's pattern for content-named files (20 or more), which
  // earns the year-long Cache-Control.
  const SCRIPT = '_expo/static/js/web/index-5b05facc72e268e3403999c033d5c3d6.js';
  // Twenty characters repeated 400 times make about 8,000 very repetitive ones, so either
  // compression ends far below the one-tenth limit checked later.
  const SCRIPT_TEXT = `var app = ${JSON.stringify('Create a New Wallet '.repeat(400))};\n`;
  const PAGE = '<html><head></head><body><script src="/x.js"></script></body></html>';
  let server;

  // The files must be written before `precompressWeb`, which makes copies of what it finds. Port 0
  // lets the system pick a free port, and the returned URL carries the real one.
  async function builtApp() {
    const dir = mkdtempSync(join(tmpdir(), 'qel-web-serve-'));
    made.push(dir);
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, SCRIPT), SCRIPT_TEXT);
    writeFileSync(join(dir, 'index.html'), PAGE);
    // Not a real picture: the server goes by the `.png` ending, so any bytes will do.
    writeFileSync(join(dir, 'qel.e1be2616bd9e188a1f81503da596ab93.png'), Buffer.alloc(64, 7));
    await precompressWeb(dir);
    server = await serveWeb({ dir, port: 0 });
    return server.url;
  }
  afterEach(async () => {
    // `?.` covers a test that failed before its server started; clearing the variable afterwards
    // keeps a stopped server from being stopped again.
    await server?.stop();
    server = undefined;
  });

  // node:http hands the body over as it came, so a compressed answer is decompressed here.
  function get(url, headers = {}) {
    return new Promise((resolveGet, reject) => {
      request(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // A 304 names the encoding of the copy it stands for, with no body.
          const encoding = raw.length ? res.headers['content-encoding'] : undefined;
          const body =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolveGet({ status: res.statusCode, headers: res.headers, raw, body: body.toString() });
        });
      })
        .on('error', reject)
        .end();
    });
  }

  // Among the encodings allowed, the order of ENCODINGS decides, so `br` wins in the first row
  // although gzip is listed before it. In `br;q=0, *;q=0.1`, brotli has weight 0 and is refused,
  // while gzip is not named, takes the 0.1 of `*` and is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=1.0', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: the script goes as %s', async (accept, encoding) => {
    const url = await builtApp();
    const answer = await get(`${url}${SCRIPT}`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body).toBe(SCRIPT_TEXT);
    // Content-Length must count the bytes sent, so it is compared with the compressed body and not
    // the decompressed text.
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    if (encoding) expect(answer.raw.length).toBeLessThan(SCRIPT_TEXT.length / 10);
  });

  it('a picture goes as it is, without a compressed copy', async () => {
    const url = await builtApp();
    const answer = await get(`${url}qel.e1be2616bd9e188a1f81503da596ab93.png`, {
      'accept-encoding': 'br, gzip',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Compares bytes, since turning the body into a string could alter binary data.
    expect(answer.raw).toEqual(Buffer.alloc(64, 7));
  });

  // The empty path resolves to the build folder and `wallet/send` to nothing with a file ending,
  // so both get index.html. The unknown script ends in `.js`, so it gets a 404, whose headers
  // carry no Content-Type.
  it.each([
    [SCRIPT, 200, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['qel.e1be2616bd9e188a1f81503da596ab93.png', 200, 'public, max-age=31536000, immutable', 'image/png'],
    ['', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['index.html', 200, 'no-cache', 'text/html; charset=utf-8'],
    // An address of the app itself is its page, never kept.
    ['wallet/send', 200, 'no-cache', 'text/html; charset=utf-8'],
    // A script of another build: a page in its place would be kept for a year under the script's name.
    ['_expo/static/js/web/index-00000000000000000000000000000000.js', 404, 'no-cache', undefined],
  ])('/%s answers %i, Cache-Control %s', async (path, status, cacheControl, type) => {
    const url = await builtApp();
    const answer = await get(`${url}${path}`, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
    if (type?.startsWith('text/html')) expect(answer.body).toBe(PAGE);
  });

  it('the page is checked again on each load: the same page is a 304 without a body, a new one comes whole', async () => {
    const url = await builtApp();
    const first = await get(url, { 'accept-encoding': 'br' });
    // The tag is built from the sent copy's size, modification time and encoding; none of them
    // changed, so it matches.
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    // Another encoding is another body, so it has its own tag.
    const plain = await get(url, { 'if-none-match': first.headers.etag });
    expect(plain.status).toBe(200);
    expect(plain.body).toBe(PAGE);
  });
});

describe('the page names the faces the first screen draws with', () => {
  // Browsers fetch fonts in anonymous CORS mode; a preload without `crossorigin` would not match
  // that request, and the face would be downloaded twice.
  it('adds one preload per face to the head, in the crossorigin mode a font load uses', () => {
    const html = '<html><head><title>Qel</title></head><body></body></html>';
    expect(withFontPreloads(html, ['/assets/a.1.woff2', '/assets/b.2.ttf'])).toBe(
      '<html><head><title>Qel</title>' +
        '<link rel="preload" href="/assets/a.1.woff2" as="font" type="font/woff2" crossorigin>' +
        '<link rel="preload" href="/assets/b.2.ttf" as="font" type="font/ttf" crossorigin>' +
        '</head><body></body></html>',
    );
  });
});

describe('the page runs at start only the scripts the first screen needs', () => {
  // Starts with two underscores like the shared script, but lacks the `__common-` the pattern
  // looks for, so it must stay in the page.
  const RUNTIME =
    '<script src="/_expo/static/js/web/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js" defer></script>';
  const SHARED =
    '<script src="/_expo/static/js/web/__common-c2a2938fd2029c04c29b56a96f156698.js" defer></script>';
  const ENTRY =
    '<script src="/_expo/static/js/web/index-5b05facc72e268e3403999c033d5c3d6.js" defer></script>';
  it.each([
    [
      "the later parts' shared script is named, not run",
      `<html><head></head><body>${RUNTIME}${SHARED}${ENTRY}</body></html>`,
      `<html><head><meta name="later-scripts" content="/_expo/static/js/web/__common-c2a2938fd2029c04c29b56a96f156698.js"></head><body>${RUNTIME}${ENTRY}</body></html>`,
    ],
    [
      'a build without one is left as it is',
      `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`,
      `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`,
    ],
  ])('%s', (_case, html, expected) => {
    // Comparing the whole page also proves that the remaining scripts keep their order and that no
    // empty meta element is added when nothing matched.
    expect(withSharedScriptLater(html)).toBe(expected);
  });
});
