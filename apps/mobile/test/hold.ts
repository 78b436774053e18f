/**
 * Holds the calls of one asynchronous module function until the test lets them go. A test that
 * looks at what the app shows while work is under way ("Creating Wallet...", a disabled button)
 * would otherwise race the work: on a fast machine it ends before the first look, on a busy one it
 * may not have started. With the work held, the state under test is there for certain; after
 * `release()` every held call runs the real function and the test sees the outcome.
 *
 * Hold only platform modules this way (`import * as keyStretch from '../platform/keyStretch'`):
 * they are the seam the app's code reaches through, so the spy sees every call. The spy is undone
 * by `jest.restoreAllMocks()`.
 */
// biome-ignore lint/suspicious/noExplicitAny: the held function may take any arguments
type AsyncFunction = (...args: any[]) => Promise<unknown>;

export interface Held {
  /** Calls that have arrived and are waiting. */
  readonly waiting: number;
  /** Lets the waiting calls and every later one through to the real function. */
  release(): void;
}

export function holdCalls<M extends { [P in K]: AsyncFunction }, K extends keyof M & string>(
  module: M,
  name: K,
): Held {
  const target = module as unknown as Record<string, AsyncFunction>;
  const real = target[name];
  const gates: (() => void)[] = [];
  let released = false;
  jest.spyOn(target, name).mockImplementation((...args) => {
    if (released) return real(...args);
    return new Promise<void>((resolve) => gates.push(resolve)).then(() => real(...args));
  });
  return {
    get waiting() {
      return released ? 0 : gates.length;
    },
    release() {
      released = true;
      for (const open of gates.splice(0)) open();
    },
  };
}
