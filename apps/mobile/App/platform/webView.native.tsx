import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { pageCallScript, parseMessageData, type WebViewComponent, type WebViewProps } from './webView.types';

export const WebView = ((props: WebViewProps) => {
  const { source, onLoadEnd, onError, onMessage, transparent, accessibilityLabel, testID, style, ref } =
    props;
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    callPageFunction(name, ...args) {
      inner.current?.injectJavaScript(pageCallScript(name, args));
    },
  }));
  return (
    <NativeWebView
      ref={inner}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      // Local pages are file addresses on Android; they may read their own files, never others'.
      allowFileAccess
      allowUniversalAccessFromFileURLs={false}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onMessage={(event) => {
        // Only the page we loaded may talk to us, not one it navigated to.
        if (!sameDocument(event.nativeEvent.url, source.uri)) return;
        onMessage?.(parseMessageData(event.nativeEvent.data));
      }}
      style={[transparent ? { backgroundColor: 'transparent' } : null, style]}
      containerStyle={transparent ? { backgroundColor: 'transparent' } : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}) satisfies WebViewComponent;

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}
