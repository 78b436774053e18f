/**
 * Keeping a screen out of screenshots, screen recordings and the app switcher's picture, while it
 * shows the wallet's secrets. Phones: expo-screen-capture (Android's secure window flag, which also
 * blanks the app switcher; iOS's capture block plus its app switcher cover). A browser has no such
 * control: there it does nothing. Each screen blocks under its own key, and capture is allowed again
 * only when no key blocks it.
 */

export interface ScreenCapture {
  blockScreenCapture(key: string): Promise<void>;
  allowScreenCapture(key: string): Promise<void>;
}
