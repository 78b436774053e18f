/**
 * What an action that changes something hands back to its screen: whether it went through, and the
 * text the backend or the app has for the person (a confirmation or the reason it failed). Actions
 * never show it themselves; the screen decides how.
 */
export interface ActionOutcome {
  ok: boolean;
  text?: string;
}

export const NO_SIGNING_KEY_TEXT = 'Unable to sign the request: no wallet key is available.';
