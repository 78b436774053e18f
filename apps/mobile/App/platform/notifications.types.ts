/**
 * Phone notifications of things that happened while the app was out of sight (a Qel arrived, a sale
 * settled): expo-notifications on phones; nothing on the web, whose page says it on screen when it is
 * looked at again; a record in tests.
 */

export interface PhoneNotice {
  title: string;
  body: string;
}

export interface Notifications {
  /** Whether the platform may show notifications, asking the person first where it has not yet. Only
   * while the app is in front: a request from the background is never shown. */
  askToNotify(): Promise<boolean>;
  /** Shows `notice` now, if the person allowed notifications; resolves to whether it was handed over. */
  notifyNow(notice: PhoneNotice): Promise<boolean>;
}
