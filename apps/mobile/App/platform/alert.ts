/**
 * Modal alerts with buttons. Phones use the system alert; the web draws an in-app modal through
 * `AlertHost`; this plain module (Node, tests) records every alert so that tests can read them.
 */

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: the alert can be closed only through one of its buttons. */
  cancelable?: boolean;
}

export interface AlertRecord {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export interface AlertModule {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

const recorded: AlertRecord[] = [];

export const alert: AlertModule['alert'] = (title, message, buttons, options) => {
  recorded.push({ title, message, buttons, options });
};

/** Alerts shown so far (tests only). */
export function shownAlerts(): readonly AlertRecord[] {
  return recorded;
}

/** Forget recorded alerts (tests only). */
export function clearAlerts(): void {
  recorded.length = 0;
}

/** Press a button of the latest alert, by its text (tests only). */
export function pressAlertButton(text: string): void {
  const last = recorded[recorded.length - 1];
  const button = last?.buttons?.find((b) => (b.text ?? 'OK') === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}
