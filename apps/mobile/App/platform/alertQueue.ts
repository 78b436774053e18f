import type { AlertRecord } from './alert.types';

/**
 * The alerts waiting to be drawn by the web's `AlertHost`, oldest first. Alerts shown while one
 * is open queue behind it, as the system alert does on phones.
 */
type Listener = (queue: readonly AlertRecord[]) => void;

let queue: readonly AlertRecord[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(record: AlertRecord): void {
  queue = [...queue, record];
  emit();
}

export function dismissAlert(record: AlertRecord): void {
  queue = queue.filter((entry) => entry !== record);
  emit();
}

let held: readonly AlertRecord[] = [];

export function holdQueuedAlerts(): void {
  if (queue.length === 0) return;
  held = [...held, ...queue];
  queue = [];
  emit();
}

export function releaseQueuedAlerts(): void {
  if (held.length === 0) return;
  queue = [...held, ...queue];
  held = [];
  emit();
}

export function currentAlerts(): readonly AlertRecord[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
