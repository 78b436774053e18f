// Plain .ts like its siblings: Metro tries every platform variant of one extension before the next
// extension, so a .tsx variant would lose to the plain webView.ts.

import { createElement, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation as WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { Implements } from './seam';
import { pageCallScript, parseMessageData, type WebViewComponent, type WebViewProps } from './webView.types';

export const WebView = ((props: WebViewProps) => {
  const {
    source,
    onLoadEnd,
    onError,
    onMessage,
    onNavigationStateChange,
    domStorage,
    transparent,
    accessibilityLabel,
    testID,
    style,
    ref,
  } = props;
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    callPageFunction(name, ...args) {
      inner.current?.injectJavaScript(pageCallScript(name, args));
    },
  }));
  return createElement(NativeWebView, {
    ref: inner,
    source,
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    // Local pages are file addresses on Android; they may read their own files, never others'.
    allowFileAccess: true,
    allowUniversalAccessFromFileURLs: false,
    domStorageEnabled: domStorage === true,
    onLoadEnd,
    onNavigationStateChange: onNavigationStateChange
      ? (state: WebViewNavigationEvent) =>
          onNavigationStateChange({ url: state.url, title: state.title, loading: state.loading })
      : undefined,
    onError: (event: WebViewErrorEvent) => onError?.(event.nativeEvent.description),
    // An error page from the server is a page that did not load, as much as no answer at all.
    onHttpError: (event: WebViewHttpErrorEvent) =>
      onError?.(`the page answered HTTP ${event.nativeEvent.statusCode}`),
    onMessage: (event: WebViewMessageEvent) => {
      // Only the page we loaded may talk to us, not one it navigated to.
      if (!sameDocument(event.nativeEvent.url, source.uri)) return;
      onMessage?.(parseMessageData(event.nativeEvent.data));
    },
    style: [transparent ? { backgroundColor: 'transparent' } : null, style],
    containerStyle: transparent ? { backgroundColor: 'transparent' } : undefined,
    accessibilityLabel,
    testID,
  });
}) satisfies WebViewComponent;

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<{ WebView: WebViewComponent }, typeof import('./webView.native')>;
