import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { DECORATIVE } from '../../Components/accessibility';
import { Ionicons } from '../../Components/icons';
import { LiveMessage } from '../../Components/LiveMessage';
import { Text } from '../../Components/Text';
import { t as text } from '../../i18n';
import { useT } from '../../i18n/useT';
import { subscribeKeys } from '../../platform/hardwareKeys';
import { PIN_LENGTH } from './pinRules';

/**
 * Digits are strings because one value serves as React key, spoken label, visible text and
 * callback argument. 0 is drawn separately, as it shares its row with Delete.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function PinKeypad({
  onDigit,
  onDelete,
  disabled = false,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('access');
  const pad = useRef<View>(null);
  const latest = useRef({ onDigit, onDelete, disabled });
  latest.current = { onDigit, onDelete, disabled };
  // A keyboard types the digits and Backspace deletes, as the pad's keys do.
  useEffect(
    () =>
      subscribeKeys((typed) => {
        const { onDigit: digit, onDelete: erase, disabled: off } = latest.current;
        const action = padKey(typed);
        if (action === null || off) return false;
        if (action === 'delete') erase();
        else digit(action);
        return true;
      }, pad.current),
    [],
  );
  const key = (digit: string) => (
    <Pressable
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onDigit(digit)}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Pressable>
  );
  return (
    <View ref={pad} style={[styles.pad, disabled && styles.disabled]}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map(key)}
        </View>
      ))}
      <View style={styles.row}>
        {/* The cell left of 0 is empty and does nothing. */}
        <View style={styles.key} {...DECORATIVE} />
        {key('0')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('pin.deleteKey')}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onDelete}
          style={({ pressed }) => [styles.key, pressed && styles.pressed]}
        >
          <Ionicons name="backspace-outline" size={26} color={colors.text} {...DECORATIVE} />
        </Pressable>
      </View>
    </View>
  );
}

/** What a typed key does on the pad: a digit, the delete key, or nothing. */
export function padKey(key: string): string | 'delete' | null {
  if (/^[0-9]$/.test(key)) return key;
  if (key === 'Backspace' || key === 'Delete') return 'delete';
  return null;
}

export function pinProgressText(entered: string): string {
  return text('access:pin.progress', { entered: entered.length, length: PIN_LENGTH });
}

/** The PIN's circles; its progress is read out as it changes, never its digits. */
export function PinDots({ entered }: { entered: string }) {
  const styles = useStyles(sheet);
  // Drawn again in a new language, as the text below is worded when drawn.
  useT('access');
  const progress = pinProgressText(entered);
  return (
    <>
      <LiveMessage text={progress} />
      <View style={styles.dots} role="img" accessibilityLabel={progress}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the four circles are places, not items
            key={i}
            testID={i < entered.length ? 'pin-dot-filled' : 'pin-dot-empty'}
            style={[styles.dot, i < entered.length && styles.filled]}
          />
        ))}
      </View>
    </>
  );
}

const sheet = themedStyles((colors) => ({
  pad: { alignSelf: 'center', gap: 8 },
  disabled: { opacity: 0.4 },
  row: { flexDirection: 'row', gap: 24 },
  // At least a thumb's size, larger when the digits are.
  key: {
    minWidth: 72,
    minHeight: 64,
    padding: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 32,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  digit: { fontFamily: appFont, fontSize: 22, color: colors.text },
  dots: { flexDirection: 'row', gap: 16, justifyContent: 'center', marginVertical: 24 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: colors.border },
  filled: { backgroundColor: colors.text },
}));
