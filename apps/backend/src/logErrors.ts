// How an error is written into a log line. pino's own serialiser writes every enumerable member, and a
// viem contract error carries the whole contract ABI, its arguments and a multi-line explanation: one
// outage made lines of 15 KB. A line keeps the error's name, a short message, the chain of causes in a
// few words and the top of the stack, and nothing else the error object holds.
import { BaseError } from 'viem';
import { causesOf } from './chain/chainError';

const MAX_MESSAGE = 300;
const MAX_STACK_FRAMES = 8;

export type LoggedError = {
  type: string;
  message: string;
  /** "HttpRequestError: HTTP request failed. <- TypeError: fetch failed <- Error: connect ECONNREFUSED …". */
  causes?: string;
  code?: string | number;
  statusCode?: number;
  /** The top frames; empty when the error has none. */
  stack: string;
  [key: string]: unknown;
};

function clip(text: string, length: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > length ? `${line.slice(0, length - 1)}…` : line;
}

function nameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The first line of what the error says: viem's short message, or the message's first line. */
function shortText(error: unknown): string {
  if (error instanceof BaseError) return clip(error.shortMessage, MAX_MESSAGE);
  if (error instanceof Error) return clip(error.message.split('\n')[0] ?? '', MAX_MESSAGE);
  return clip(String(error), MAX_MESSAGE);
}

export function errorForLog(error: unknown): LoggedError {
  const logged: LoggedError = { type: nameOf(error), message: shortText(error), stack: '' };
  const causes = causesOf(error).slice(1);
  if (causes.length > 0) {
    logged.causes = clip(causes.map((cause) => `${nameOf(cause)}: ${shortText(cause)}`).join(' <- '), 600);
  }
  const { code, statusCode } = (error ?? {}) as { code?: unknown; statusCode?: unknown };
  if (typeof code === 'string' || typeof code === 'number') logged.code = code;
  if (typeof statusCode === 'number') logged.statusCode = statusCode;
  if (error instanceof Error && error.stack) {
    // The frames only: the message above the first frame may run over many lines.
    const frames = error.stack
      .split('\n')
      .filter((line) => line.trimStart().startsWith('at '))
      .slice(0, MAX_STACK_FRAMES)
      .map((line) => clip(line, 200));
    logged.stack = frames.join('\n');
  }
  return logged;
}

/** pino serialisers for the key errors are logged under. */
export const ERROR_SERIALIZERS = { err: errorForLog };
