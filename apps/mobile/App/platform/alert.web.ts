import type { AlertModule } from './alert.types';
import { enqueueAlert } from './alertQueue';

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  enqueueAlert({ title, message, buttons, options });
};
