#!/usr/bin/env node
// Builds the ModelRenderer page (three.js and its loaders) into one self-contained HTML file in
// public/, which the web build serves beside the app and phones ship as an asset. It is kept out of
// the app's bundle so that three.js is fetched only when someone opens a 3D model.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MODEL_PAGE_FILE = join(mobileDir, 'public', 'ModelRenderer.html');

// The page runs no code but its own inline script and fetches only models and their parts.
const CSP = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'connect-src http: https: data: blob:',
  'img-src http: https: data: blob:',
].join('; ');

export async function buildModelPage({ outFile = MODEL_PAGE_FILE } = {}) {
  const result = await build({
    entryPoints: [join(mobileDir, 'App', 'Components', 'ModelRenderer', 'page.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
  });
  // A closing script tag inside the code would end the inline script early; "<\/" means the same in JS.
  const script = result.outputFiles[0].text.replace(/<\/(script)/gi, '<\\/$1');
  const html = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<title>ModelRenderer</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}canvas{display:block;width:100%;height:100%;touch-action:none}</style>
</head>
<body>
<script>${script}</script>
</body>
</html>
`;
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, html);
  return { file: outFile, bytes: Buffer.byteLength(html) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { file, bytes } = await buildModelPage();
  console.log(`model page: ${file} (${bytes} bytes)`);
}
