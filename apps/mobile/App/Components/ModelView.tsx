/*
 * Hosts the model page in a web view and covers it with a spinner until the page has loaded. An
 * effect asks modelPageUri for the page's address, and storing it in state mounts the WebView.
 * When loading ends, the cover goes and the model's address is passed in through the ref. Errors
 * the page reports come back as messages and go to the log.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { describeFailure, log } from '../platform/crashReporter';
import { modelPageUri } from '../platform/modelPage';
import { WebView } from '../platform/webView';
import type { WebViewHandle } from '../platform/webView.types';
import { PAGE_ENTRY, readPageMessage } from './ModelRenderer/protocol';
import { Text } from './Text';

export interface ModelViewProps {
  url: string | undefined;
  name: string;
}

/**
 * The 3D model drawn by the ModelRenderer page. The page (and three.js inside it) is loaded only
 * here, when a model is shown; once it has loaded it is handed the model's address.
 */
export function ModelView({ url, name }: ModelViewProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT();
  const [pageUri, setPageUri] = useState<string>();
  // True means the wait is over, whether the page loaded or its address could not be had.
  const [loaded, setLoaded] = useState(false);
  const page = useRef<WebViewHandle>(null);

  useEffect(() => {
    // Without a model address the page is never asked for.
    if (!url) return;
    // Cleared on unmount or when the url changes, so an answer that arrives late sets no state.
    let live = true;
    modelPageUri().then(
      (uri) => {
        if (live) setPageUri(uri);
      },
      (failure) => {
        log(`model page unavailable: ${describeFailure(failure)}`);
        // A failure ends the wait too; otherwise the spinner would turn forever.
        if (live) setLoaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  // This return stays below the hooks, because React needs the same hooks in the same order on
  // every render, with or without a url.
  if (!url) {
    return (
      <View style={styles.fill}>
        <Text style={styles.none}>{t('media.noModel')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {pageUri ? (
        <WebView
          ref={page}
          source={{ uri: pageUri }}
          transparent
          accessibilityLabel={t('media.modelOf', { name })}
          style={styles.fill}
          onLoadEnd={() => {
            setLoaded(true);
            // Called only after loading, since the page's own script defines this function. The
            // page ignores further calls once it has started on a model.
            page.current?.callPageFunction(PAGE_ENTRY, url);
          }}
          onError={(description) => log(`model page failed to load: ${description}`)}
          onMessage={(data) => {
            const message = readPageMessage(data);
            if (message?.type === 'error') log(`model page: ${message.message}`);
          }}
        />
      ) : null}
      {loaded ? null : (
        <View style={styles.cover}>
          <ActivityIndicator
            size="large"
            color={colors.onMedia}
            accessibilityLabel={t('media.loadingModel')}
          />
        </View>
      )}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  fill: { flex: 1, backgroundColor: 'transparent' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  none: {
    color: colors.onMedia,
    fontFamily: appFont,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 'auto',
    marginBottom: 'auto',
  },
}));
