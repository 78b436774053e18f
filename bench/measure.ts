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
