/**
 * Modal alerts with buttons. Phones use the system alert (alert.native.ts); the web draws an in-app
 * modal through `AlertHost` (alert.web.ts); tests and plain Node record them (alert.fake.ts).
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
  /**
   * While the PIN lock covers the app, the questions it had open ("Copy your private key?") wait
   * behind it instead of staying pressable above it; released when the lock lifts. Alerts raised
   * while it covers the app (its own "Invalid PassCode") show as usual.
   */
  holdOpenAlerts(): void;
  releaseHeldAlerts(): void;
}
