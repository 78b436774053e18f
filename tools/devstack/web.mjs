import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { httpStatus } from './ports.mjs';
import { precompressWeb } from './webServe.mjs';

export { serveWeb } from './webServe.mjs';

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
 * What a web build is made of: the app's sources, the workspace packages it bundles, the lock
 * that pins every library, and the settings inlined into it. Folders that builds and tools write
 * (node_modules, .expo, dist) and the generated model page (made from the app's own sources) are
 * left out, so that building does not change the answer.
 */
export const WEB_BUILD_SOURCES = [
  mobileDir,
  join(root, 'packages', 'api', 'src'),
  join(root, 'packages', 'contract', 'src'),
  join(root, 'packages', 'contract', 'artifacts'),
  join(root, 'package-lock.json'),
];
const SKIPPED = new Set(['node_modules', '.expo', 'dist', 'coverage', 'ModelRenderer.html']);

/** One digest over every source file (by path and content) and the build's settings. */
export function webBuildInputs({ settings, sources = WEB_BUILD_SOURCES, base = root }) {
  const hash = createHash('sha256');
  const files = [];
  const walk = (path) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) if (!SKIPPED.has(name)) walk(join(path, name));
    } else files.push(path);
  };
  for (const source of sources) walk(source);
  for (const file of files) {
    hash.update(`${relative(base, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  const built = { ...settings, ...TREE_SHAKING };
  for (const key of Object.keys(built).sort()) hash.update(`${key}=${built[key]}\0`);
  return hash.digest('hex');
}

// Kept beside the build rather than in it: the export empties its output folder.
const stampFile = (outDir) => `${resolve(outDir)}.inputs`;

/**
 * Whether the build in `outDir` can serve as it is: only when it is complete (it has its page and
 * the digest written after it passed its checks) and that digest matches `inputs`.
 */
export function webBuildDecision({ outDir, inputs }) {
  if (!existsSync(join(outDir, 'index.html'))) return { reuse: false, reason: 'no web build yet' };
  const stamp = stampFile(outDir);
  if (!existsSync(stamp)) return { reuse: false, reason: 'the web build has no record of its sources' };
  if (readFileSync(stamp, 'utf8').trim() !== inputs)
    return { reuse: false, reason: 'the app, its libraries or its settings changed' };
  return { reuse: true, reason: 'the app and its settings are unchanged' };
}

/** Records what the finished build in `outDir` was made of. */
export function recordWebBuild({ outDir, inputs }) {
  writeFileSync(stampFile(outDir), `${inputs}\n`);
}

/**
 * Builds the web app with the given EXPO_PUBLIC_* settings into `outDir`, unless the build there
 * was made from the same sources and settings. The settings are inlined at build time, so every
 * stack with other addresses gets its own build.
 */
export async function buildWeb({ outDir, settings, log = console.log }) {
  const inputs = webBuildInputs({ settings });
  const decision = webBuildDecision({ outDir, inputs });
  if (decision.reuse) {
    log(`reusing the web build in ${outDir}: ${decision.reason}`);
    return;
  }
  log(`building the web app: ${decision.reason}`);
  // A build stopped half-way must not pass for a finished one next time.
  rmSync(stampFile(outDir), { force: true });
  await buildWebAlways({ outDir, settings, log });
  recordWebBuild({ outDir, inputs });
}

async function buildWebAlways({ outDir, settings, log }) {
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
        else finishWebBuild(outDir, log).then(resolvePromise, reject);
      }
    });
  });
}

/**
 * The faces the first screen draws with (the welcome's title and buttons, the start screen's
 * "Loading..."). The app asks for them only once its script runs; named in the page, they download
 * beside the script instead of after it. The icon faces are left to the screens that use them.
 */
export const FIRST_SCREEN_FONTS = [
  /SpaceMono-Regular\.[0-9a-f]+\.woff2$/,
  /SpaceMono-Bold\.[0-9a-f]+\.woff2$/,
];

/** `html` with a font preload for each of `hrefs` at the end of its head, typed by its format. */
export function withFontPreloads(html, hrefs) {
  const links = hrefs
    .map((href) => {
      const type = href.endsWith('.woff2') ? 'font/woff2' : 'font/ttf';
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

// Metro moves every module two lazily loaded parts share into one script that the page runs at start;
// none of it draws the first screen (the navigators, the store, the signing code).
const SHARED_LATER_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * `html` with the script the later parts share named in a `later-scripts` meta element instead of
 * run at start: the app runs it before it loads its first later part (App/platform/laterScripts).
 */
export function withSharedScriptLater(html) {
  const later = [...html.matchAll(SHARED_LATER_SCRIPT)].map((match) => match[1]);
  if (later.length === 0) return html;
  const page = html.replace(SHARED_LATER_SCRIPT, '');
  return page.replace('</head>', `<meta name="later-scripts" content="${later.join(' ')}"></head>`);
}

/** The build's files (paths from its root, with /) that match one of `patterns`, in their order. */
function builtFiles(outDir, patterns) {
  const names = readdirSync(outDir, { recursive: true }).map((name) => String(name).split('\\').join('/'));
  return patterns.flatMap((pattern) => names.filter((name) => pattern.test(name)).map((name) => `/${name}`));
}

// After the export: the page names the first screen's faces and leaves the later parts' shared script
// to the app, then every text file gets its
// compressed copies (the page last changed, so its copies are made from the final text).
async function finishWebBuild(outDir, log) {
  const page = join(outDir, 'index.html');
  const fonts = builtFiles(outDir, FIRST_SCREEN_FONTS);
  writeFileSync(page, withSharedScriptLater(withFontPreloads(readFileSync(page, 'utf8'), fonts)));
  const copies = await precompressWeb(outDir);
  log(`preloading ${fonts.length} faces; wrote ${copies} compressed copies`);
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

// `node tools/devstack/web.mjs OUT_DIR`: builds the web app into OUT_DIR with the EXPO_PUBLIC_*
// settings of the environment, finished as the devstack serves it (the web image runs this).
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node tools/devstack/web.mjs OUT_DIR');
    process.exit(1);
  }
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value),
  );
  // No top-level await: the benchmarks and the browser tests load this module as CommonJS.
  buildWeb({ outDir: resolve(outDir), settings }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
