import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { PIN_LENGTH } from './pinRules';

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
    <View style={[styles.pad, disabled && styles.disabled]}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map(key)}
        </View>
      ))}
      <View style={styles.row}>
        {/* The cell left of 0 is empty and does nothing. */}
        <View style={styles.key} />
        {key('0')}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onDelete}
          style={({ pressed }) => [styles.key, pressed && styles.pressed]}
        >
          <Ionicons name="backspace-outline" size={26} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

export function PinDots({ entered }: { entered: string }) {
  const styles = useStyles(sheet);
  return (
    <View
      style={styles.dots}
      accessibilityRole="text"
      accessibilityLabel={`${entered.length} of ${PIN_LENGTH} digits entered`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: the four circles are places, not items
          key={i}
          testID={i < entered.length ? 'pin-dot-filled' : 'pin-dot-empty'}
          style={[styles.dot, i < entered.length && styles.filled]}
        />
      ))}
    </View>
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
