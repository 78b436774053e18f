/** The clipboard: expo-clipboard on phones, the browser's clipboard on the web, memory in tests. */

export interface Clipboard {
  copyText(text: string): Promise<void>;
  /**
   * The clipboard's text, or null where it cannot be read without asking the person (a browser
   * that has not been granted reading it).
   */
  readText(): Promise<string | null>;
}
