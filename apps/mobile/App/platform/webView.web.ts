// Plain .ts like its siblings: Metro tries every platform variant of one extension before the next
// extension, so a .tsx variant would lose to the plain webView.ts.

import { type CSSProperties, createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { Implements } from './seam';
import { navigationMessageUrl, type WebViewComponent, type WebViewProps } from './webView.types';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** How long a page may take to answer before it counts as not answering. */
const PAGE_ANSWER_MS = 20_000;

/**
 * Why the page at `uri` cannot be shown, or null when it answers. A frame fires `load` for the
 * browser's own error page too and, from another origin, cannot be looked into, so the address is
 * asked once beside it: an answer the browser may read (same origin, or allowed by CORS) tells its
 * status; one it may not read still proves the page answers.
 */
async function pageLoadProblem(uri: string, signal: AbortSignal): Promise<string | null> {
  try {
    const response = await fetch(uri, { credentials: 'omit', signal });
    return response.ok ? null : `the page answered HTTP ${response.status}`;
  } catch {
    if (signal.aborted) return signal.reason === 'timeout' ? 'the page did not answer in time' : null;
  }
  try {
    await fetch(uri, { mode: 'no-cors', credentials: 'omit', signal });
    return null;
  } catch {
    if (signal.aborted) return signal.reason === 'timeout' ? 'the page did not answer in time' : null;
    return 'the page did not answer';
  }
}

export const WebView = ((props: WebViewProps) => {
  const {
    source,
    onLoadEnd,
    onError,
    onMessage,
    onNavigationStateChange,
    transparent,
    accessibilityLabel,
    testID,
    style,
    ref,
  } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const pageOrigin = new URL(source.uri, window.location.href).origin;

  useImperativeHandle(ref, () => ({
    callPageFunction(name, ...args) {
      // A frame of another origin cannot be scripted; our pages take calls as messages instead.
      frame.current?.contentWindow?.postMessage({ type: 'call', name, args }, pageOrigin);
    },
  }));

  const errorListener = useRef(onError);
  errorListener.current = onError;
  const watchLoad = onError !== undefined;
  useEffect(() => {
    if (!watchLoad) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort('timeout'), PAGE_ANSWER_MS);
    pageLoadProblem(source.uri, controller.signal).then((problem) => {
      clearTimeout(timer);
      if (problem) errorListener.current?.(problem);
    });
    return () => {
      clearTimeout(timer);
      controller.abort('left');
    };
  }, [source.uri, watchLoad]);

  const listener = useRef(onMessage);
  listener.current = onMessage;
  const navigationListener = useRef(onNavigationStateChange);
  navigationListener.current = onNavigationStateChange;
  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Every frame and window can post to us: accept only our own frame's page.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== pageOrigin && pageOrigin !== 'null') return;
      const url = navigationMessageUrl(event.data);
      if (url !== undefined) navigationListener.current?.({ url });
      else listener.current?.(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [pageOrigin]);

  return createElement(
    View,
    {
      style: [{ overflow: 'hidden' }, transparent ? { backgroundColor: 'transparent' } : null, style],
      testID,
    },
    createElement('iframe', {
      ref: frame,
      src: source.uri,
      title: accessibilityLabel,
      onLoad: onLoadEnd,
      style: { ...FRAME_STYLE, background: transparent ? 'transparent' : 'white' },
      // Transparent frames need the page to allow it too; ours draws on a transparent canvas.
      allowTransparency: transparent,
    }),
  );
}) satisfies WebViewComponent;

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<{ WebView: WebViewComponent }, typeof import('./webView.web')>;
