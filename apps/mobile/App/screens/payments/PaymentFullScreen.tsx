import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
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
  const styles = useStyles(sheet);
  const t = useT('payments');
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
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A new attempt draws a new web view, which loads the page from the start.
  const [attempt, setAttempt] = useState(0);
  const closed = useRef(false);

  useEffect(
    () => () => {
      if (closed.current) return;
      closed.current = true;
      params.onClose();
    },
    [params],
  );

  if (failed) {
    return (
      <View style={[styles.screen, styles.failure]}>
        <Text style={styles.failureTitle} accessibilityRole="header">
          {t('checkout.failureTitle')}
        </Text>
        <Text style={styles.failureText}>{t('checkout.failureText')}</Text>
        <RoundedButton
          title={t('checkout.tryAgain')}
          onPress={() => {
            setFailed(false);
            setLoading(true);
            setAttempt((n) => n + 1);
          }}
        />
        <RoundedButton title={t('checkout.goBack')} onPress={() => navigation.goBack()} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <WebView
        key={attempt}
        source={{ uri: params.url }}
        domStorage
        accessibilityLabel={params.title ?? t('checkout.label')}
        testID="payment-web-view"
        style={styles.page}
        onNavigationStateChange={(state) => params.onNavStateChange(state)}
        onLoadEnd={() => setLoading(false)}
        // Told to the log and to the user, not to the opener: its outcome comes from the page alone.
        onError={(description) => {
          log(`Checkout page failed to load: ${description}`);
          setFailed(true);
        }}
      />
      {loading ? (
        <View style={styles.overlay}>
          <LoadingOverlay />
        </View>
      ) : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureTitle: { fontFamily: appFontBold, fontSize: 18, textAlign: 'center' },
  failureText: { fontFamily: appFont, fontSize: 14, textAlign: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.background },
}));
