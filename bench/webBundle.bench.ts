/**
 * The web app's first bundle (what index.html loads before anything is drawn), gzipped, against
 * the same build of the commit before the collection screens and media viewer, in the same run;
 * and the lazily loaded 3D model page. The first bundle may grow by at most 60 KB gzipped, and
 * three.js must stay out of it.
 *
 * BENCH_BASE_REF names another reference commit. Both builds land under .data/bench/web-bundle/.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// The last commit before My Collection and the media viewer.
const BASE_REF = process.env.BENCH_BASE_REF ?? '021c6e9cf0500920421bd53f5c635a4762ff389e';
const LIMIT_KB = 60;
const work = join(root, '.data', 'bench', 'web-bundle');

function run(command: string, args: string[], cwd: string, input?: Buffer) {
  const result = spawnSync(command, args, {
    cwd,
    input,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    maxBuffer: 1 << 30,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr?.toString().slice(-3000)}`);
  }
  return result.stdout;
}

function exportWeb(mobileDir: string, outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], mobileDir);
}

/**
 * The reference commit's source, unpacked inside this checkout so that it resolves this checkout's
 * node_modules (a superset of what the older code imports), with Metro told to watch them.
 */
function unpackBase(): string {
  const dir = join(work, 'reference-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = run('git', ['archive', '--format=tar', BASE_REF, 'apps/mobile'], root);
  run('tar', ['-x', '-C', dir], root, archive);
  const mobileDir = join(dir, 'apps', 'mobile');
  symlinkSync(join(root, 'apps', 'mobile', 'node_modules'), join(mobileDir, 'node_modules'));
  writeFileSync(
    join(mobileDir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'apps', 'mobile', 'node_modules'))}, ${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  return mobileDir;
}

/** The scripts index.html loads, as paths inside the build. */
function firstBundleFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(outDir, m[1].replace(/^\//, '')));
}

function gzippedKb(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
}

function main() {
  mkdirSync(work, { recursive: true });
  const headOut = join(work, 'head-build');
  // Not a prefix of the source folder's name: Expo refuses an output folder that looks like its parent.
  const baseOut = join(work, 'reference-build');

  run('node', ['scripts/buildModelPage.mjs'], join(root, 'apps', 'mobile'));
  exportWeb(join(root, 'apps', 'mobile'), headOut);
  exportWeb(unpackBase(), baseOut);

  const headFiles = firstBundleFiles(headOut);
  const head = gzippedKb(headFiles);
  const base = gzippedKb(firstBundleFiles(baseOut));
  const modelPage = join(headOut, 'ModelRenderer.html');
  if (!existsSync(modelPage)) throw new Error('the web build has no ModelRenderer.html beside index.html');
  const model = gzippedKb([modelPage]);
  // Names only three.js carries; the app's own code never spells them.
  const threeInFirstBundle = headFiles.some((file) =>
    /WebGLRenderer|GLTFLoader/.test(readFileSync(file, 'utf8')),
  );

  console.table([
    {
      build: `reference ${BASE_REF.slice(0, 10)}: first bundle`,
      'KB gzipped': base.toFixed(1),
      ratio: '1.00',
    },
    { build: 'this tree: first bundle', 'KB gzipped': head.toFixed(1), ratio: (head / base).toFixed(3) },
    {
      build: 'this tree: 3D model page (lazy)',
      'KB gzipped': model.toFixed(1),
      ratio: (model / base).toFixed(3),
    },
  ]);
  console.log(`first bundle growth: ${(head - base).toFixed(1)} KB gzipped (limit ${LIMIT_KB} KB)`);
  console.log(`three.js in the first bundle: ${threeInFirstBundle ? 'yes' : 'no'}`);
  if (head - base > LIMIT_KB || threeInFirstBundle) process.exitCode = 1;
}

main();
