import { Image, Pressable } from 'react-native';
import { images } from '../Common/images';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { Text } from './Text';

/** The white text that flips a viewer between its two pictures. */
export function MediaSwitch({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Text style={styles.switchText}>{label}</Text>
    </Pressable>
  );
}

/** The download arrow that opens a viewer's download chooser. */
export function DownloadButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Download"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Image source={images.downloadImage} style={styles.icon} />
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  control: { padding: 6 },
  pressed: { opacity: 0.6 },
  // The shadow keeps white text readable over the light Qel background.
  switchText: {
    color: colors.onMedia,
    fontFamily: appFont,
    fontSize: 14,
    textShadowColor: colors.backdrop,
    textShadowRadius: 3,
  },
  icon: { width: 25, height: 25 },
}));
