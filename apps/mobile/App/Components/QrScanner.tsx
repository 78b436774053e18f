import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { CameraScanner, type CameraState } from '../platform/scanner';
import { cameraNotice } from './cameraNotice';
import { RoundedButton } from './RoundedButton';
import { Text } from './Text';

export interface QrScannerProps {
  /** The first code read, with its whole text; nothing more is read until the scanner is mounted again. */
  onRead(text: string): void;
  /** Leaves the scanner where the camera cannot be used. */
  onBack(): void;
  /** Shown above the camera picture. */
  title?: string;
  /** Under the camera picture while the camera is used (another way to give the code). */
  footer?: ReactNode;
  /** In place of the camera where it cannot be used: no camera, refused, or failed. */
  fallback?: ReactNode;
}

/** Passes on the first code only: a camera reports the same code many times a second. */
export function useSingleRead(onRead: (text: string) => void): (text: string) => void {
  const read = useRef(false);
  const latest = useRef(onRead);
  latest.current = onRead;
  return useCallback((text: string) => {
    if (read.current) return;
    read.current = true;
    latest.current(text);
  }, []);
}

/**
 * The QR scanner that fills its screen: the camera picture under a title, or, where the camera
 * cannot be used, words saying why with a way back (and a retry where asking again can help).
 */
export function QrScanner({ onRead, onBack, title, footer, fallback }: QrScannerProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT();
  const [state, setState] = useState<CameraState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const onCode = useSingleRead(onRead);
  const notice = cameraNotice(state, Platform.OS === 'web' ? 'web' : 'phone');

  return (
    <View style={styles.screen}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <View style={styles.camera}>
        <CameraScanner key={attempt} style={styles.fill} onCode={onCode} onStateChange={setState} />
        {notice ? (
          <View style={styles.notice}>
            {notice.waiting ? <ActivityIndicator size="large" color={colors.accentText} /> : null}
            <Text style={styles.noticeText} accessibilityRole={notice.waiting ? undefined : 'alert'}>
              {notice.text}
            </Text>
            {notice.waiting ? null : fallback}
            {notice.canRetry ? (
              <RoundedButton
                title={t('tryAgain')}
                style={styles.button}
                onPress={() => {
                  setState({ kind: 'starting' });
                  setAttempt((n) => n + 1);
                }}
              />
            ) : null}
            {notice.waiting ? null : (
              <RoundedButton title={t('goBack')} style={styles.button} onPress={onBack} />
            )}
          </View>
        ) : null}
      </View>
      {notice && !notice.waiting ? null : footer}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  title: {
    fontFamily: appFont,
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: 16,
    paddingHorizontal: 24,
  },
  camera: { flex: 1, backgroundColor: colors.mediaBg, overflow: 'hidden' },
  fill: { flex: 1 },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  noticeText: { fontFamily: appFont, fontSize: 15, textAlign: 'center', marginVertical: 16 },
  button: { marginTop: 12, minWidth: 180 },
}));
