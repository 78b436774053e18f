import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { appFont, colors } from '../Common/theme';

export interface RoundedButtonProps {
  title: string;
  onPress: () => void;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
  titleColor?: string;
  /** The name a screen reader gives, where the title alone does not say what the button acts on. */
  accessibilityLabel?: string;
}

/** The app's standard action button: a pill on the accent colour, grey while disabled. */
export function RoundedButton({
  title,
  onPress,
  disable,
  style,
  titleColor,
  accessibilityLabel,
}: RoundedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disable }}
      disabled={!!disable}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disable ? colors.grey : colors.accent },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: titleColor ?? 'white' }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 30,
    paddingVertical: 8,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { fontFamily: appFont, fontSize: 14, textAlign: 'center' },
});
