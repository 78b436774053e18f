// The readable text of a failure from the chain client, for logs and the job's last error.
import { BaseError } from 'viem';

export function chainMessage(error: unknown): string {
  if (error instanceof BaseError) {
    const details = (error as BaseError & { details?: string }).details;
    return `${error.shortMessage} ${details ?? ''}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

export function isRevert(error: unknown): boolean {
  return /revert/i.test(chainMessage(error));
}
