import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { httpStatus } from './ports.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const mobileDir = join(root, 'apps', 'mobile');

/**
 * Metro's whole-graph optimisation and tree shaking for the static build: unused exports of the
 * libraries' barrels (viem, react-native-web, React Navigation) leave the bundle, which about
 * halves the first script. Expo still calls both unstable; every browser journey runs on the
 * build they make.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Builds the web app with the given EXPO_PUBLIC_* settings into `outDir`. The settings are
 * inlined at build time, so every stack with other addresses gets its own build.
 */
export async function buildWeb({ outDir, settings, log = console.log }) {
  await buildModelPageFirst(log);
  // Metro's transform cache lives in the system temp folder, shared by every build on the machine
  // (other stacks, other checkouts), and its key leaves out the EXPO_PUBLIC_* values the transform
  // inlines; a build running beside another one took the other's addresses. Each build gets its own.
  const buildTmp = `${resolve(outDir)}-build-tmp`;
  mkdirSync(buildTmp, { recursive: true });
  return new Promise((resolvePromise, reject) => {
    log(`building the web app into ${outDir}`);
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: mobileDir,
      env: {
        ...process.env,
        ...settings,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...TREE_SHAKING,
        TMPDIR: buildTmp,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`));
      else {
        const missing = missingSettings(outDir, settings);
        if (missing.length) reject(new Error(`the web build does not carry ${missing.join(', ')}`));
        else resolvePromise();
      }
    });
  });
}

/** The settings whose values appear in none of the built scripts. */
function missingSettings(outDir, settings) {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const code = existsSync(scripts)
    ? readdirSync(scripts)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(scripts, name), 'utf8'))
        .join('\n')
    : '';
  return Object.entries(settings)
    .filter(([, value]) => value && !code.includes(JSON.stringify(value).slice(1, -1)))
    .map(([key]) => key);
}

// The 3D model page is a file of its own in public/, which the export copies beside the app.
async function buildModelPageFirst(log) {
  const { buildModelPage } = await import('../../apps/mobile/scripts/buildModelPage.mjs');
  const { file, bytes } = await buildModelPage();
  log(`built the model page ${file} (${bytes} bytes)`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/**
 * Serves a built web app. Unknown paths fall back to index.html, as a single-page app expects;
 * paths never leave `dir`.
 */
export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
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
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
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

/**
 * Runs Metro's development server for the web app instead of a static build, with the same
 * settings; it answers once the first bundle can be served.
 */
export async function startWebDevServer({ port, settings, logFile }) {
  await buildModelPageFirst(() => {});
  return import('node:fs').then(async ({ openSync }) => {
    const out = openSync(logFile, 'a');
    const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
      cwd: mobileDir,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', out, out],
      detached: true,
    });
    const url = `http://127.0.0.1:${port}/`;
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        // npx starts Metro as its child: end the whole group.
        process.kill(-child.pid, 'SIGTERM');
      });
    const deadline = Date.now() + 180_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the web dev server exited; see ${logFile}`);
      const status = await httpStatus(url);
      if (status !== undefined && status >= 200 && status < 300) break;
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`the web dev server did not answer; see ${logFile}`);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    return { url, stop };
  });
}
