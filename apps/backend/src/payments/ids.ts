import { randomBytes } from 'node:crypto';

/** 32 random hexadecimal digits: an id whose knowledge is what lets its holder act on the record. */
export function newSecretId(): string {
  return randomBytes(16).toString('hex');
}
