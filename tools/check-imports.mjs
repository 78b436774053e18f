#!/usr/bin/env node
// Keeps the app's layers apart: native modules only inside App/platform, no React or React Native
// at all in App/wallet and the request/service modules, which also run under plain Node, and the
// platform fakes and their test helpers for tests only. Then the rules on the whole import graph
// (tools/layers.mjs): no import circles, routes leave the tables to the domain, screens stay below the
// navigators.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { layerProblems } from './layers.mjs';

const appDir = fileURLToPath(new URL('../apps/mobile/App', import.meta.url));

const PLATFORM_ONLY = [
  /^expo-secure-store$/,
  /^@react-native-async-storage\//,
  /^expo-file-system/,
  /^expo-clipboard$/,
  /^expo-local-authentication$/,
  /^expo-screen-capture$/,
  /^expo-camera$/,
  /^expo-notifications$/,
  /^expo-localization$/,
  /^react-native-webview$/,
  /^react-native-blob-util$/,
  /^react-native-quick-crypto$/,
];
// React Native's own platform services, which must go through App/platform too.
const PLATFORM_NAMES_FROM_RN = ['Alert', 'AppState', 'Linking', 'PermissionsAndroid', 'Clipboard'];
const NO_REACT = [/^react$/, /^react-native$/, /^react-native-/, /^expo/, /^@expo\//, /^@react-native/];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const platformDir = join(appDir, 'platform');
const exportedNames = (file) =>
  existsSync(file)
    ? [...readFileSync(file, 'utf8').matchAll(/export\s+(?:async\s+)?(?:function|const|let)\s+(\w+)/g)].map(
        (m) => m[1],
      )
    : [];
// A fake's test helpers: what it exports beyond what the phones' and the web's modules export.
const TEST_HELPERS = new Map(
  readdirSync(platformDir)
    .filter((name) => name.endsWith('.fake.ts'))
    .map((name) => {
      const seam = name.slice(0, -'.fake.ts'.length);
      const real = new Set(
        ['native', 'web'].flatMap((kind) => exportedNames(join(platformDir, `${seam}.${kind}.ts`))),
      );
      return [seam, exportedNames(join(platformDir, name)).filter((n) => !real.has(n))];
    }),
);
const isFake = (spec) => /\.fake$|\/fakes\//.test(spec);

const importRe =
  /(?:import|export)\s+(type\s+)?([\s\S]*?)\s+from\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

const problems = [];
for (const file of files(appDir)) {
  const rel = relative(appDir, file).split(sep).join('/');
  const inPlatform = rel.startsWith('platform/');
  const pure =
    rel.startsWith('wallet/') ||
    /^services\/[^/]+\.service\.ts$/.test(rel) ||
    /^services\/(request|service)\.ts$/.test(rel);
  const source = readFileSync(file, 'utf8');
  for (const match of source.matchAll(importRe)) {
    const typeOnly = Boolean(match[1]);
    const names = match[2] ?? '';
    const spec = match[3] ?? match[4];
    if (rel.endsWith('.test.ts') || rel.endsWith('.test.tsx')) continue;
    // platform/X.ts is the seam's entry for the compiler, Jest and plain Node, and re-exports its fake.
    const ownFake = inPlatform && spec === `./${rel.slice('platform/'.length, -'.ts'.length)}.fake`;
    // A type-only import (a seam's check that its fake fits) loads nothing.
    if (isFake(spec) && !ownFake && !typeOnly)
      problems.push(`${rel}: imports the fake ${spec}, which only tests may use`);
    const seam =
      /(?:^|\/)platform\/(\w+)$/.exec(spec)?.[1] ?? (inPlatform ? /^\.\/(\w+)$/.exec(spec)?.[1] : undefined);
    const helpers = seam ? (TEST_HELPERS.get(seam) ?? []) : [];
    const namespace = /^\*\s+as\s+(\w+)$/.exec(names.trim())?.[1];
    const usedHelpers = helpers.filter((helper) =>
      namespace
        ? new RegExp(`\\b${namespace}\\.${helper}\\b`).test(source)
        : new RegExp(`\\b${helper}\\b`).test(names),
    );
    if (usedHelpers.length)
      problems.push(`${rel}: takes the test helper ${usedHelpers.join(', ')} from ${spec}`);
    if (!inPlatform && PLATFORM_ONLY.some((re) => re.test(spec))) {
      problems.push(`${rel}: imports ${spec} outside App/platform`);
    }
    if (!inPlatform && spec === 'react-native') {
      const used = PLATFORM_NAMES_FROM_RN.filter((name) => new RegExp(`\\b${name}\\b`).test(names));
      if (used.length)
        problems.push(`${rel}: takes ${used.join(', ')} from react-native outside App/platform`);
    }
    if (pure && NO_REACT.some((re) => re.test(spec))) {
      problems.push(`${rel}: imports ${spec}, but this module must run under plain Node`);
    }
  }
}

problems.push(...layerProblems(fileURLToPath(new URL('..', import.meta.url))));

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('imports: layers respected');
