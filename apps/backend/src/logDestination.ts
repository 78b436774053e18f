// Where the process writes its log: standard output through pino's asynchronous destination. Lines are
// gathered in a buffer and written a few kilobytes at a time, instead of a blocking write for every line;
// a quiet log is written out within a quarter of a second. pino writes out what is still held when the
// process exits; a stop waits for `flush` first, which also sees a write already under way to its end.
import { pino } from 'pino';

export interface LogDestination {
  stream: ReturnType<typeof pino.destination>;
  /** Resolves once every line logged so far has been written. */
  flush(): Promise<void>;
}

const BUFFER_BYTES = 4096;
const QUIET_FLUSH_MS = 250;

export function openLogDestination(fd = 1): LogDestination {
  const stream = pino.destination({ dest: fd, sync: false, minLength: BUFFER_BYTES });
  // Lines of a quiet process would wait in the buffer for the next kilobytes; they are written at the
  // next tick of this timer instead (only when something was logged since, so an idle log costs nothing).
  let held = false;
  const write = stream.write.bind(stream);
  stream.write = (data: string) => {
    held = true;
    return write(data);
  };
  setInterval(() => {
    if (!held) return;
    held = false;
    stream.flush();
  }, QUIET_FLUSH_MS).unref();
  return {
    stream,
    flush: () =>
      new Promise((resolve) => {
        stream.flush(() => resolve());
      }),
  };
}
