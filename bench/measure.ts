export type Task = () => unknown;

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
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
