import { Alert } from 'react-native';
import type { AlertModule } from './alert.types';
import type { Implements } from './seam';

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

// A system alert cannot be taken back or held by the app: one open as the lock comes stays above it.
export const holdOpenAlerts = (() => {}) satisfies AlertModule['holdOpenAlerts'];
export const releaseHeldAlerts = (() => {}) satisfies AlertModule['releaseHeldAlerts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AlertModule, typeof import('./alert.native')>;
