import type { AlertModule } from './alert.types';
import { enqueueAlert, holdQueuedAlerts, releaseQueuedAlerts } from './alertQueue';
import type { Implements } from './seam';

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  enqueueAlert({ title, message, buttons, options });
};

export const holdOpenAlerts = holdQueuedAlerts satisfies AlertModule['holdOpenAlerts'];
export const releaseHeldAlerts = releaseQueuedAlerts satisfies AlertModule['releaseHeldAlerts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AlertModule, typeof import('./alert.web')>;
