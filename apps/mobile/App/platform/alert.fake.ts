/** The recording alert of tests and plain Node. Only tests import this file itself. */
import type { AlertModule, AlertRecord } from './alert.types';
import type { Implements } from './seam';

const recorded: AlertRecord[] = [];

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  recorded.push({ title, message, buttons, options });
};

let holding = false;

export const holdOpenAlerts = (() => {
  holding = true;
}) satisfies AlertModule['holdOpenAlerts'];

export const releaseHeldAlerts = (() => {
  holding = false;
}) satisfies AlertModule['releaseHeldAlerts'];

/** Whether the lock holds the open alerts behind it. */
export function alertsHeld(): boolean {
  return holding;
}

/** Alerts shown so far. */
export function shownAlerts(): readonly AlertRecord[] {
  return recorded;
}

/** Forget recorded alerts. */
export function clearAlerts(): void {
  recorded.length = 0;
  holding = false;
}

/** Press a button of the latest alert, by its text. */
export function pressAlertButton(text: string): void {
  const last = recorded[recorded.length - 1];
  const button = last?.buttons?.find((b) => (b.text ?? 'OK') === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AlertModule, typeof import('./alert.fake')>;
