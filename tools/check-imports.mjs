#!/usr/bin/env node
// Keeps the app's layers apart: native modules only inside App/platform, and no React or React
// Native at all in App/wallet and the request/service modules, which also run under plain Node.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../apps/mobile/App', import.meta.url));

const PLATFORM_ONLY = [
  /^expo-secure-store$/,
  /^@react-native-async-storage\//,
  /^expo-file-system/,
  /^expo-clipboard$/,
  /^expo-local-authentication$/,
  /^expo-camera$/,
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

const importRe =
  /(?:import|export)\s+(?:type\s+)?([\s\S]*?)\s+from\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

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
    const names = match[1] ?? '';
    const spec = match[2] ?? match[3];
    if (rel.endsWith('.test.ts') || rel.endsWith('.test.tsx')) continue;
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

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('imports: layers respected');
