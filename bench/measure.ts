import { appendFileSync } from 'node:fs';

export type Task = () => unknown;

/** The middle of `values` once sorted (the upper middle of an even count). */
export function medianOf(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Median milliseconds per run of `task`, over `samples` batches of `batch` runs after a warm-up. */
export async function median(
  task: Task,
  { warmup, samples, batch }: { warmup: number; samples: number; batch: number },
): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await task();
  const times: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) await task();
    times.push((performance.now() - start) / batch);
  }
  return medianOf(times);
}

/**
 * One row of the goals table that `npm run bench` prints at the end. Each bench process appends
 * its rows to the file the runner names, so the table gathers every process's measurements.
 */
export interface GoalRow {
  what: string;
  ours: string;
  reference: string;
  /** ours ÷ reference (or the measure the goal is stated in, such as a score). */
  ratio: number;
  /** The goal in words, e.g. "≤ 2.5×". */
  goal: string;
  met: boolean;
}

export function reportGoal(row: GoalRow): void {
  console.log(
    `goal: ${row.what}: ${row.ours} vs ${row.reference} → ${row.ratio.toFixed(3)} (goal ${row.goal}) ${row.met ? 'met' : 'NOT met'}`,
  );
  const file = process.env.BENCH_GOALS_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}
