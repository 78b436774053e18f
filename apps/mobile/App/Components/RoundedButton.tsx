import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../Common/theme';
import { Text } from './Text';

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
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disable }}
      disabled={!!disable}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disable ? colors.disabledFill : colors.accentFill },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: titleColor ?? colors.onAccentFill }]}>{title}</Text>
    </Pressable>
  );
}

const sheet = themedStyles(() => ({
  button: {
    paddingHorizontal: 30,
    paddingVertical: 8,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: { fontFamily: appFont, fontSize: 14, textAlign: 'center' },
}));
