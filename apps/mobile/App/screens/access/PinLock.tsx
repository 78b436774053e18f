import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updatePinCode } from '../../store/User';
import { PinDots, PinKeypad } from './PinPad';
import { forgetPinAttempts, type PinAttempts, readPinAttempts, recordWrongPin } from './pinAttempts';
import {
  activeField,
  EMPTY_ENTRY,
  judge,
  type PinEntry,
  type PinMode,
  pinTitle,
  pressDelete,
  pressDigit,
  waitText,
} from './pinRules';

/**
 * The PIN pad in either mode. In set mode it stores the PIN once it was typed the same twice; in
 * enter mode it compares with the stored PIN and calls `onSuccess`, and after repeated wrong
 * entries it waits before taking the next one.
 */
export function PinLockView({
  mode,
  onStored,
  onSuccess,
}: {
  mode: PinMode;
  onStored?: () => void;
  onSuccess?: () => void;
}) {
  const styles = useStyles(sheet);
  const t = useT('access');
  const dispatch = useAppDispatch();
  const pinCode = useAppSelector((state) => state.User.pinCode);
  const [entry, setEntry] = useState<PinEntry>(EMPTY_ENTRY);
  const [attempts, setAttempts] = useState<PinAttempts | null>(
    mode === 'enter' ? null : { failures: 0, lockedUntil: 0 },
  );
  const [now, setNow] = useState(() => Date.now());
  const judging = useRef(false);

  useEffect(() => {
    if (mode === 'enter') readPinAttempts().then(setAttempts);
  }, [mode]);

  // Counts the wait down once a second while one is running.
  const waiting = attempts !== null && attempts.lockedUntil > now;
  useEffect(() => {
    if (!attempts || attempts.lockedUntil <= Date.now()) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [attempts]);

  const apply = (next: PinEntry) => {
    setEntry(next);
    const verdict = judge(mode, next, pinCode);
    if (verdict.kind === 'typing' || judging.current) return;
    if (verdict.kind === 'stored') {
      dispatch(updatePinCode(verdict.pin));
      forgetPinAttempts();
      onStored?.();
    } else if (verdict.kind === 'mismatch') {
      setEntry(EMPTY_ENTRY);
      alert(t('pin.mismatch'));
    } else if (verdict.kind === 'unlocked') {
      setEntry(EMPTY_ENTRY);
      forgetPinAttempts();
      setAttempts({ failures: 0, lockedUntil: 0 });
      onSuccess?.();
    } else {
      judging.current = true;
      setEntry(EMPTY_ENTRY);
      alert(t('pin.wrong'));
      recordWrongPin(attempts ?? { failures: 0, lockedUntil: 0 }, Date.now()).then((next) => {
        judging.current = false;
        setNow(Date.now());
        setAttempts(next);
      });
    }
  };

  const blocked = attempts === null || waiting || judging.current;
  return (
    <View style={styles.lock}>
      <Text style={styles.title} accessibilityRole="header">
        {pinTitle(mode, entry)}
      </Text>
      <PinDots entered={entry[activeField(mode, entry)]} />
      <Text style={styles.wait} accessibilityLiveRegion="polite">
        {waiting && attempts ? waitText(attempts.lockedUntil - now) : ' '}
      </Text>
      <PinKeypad
        disabled={blocked}
        onDigit={(digit) => !blocked && apply(pressDigit(mode, entry, digit))}
        onDelete={() => setEntry(pressDelete(mode, entry))}
      />
    </View>
  );
}

type Props = StackScreenProps<MainStackParamList, 'PinLock'>;

/** Screens that open only after the PIN has been typed again. */
const BEHIND_PIN = ['MnemonicPhrase'] as const;
type BehindPin = (typeof BEHIND_PIN)[number];

/**
 * The route: set mode when opened with `setPin`, enter mode otherwise. In enter mode with `next`,
 * the right PIN replaces this screen with that one, so Back never returns to the pad; with
 * `removePin`, the right PIN turns the lock off before going back.
 */
export function PinLock({ navigation, route }: Props) {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const params = route.params as { setPin?: unknown; next?: unknown; removePin?: unknown } | undefined;
  const setPin = params?.setPin === true;
  const removePin = params?.removePin === true;
  const next = BEHIND_PIN.find((name) => name === params?.next) as BehindPin | undefined;
  const onSuccess = () => {
    if (removePin) dispatch(updatePinCode());
    if (next) navigation.replace(next);
    else navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      <PinLockView
        mode={setPin ? 'set' : 'enter'}
        onStored={() => navigation.goBack()}
        onSuccess={onSuccess}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
  lock: { alignItems: 'center', paddingVertical: 16 },
  title: { fontFamily: appFontBold, fontSize: 20 },
  wait: { fontFamily: appFont, fontSize: 13, color: colors.accentText, minHeight: 18, marginBottom: 8 },
}));
