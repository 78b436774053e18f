/** The device languages of tests: English unless a test sets others. */
import type { DeviceLocale } from './locale.types';
import type { Implements } from './seam';

let tags: readonly string[] = ['en-US'];

export const deviceLanguageTags = (() => tags) satisfies DeviceLocale['deviceLanguageTags'];

/** Tests only: the device now asks for `next`. */
export function __setDeviceLanguageTags(next: readonly string[]): void {
  tags = next;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DeviceLocale, typeof import('./locale.fake')>;
