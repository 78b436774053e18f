// The one loop behind the indexer and the delivery worker: run a round, run the next one at once while
// there is more to do, otherwise wait for the poll interval or a wake-up; a failed round waits longer each
// time it fails again, so an unreachable node or database is waited out and never ends the process.

/** What a round found: `more` runs the next round at once, `idle` waits for the poll interval. */
export type RoundResult = 'more' | 'idle';

export interface PollLoopOptions {
  pollMs: number;
  round(): Promise<RoundResult>;
  /** Called after a failed round with the count of failures in a row and the wait before the next try. */
  onFailure?(error: unknown, failures: number, retryInMs: number): void;
  /** Called after the first good round that follows failures. */
  onRecovery?(failures: number): void;
}

export interface PollLoop {
  /** Run a round now instead of at the end of the wait; during a round, run another right after it. */
  wake(): void;
  /** Ends the loop after the round in progress, and resolves once it has ended. */
  stop(): Promise<void>;
}

const MAX_BACKOFF_MS = 60_000;

/** The wait after `failures` failed rounds in a row: doubling from one second, at most a minute. */
export function backoffMs(failures: number): number {
  return Math.min(MAX_BACKOFF_MS, 500 * 2 ** Math.min(failures, 7));
}

export function startPollLoop(options: PollLoopOptions): PollLoop {
  let stopped = false;
  let woken = false;
  let failures = 0;
  let timer: NodeJS.Timeout | undefined;
  let endWait: (() => void) | undefined;

  const loop = async () => {
    while (!stopped) {
      woken = false;
      let wait = options.pollMs;
      try {
        const result = await options.round();
        if (failures > 0) options.onRecovery?.(failures);
        failures = 0;
        if (result === 'more') wait = 0;
      } catch (error) {
        failures += 1;
        wait = backoffMs(failures);
        options.onFailure?.(error, failures, wait);
      }
      if (stopped) break;
      // A wake-up that came while the round ran may be for work the round did not see yet; after a
      // failure the backoff holds, and only a wake-up during the wait cuts it short.
      if (wait === 0 || (woken && failures === 0)) continue;
      await new Promise<void>((resolve) => {
        endWait = resolve;
        timer = setTimeout(resolve, wait);
      });
      endWait = undefined;
    }
  };
  const running = loop();
  return {
    wake: () => {
      woken = true;
      clearTimeout(timer);
      endWait?.();
    },
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      endWait?.();
      await running;
    },
  };
}
