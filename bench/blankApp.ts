/** Expo's blank app (bench/blank-app), the reference the web measurements are held to. */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as web from '../tools/devstack/web.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The same build settings for both apps (Metro's tree shaking where the app's build uses it). */
export const buildFlags: Record<string, string> =
  (web as { TREE_SHAKING?: Record<string, string> }).TREE_SHAKING ?? {};

/**
 * Builds the blank app from a copy in `srcDir` into `outDir`, with this checkout's packages, so
 * that both builds use the very same versions.
 */
export function buildBlank(srcDir: string, outDir: string): void {
  rmSync(srcDir, { recursive: true, force: true });
  cpSync(join(root, 'bench', 'blank-app'), srcDir, { recursive: true });
  writeFileSync(
    join(srcDir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(root, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: srcDir,
      env: {
        ...process.env,
        ...buildFlags,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: `${outDir}-tmp`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 1 << 30,
    },
  );
  if (result.status !== 0)
    throw new Error(`the blank app's build failed:\n${result.stderr.toString().slice(-3000)}`);
}

/** The scripts a build's index.html loads, as paths inside the build. */
export function firstBundleFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(outDir, m[1].replace(/^\//, '')));
}

/** The files' size gzipped at the strongest level, in KB. */
export function gzippedKb(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
}
