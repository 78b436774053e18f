import { t } from '../i18n';
import type { AlertButton, AlertModule } from './alert.types';
import { enqueueAlert, holdQueuedAlerts, releaseQueuedAlerts } from './alertQueue';
import type { Implements } from './seam';

/**
 * The buttons the modal draws, each with its words: a phone's system alert says "OK" for a button
 * given without text, or for none at all, in the phone's language; the web's modal says it in the
 * app's, worded as the alert is raised.
 */
export function modalButtons(buttons: AlertButton[] | undefined): AlertButton[] {
  if (!buttons?.length) return [{ text: t('services:alert.ok') }];
  return buttons.map((button) =>
    button.text === undefined ? { ...button, text: t('services:alert.ok') } : button,
  );
}

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  enqueueAlert({ title, message, buttons: modalButtons(buttons), options });
};

export const holdOpenAlerts = holdQueuedAlerts satisfies AlertModule['holdOpenAlerts'];
export const releaseHeldAlerts = releaseQueuedAlerts satisfies AlertModule['releaseHeldAlerts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AlertModule, typeof import('./alert.web')>;
