import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { recordWebBuild, webBuildDecision, webBuildInputs } from './web.mjs';

const SETTINGS = { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:4100/' };

// A small checkout: an app with one screen, its lock, and a web build made from them.
function checkout() {
  const base = mkdtempSync(join(tmpdir(), 'qel-web-build-'));
  const app = join(base, 'app');
  mkdirSync(join(app, 'App'), { recursive: true });
  mkdirSync(join(app, 'node_modules', 'lib'), { recursive: true });
  writeFileSync(join(app, 'App', 'Screen.tsx'), 'export const title = "Wallet";\n');
  writeFileSync(join(app, 'node_modules', 'lib', 'index.js'), 'module.exports = 1;\n');
  writeFileSync(join(base, 'package-lock.json'), '{"lockfileVersion":3}\n');
  const sources = [app, join(base, 'package-lock.json')];
  const outDir = join(base, 'web');
  mkdirSync(outDir);
  writeFileSync(join(outDir, 'index.html'), '<html></html>');
  recordWebBuild({ outDir, inputs: webBuildInputs({ settings: SETTINGS, sources, base }) });
  return { base, app, sources, outDir };
}

const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a warm start reuses the web build only when nothing it was made of changed', () => {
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
    made.push(c.base);
    change(c);
    const settings = Object.keys(settingsChange).length ? settingsChange : SETTINGS;
    const inputs = webBuildInputs({ settings, sources: c.sources, base: c.base });
    expect(webBuildDecision({ outDir: c.outDir, inputs }).reuse).toBe(reuse);
  });
});
