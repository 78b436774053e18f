#!/usr/bin/env node
// Runs every benchmark in this folder, one process each so that none warms up another.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
let failed = false;
const goalsFile = join(mkdtempSync(join(tmpdir(), 'qel-bench-')), 'goals.jsonl');
for (const file of readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file}`);
  const result = spawnSync('npx', ['tsx', `${dir}${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_GOALS_FILE: goalsFile },
  });
  if (result.status !== 0) failed = true;
}
if (existsSync(goalsFile)) {
  const rows = readFileSync(goalsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  console.log('\n## goals\n');
  console.log('| what | ours | reference, same run | ratio | goal | met |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.what} | ${row.ours} | ${row.reference} | ${row.ratio.toFixed(3)} | ${row.goal} | ${row.met ? 'yes' : 'no'} |`,
    );
  }
}
process.exit(failed ? 1 : 0);
