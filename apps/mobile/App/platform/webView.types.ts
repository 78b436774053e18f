/**
 * A web view that shows one page and talks to it: phones use react-native-webview, the web an
 * iframe. The host calls a global function of the page with JSON arguments, and the page answers
 * with messages (`window.ReactNativeWebView.postMessage` on phones, `parent.postMessage` in a
 * frame). The interface and the rules every platform shares.
 */
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface WebViewHandle {
  /** Calls `window[name](...args)` in the page; the arguments travel as JSON, never as pasted text. */
  callPageFunction(name: string, ...args: JsonValue[]): void;
}

/** What the host learns of each navigation of the page; callers read only `url`. */
export interface WebViewNavigation {
  url: string;
  title?: string;
  loading?: boolean;
}

export interface WebViewProps {
  source: { uri: string };
  /**
   * Every address the page reaches, in order. In a frame the page tells it by a message
   * `{ type: 'navigation', url }` (a frame of another origin cannot be watched otherwise).
   */
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  /** The page may keep data in its DOM storage (checkout pages need it). */
  domStorage?: boolean;
  /** The page finished loading, or failed to: either way the host stops waiting. */
  onLoadEnd?: () => void;
  /**
   * The page could not be shown: no answer, no answer in time, or an error status (4xx/5xx) for the
   * page itself. Phones learn it from the web view; a frame learns it by asking the address beside it.
   */
  onError?: (description: string) => void;
  /** A message from the page itself (already parsed when it was JSON text). */
  onMessage?: (data: unknown) => void;
  /** Lets the screen behind show through the page's transparent background. */
  transparent?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * The script that phones inject for a page call. Each argument is a JSON literal, so quotes and
 * backslashes in a URL arrive escaped; U+2028/2029 are escaped too for older script engines.
 */
export function pageCallScript(name: string, args: readonly JsonValue[]): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a function name: ${name}`);
  const literals = args.map((arg) =>
    JSON.stringify(arg)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029'),
  );
  // The trailing `true` is what react-native-webview asks injected scripts to end with.
  return `window.${name}(${literals.join(',')});true;`;
}

/** Text sent by a page as a message, parsed when it is JSON; anything else is passed on as is. */
export function parseMessageData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The address a framed page reports with a navigation message; undefined for any other message. */
export function navigationMessageUrl(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === 'navigation' && typeof url === 'string' ? url : undefined;
}
