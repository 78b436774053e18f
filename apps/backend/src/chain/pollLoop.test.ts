/*
 * Drives the poll loop on a fake clock and checks exactly when each round starts. The clock is set
 * to 0 before each test, so the recorded start times read as milliseconds since the loop began.
 * Most tests pass a scripted round, move the clock and compare the list of starts; two of them
 * hold a round open by hand to act while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffMs, type PollLoop, type RoundResult, startPollLoop } from './pollLoop';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/** A round that answers the script in turn (its last entry from then on) and notes when it started. */
function scripted(script: (RoundResult | Error)[]) {
  const starts: number[] = [];
  const round = async () => {
    // The index is read before this round is recorded, so the first round takes entry 0. With
    // three entries, the fifth round takes min(4, 2) = 2, the last one.
    const next = script[Math.min(starts.length, script.length - 1)];
    starts.push(Date.now());
    if (next instanceof Error) throw next;
    return next;
  };
  return { round, starts };
}

let loop: PollLoop | undefined;
afterEach(async () => {
  // Stopping comes before the timers run; otherwise a wait that ended here would start one more
  // round.
  const stopping = loop?.stop();
  await vi.runOnlyPendingTimersAsync();
  await stopping;
  loop = undefined;
});

describe('startPollLoop', () => {
  it.each([
    ['runs on at once while there is more, then polls', ['more', 'more', 'idle'], [0, 0, 0, 100, 200]],
    ['polls when idle from the start', ['idle'], [0, 100, 200]],
    ['goes back to waiting once the work is done', ['idle', 'more', 'idle'], [0, 100, 100, 200]],
  ] as const)('%s', async (_case, script, expected) => {
    const { round, starts } = scripted([...script]);
    loop = startPollLoop({ pollMs: 100, round });
    // Ends between polls: the last start falls at 200 and the next would fall at 300.
    await vi.advanceTimersByTimeAsync(250);
    expect(starts).toEqual(expected);
  });

  it('waits longer after each failure in a row, and polls again after a good round', async () => {
    const failed = new Error('node down');
    const { round, starts } = scripted([failed, failed, failed, 'idle']);
    const failures: [number, number][] = [];
    const recoveries: number[] = [];
    loop = startPollLoop({
      pollMs: 100,
      round,
      onFailure: (error, count, retryInMs) => {
        expect(error).toBe(failed);
        failures.push([count, retryInMs]);
      },
      onRecovery: (count) => recoveries.push(count),
    });
    // The waits of 1, 2 and 4 seconds put the good round at 7,000; the next poll follows at 7,100,
    // and 7,150 stops short of the one at 7,200.
    await vi.advanceTimersByTimeAsync(7_150);
    expect(starts).toEqual([0, 1_000, 3_000, 7_000, 7_100]);
    expect(failures).toEqual([
      [1, 1_000],
      [2, 2_000],
      [3, 4_000],
    ]);
    expect(recoveries).toEqual([3]);
  });

  it.each([
    ['a poll wait', ['idle'] as const],
    ['a backoff wait', [new Error('node down')]],
  ])('starts a round at once when woken during %s', async (_case, script) => {
    const { round, starts } = scripted([...script]);
    loop = startPollLoop({ pollMs: 10_000, round });
    await vi.advanceTimersByTimeAsync(50);
    loop.wake();
    // Advancing by 0 lets the woken loop continue without moving the clock, so the second start
    // still reads 50.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([0, 50]);
  });

  it('runs another round right after one during which it was woken', async () => {
    const starts: number[] = [];
    let finishRound: (() => void) | undefined;
    const round = () => {
      starts.push(Date.now());
      return new Promise<RoundResult>((resolve) => {
        finishRound = () => resolve('idle');
      });
    };
    loop = startPollLoop({ pollMs: 10_000, round });
    await vi.advanceTimersByTimeAsync(20);
    loop.wake();
    await vi.advanceTimersByTimeAsync(20);
    finishRound?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([0, 40]);
    // The second round is open too, and the cleanup's stop would wait for it forever.
    finishRound?.();
  });

  it('stops during a wait without another round, and waits for a round in progress', async () => {
    const { round, starts } = scripted(['idle']);
    const idle = startPollLoop({ pollMs: 100, round });
    await vi.advanceTimersByTimeAsync(50);
    await idle.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts).toEqual([0]);

    let finishRound: (() => void) | undefined;
    const busy = startPollLoop({
      pollMs: 100,
      round: () =>
        new Promise<RoundResult>((resolve) => {
          // Even an answer of `more` must not lead to another round once stop was called.
          finishRound = () => resolve('more');
        }),
    });
    let stopped = false;
    const stopping = busy.stop().then(() => {
      stopped = true;
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(stopped).toBe(false);
    finishRound?.();
    await stopping;
    expect(stopped).toBe(true);
  });
});

describe('backoffMs', () => {
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    // Six failures give 500 * 2^6 = 32,000; seven would give 64,000 and are cut to 60,000.
    expect(backoffMs(failures)).toBe(ms);
  });
});
