import { randomBytes } from 'node:crypto';

/** A new record id for orders and offers: 24 random hexadecimal digits, which nobody can guess. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}
