#!/usr/bin/env node
// The browser tests drive the system's Chromium and never download one. On a fresh Debian machine
// the test command installs Debian's package itself when it runs as root, so the README's two
// commands are the whole set-up; anyone else is told the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).status === 0;
}

function found() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting);
  return NAMES.some(onPath);
}

if (found()) process.exit(0);

const INSTALL = 'apt-get install -y chromium';
const isRoot = process.getuid?.() === 0;
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`);
  process.exit(1);
}
if (!isRoot || !onPath('apt-get')) {
  console.error(
    `No Chromium found for the browser tests. Install it (Debian: sudo ${INSTALL}) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

console.log("No Chromium found: installing Debian's package");
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
try {
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
} catch {
  console.error(`Installing Chromium failed; run: ${INSTALL}`);
  process.exit(1);
}
if (!found()) {
  console.error(`Chromium is still missing after the install; run: ${INSTALL}`);
  process.exit(1);
}
