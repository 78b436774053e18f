import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { InertView } from '../../Components/InertView';
import { Ionicons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { t as text } from '../../i18n';
import { useT } from '../../i18n/useT';
import { holdOpenAlerts, releaseHeldAlerts } from '../../platform/alert';
import { currentAppState, subscribeAppState } from '../../platform/appState';
import { authenticate, cancelAuthentication } from '../../platform/biometrics';
import { useAppSelector } from '../../store/hooks';
import { autoLockAfterMs } from '../../store/User';
import { locksOnReturn } from './autoLockRules';
import { PinLockView } from './PinLock';
import { forgetPinAttempts } from './pinAttempts';

const LockedContext = createContext(false);

/** Whether the lock covers the app; what waits for the person to be let in reads it. */
export const useLocked = () => useContext(LockedContext);

/**
 * Covers the whole app (its `children`) while a PIN is stored: at start, and on a return to the
 * foreground after longer in the background than the chosen auto-lock time (measured on return
 * rather than by a timer: a phone suspends the app's timers in the background). The fingerprint or
 * the PIN lifts it. While it covers the app, the app stays mounted, so the person returns to the
 * screen and the half-filled form they left, but it is inert: a picture over it would leave every
 * control under it to Tab and Enter, and to screen readers.
 */
export function TouchLock({ children }: { children?: ReactNode }) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('access');
  const pinCode = useAppSelector((state) => state.User.pinCode);
  const [showLock, setShowLock] = useState(() => pinCode !== null);
  // Whether the fingerprint was tried and failed, so the pad is what is left.
  const [fingerprintFailed, setFingerprintFailed] = useState(false);
  const pin = useRef(pinCode);
  pin.current = pinCode;
  const autoLockMs = useAppSelector((state) => autoLockAfterMs(state.User));
  const lockAfter = useRef(autoLockMs);
  lockAfter.current = autoLockMs;

  const check = useCallback(() => {
    authenticate(text('access:lock.fingerprintPrompt')).then((outcome) => {
      if (outcome.success) {
        setShowLock(false);
        setFingerprintFailed(false);
        // The owner is back: earlier wrong PINs no longer count towards the next wait.
        void forgetPinAttempts();
      } else if (!outcome.noSensor) {
        // Without a sensor there was no fingerprint to try, so nothing failed: the pad says enough.
        setFingerprintFailed(true);
      }
    });
  }, []);

  useEffect(() => {
    let last = currentAppState();
    let leftAt = Date.now();
    if (pin.current) check();
    const stop = subscribeAppState((next) => {
      const away = last === 'inactive' || last === 'background';
      if (!away && next !== 'active') leftAt = Date.now();
      if (away && next === 'active' && pin.current && locksOnReturn(Date.now() - leftAt, lockAfter.current)) {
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

  const locked = showLock && pinCode !== null;
  // A question the app had open would otherwise stay above the lock, its buttons pressable.
  useEffect(() => {
    if (locked) holdOpenAlerts();
    else releaseHeldAlerts();
  }, [locked]);
  return (
    <>
      <InertView inert={locked} style={styles.fill}>
        <LockedContext.Provider value={locked}>{children}</LockedContext.Provider>
      </InertView>
      {locked ? (
        <View
          style={styles.overlay}
          testID="touch-lock"
          role="dialog"
          aria-label={t('lock.dialog')}
          accessibilityViewIsModal
          aria-modal
        >
          <View style={styles.top}>
            <Ionicons
              name="finger-print"
              size={30}
              color={colors.text}
              accessibilityLabel={t('lock.fingerprintIcon')}
            />
            {fingerprintFailed ? <Text style={styles.error}>{t('lock.fallback')}</Text> : null}
          </View>
          <PinLockView
            mode="enter"
            onSuccess={() => {
              cancelAuthentication();
              setShowLock(false);
              setFingerprintFailed(false);
            }}
          />
        </View>
      ) : null}
    </>
  );
}

const sheet = themedStyles((colors) => ({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, zIndex: 1000 },
  top: { height: '30%', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  error: { fontFamily: appFont, fontSize: 12, color: colors.danger, marginTop: 6 },
}));
