import { t } from '../i18n';

/**
 * What an action that changes something hands back to its screen: whether it went through, and the
 * text the backend or the app has for the person (a confirmation or the reason it failed). Actions
 * never show it themselves; the screen decides how.
 */
export interface ActionOutcome {
  ok: boolean;
  text?: string;
}

/** What the person is told when there is no key to sign a request with. */
export function noSigningKeyText(): string {
  return t('services:noSigningKey');
}
