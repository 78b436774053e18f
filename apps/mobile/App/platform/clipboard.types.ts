/** The clipboard: expo-clipboard on phones, the browser's clipboard on the web, memory in tests. */
import type * as fake from './clipboard.fake';
import type * as native from './clipboard.native';
import type * as web from './clipboard.web';
import type { Implements } from './seam';

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export type ClipboardPlatforms = [
  Implements<Clipboard, typeof native>,
  Implements<Clipboard, typeof web>,
  Implements<Clipboard, typeof fake>,
];
