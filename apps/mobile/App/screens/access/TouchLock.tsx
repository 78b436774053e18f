import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import { currentAppState, subscribeAppState } from '../../platform/appState';
import { authenticate, cancelAuthentication } from '../../platform/biometrics';
import { useAppSelector } from '../../store/hooks';
import { PinLockView } from './PinLock';
import { forgetPinAttempts } from './pinAttempts';

export const FINGERPRINT_DESCRIPTION = 'Scan your fingerprint on the device scanner to continue';
export const FALLBACK_TEXT = 'Try using PassCode';

/**
 * Covers the whole app while a PIN is stored: at start and on every return to the foreground.
 * The fingerprint or the PIN lifts it. It draws nothing while open.
 */
export function TouchLock() {
  const pinCode = useAppSelector((state) => state.User.pinCode);
  const [showLock, setShowLock] = useState(() => pinCode !== null);
  const [error, setError] = useState<string | null>(null);
  const pin = useRef(pinCode);
  pin.current = pinCode;

  const check = useCallback(() => {
    authenticate(FINGERPRINT_DESCRIPTION).then((outcome) => {
      if (outcome.success) {
        setShowLock(false);
        setError(null);
        // The owner is back: earlier wrong PINs no longer count towards the next wait.
        void forgetPinAttempts();
      } else {
        setError(FALLBACK_TEXT);
      }
    });
  }, []);

  useEffect(() => {
    let last = currentAppState();
    if (pin.current) check();
    const stop = subscribeAppState((next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active' && pin.current) {
        setShowLock(true);
        check();
      }
      last = next;
    });
    return () => {
      stop();
      cancelAuthentication();
    };
  }, [check]);

  // A PIN just set turns the fingerprint on at once, without covering the app.
  const previousPin = useRef(pinCode);
  useEffect(() => {
    if (pinCode && pinCode !== previousPin.current) check();
    previousPin.current = pinCode;
  }, [pinCode, check]);

  if (!showLock || !pinCode) return null;
  return (
    <View style={styles.overlay} testID="touch-lock" accessibilityViewIsModal>
      <View style={styles.top}>
        <Ionicons name="finger-print" size={30} color="#222" accessibilityLabel="Fingerprint" />
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
      <PinLockView
        mode="enter"
        onSuccess={() => {
          cancelAuthentication();
          setShowLock(false);
          setError(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'white', zIndex: 1000 },
  top: { height: '30%', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  error: { fontFamily: appFont, fontSize: 12, color: 'red', marginTop: 6 },
});
