/*
 * Draws one line of settings, the title on the left, the value and a chevron on the right. Content
 * and row style are built once and then placed in either a plain view or a pressable, depending on
 * `onPress`, so both forms look alike at rest.
 */
import { Pressable, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../Common/theme';
import { Ionicons } from './icons';
import { settingRowValue } from './settingRowValue';
import { Text } from './Text';

export interface SettingRowProps {
  title: string;
  /**
   * Null and undefined are allowed: settingRowValue turns whatever comes in into the text shown.
   */
  value?: string | null;
  onPress?: () => void;
  isLast?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A tappable row with a title and a value; without `onPress` it ignores touches entirely. */
export function SettingRow({ title, value, onPress, isLast, style, textStyle }: SettingRowProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const content = (
    <>
      <Text style={[styles.title, textStyle]}>{title}</Text>
      <View style={styles.right}>
        <Text style={styles.value}>{settingRowValue(value)}</Text>
        <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
      </View>
    </>
  );
  // The caller's `style` comes last so that it can override the row and its separator. For the
  // last row the middle entry is `false`, which React Native skips.
  const rowStyle = [styles.row, !isLast && styles.separator, style];
  if (!onPress) {
    return (
      <View style={rowStyle} pointerEvents="none" testID="setting-row">
        {content}
      </View>
    );
  }
  // The pressed style follows `rowStyle`, so the dimming wins even over an opacity set in `style`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID="setting-row"
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.background,
  },
  separator: { borderBottomWidth: 1, borderBottomColor: colors.border },
  pressed: { opacity: 0.8 },
  title: { fontFamily: appFont, fontSize: 16, color: colors.text },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontFamily: appFont, fontSize: 14, color: colors.textMuted },
}));
