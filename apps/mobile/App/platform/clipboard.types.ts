/** The clipboard: expo-clipboard on phones, the browser's clipboard on the web, memory in tests. */

export interface Clipboard {
  copyText(text: string): Promise<void>;
}
