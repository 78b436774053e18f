import type { AlertModule } from './alert';
import { enqueueAlert } from './alertQueue';

export const alert = ((title, message, buttons, options) => {
  enqueueAlert({ title, message, buttons, options });
}) satisfies AlertModule['alert'];
