// Plain .ts like its siblings: Metro tries every platform variant of one extension before the next
// extension, so a .tsx variant would lose to the plain webView.ts.

import { type CSSProperties, createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { Implements } from './seam';
import { navigationMessageUrl, type WebViewComponent, type WebViewProps } from './webView.types';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

export const WebView = ((props: WebViewProps) => {
  const {
    source,
    onLoadEnd,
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
