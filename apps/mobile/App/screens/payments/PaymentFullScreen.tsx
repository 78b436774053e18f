import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { log } from '../../platform/crashReporter';
import { WebView, type WebViewNavigation } from '../../platform/webView';

export interface PaymentFullScreenParams {
  url?: unknown;
  title?: unknown;
  onNavStateChange?: unknown;
  onClose?: unknown;
}

interface Props {
  route: { params?: PaymentFullScreenParams };
}

const nothing = () => {};

function callbackOf<F extends (...args: never[]) => void>(value: unknown): F {
  return (typeof value === 'function' ? value : nothing) as F;
}

/**
 * A hosted checkout page, full screen. It knows nothing of payments: it reports every address the
 * page reaches and tells the opener once when the user leaves. It never closes itself.
 */
export function PaymentFullScreen({ route }: Props) {
  // Read once: the page and its listeners stay those the opener gave, whatever the route does later.
  const [params] = useState(() => {
    const given = route.params ?? {};
    return {
      url: typeof given.url === 'string' ? given.url : '',
      title: typeof given.title === 'string' ? given.title : undefined,
      onNavStateChange: callbackOf<(state: WebViewNavigation) => void>(given.onNavStateChange),
      onClose: callbackOf<() => void>(given.onClose),
    };
  });
  const [loading, setLoading] = useState(true);
  const closed = useRef(false);

  useEffect(
    () => () => {
      if (closed.current) return;
      closed.current = true;
      params.onClose();
    },
    [params],
  );

  return (
    <View style={styles.screen}>
      <WebView
        source={{ uri: params.url }}
        domStorage
        accessibilityLabel={params.title ?? 'Checkout'}
        testID="payment-web-view"
        style={styles.page}
        onNavigationStateChange={(state) => params.onNavStateChange(state)}
        onLoadEnd={() => setLoading(false)}
        // Told to the log only: the user sees the page's own state and leaves with back.
        onError={(description) => log(`Checkout page failed to load: ${description}`)}
      />
      {loading ? (
        <View style={styles.overlay}>
          <LoadingOverlay />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
