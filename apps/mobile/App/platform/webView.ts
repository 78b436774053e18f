/** The web view under Node and in tests: draws a placeholder and records what the host did. */

import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { Implements } from './seam';
import {
  type JsonValue,
  pageCallScript,
  parseMessageData,
  type WebViewComponent,
  type WebViewProps,
} from './webView.types';

export type { JsonValue, WebViewHandle, WebViewNavigation, WebViewProps } from './webView.types';

export interface RecordedWebView {
  props: WebViewProps;
  calls: { name: string; args: JsonValue[]; script: string }[];
  mounted: boolean;
  /** Tests only: the page finished loading. */
  finishLoading(): void;
  /** Tests only: the page sends a message (as phones deliver it, JSON text). */
  send(message: unknown): void;
  /** Tests only: the page reaches an address. */
  navigate(url: string): void;
  /** Tests only: the page could not be loaded. */
  fail(description: string): void;
}

const recorded: RecordedWebView[] = [];

export const WebView = ((props: WebViewProps) => {
  const entry = useRef<RecordedWebView | null>(null);
  if (!entry.current) {
    entry.current = {
      props,
      calls: [],
      mounted: true,
      finishLoading: () => entry.current?.props.onLoadEnd?.(),
      send: (message) => entry.current?.props.onMessage?.(parseMessageData(JSON.stringify(message))),
      navigate: (url) => entry.current?.props.onNavigationStateChange?.({ url, loading: false }),
      fail: (description) => entry.current?.props.onError?.(description),
    };
    recorded.push(entry.current);
  }
  entry.current.props = props;
  useImperativeHandle(props.ref, () => ({
    callPageFunction(name, ...args) {
      entry.current?.calls.push({ name, args, script: pageCallScript(name, args) });
    },
  }));
  useEffect(
    () => () => {
      if (entry.current) entry.current.mounted = false;
    },
    [],
  );
  return createElement(View, {
    testID: props.testID ?? 'webview',
    accessibilityLabel: props.accessibilityLabel,
    style: props.style,
  });
}) satisfies WebViewComponent;

/** Tests only: every web view drawn so far, oldest first. */
export function __webViews(): readonly RecordedWebView[] {
  return recorded;
}

/** Tests only. */
export function __resetWebViews(): void {
  recorded.length = 0;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<{ WebView: WebViewComponent }, typeof import('./webView')>;
