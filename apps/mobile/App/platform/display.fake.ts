/** The display settings of tests: a colour scheme and a text scale set by hand. */
import { useSyncExternalStore } from 'react';
import type { DisplaySettings, SystemColorScheme } from './display.types';
import type { Implements } from './seam';

let scheme: SystemColorScheme = 'light';
let scale = 1;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const useSystemColorScheme = (() =>
  useSyncExternalStore(subscribe, () => scheme)) satisfies DisplaySettings['useSystemColorScheme'];

export const textScale = (() => scale) satisfies DisplaySettings['textScale'];

/** Tests only: the system switches to `next`. */
export function __setColorScheme(next: SystemColorScheme): void {
  scheme = next;
  for (const listener of [...listeners]) listener();
}

/** Tests only: the platform asks for text `next` times the app's sizes. */
export function __setTextScale(next: number): void {
  scale = next;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DisplaySettings, typeof import('./display.fake')>;
