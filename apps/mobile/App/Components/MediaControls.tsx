import { Image, Pressable } from 'react-native';
import { images } from '../Common/images';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { Text } from './Text';

/** The label that flips a viewer between its two pictures, on a dark pill over any picture. */
export function MediaSwitch({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.control, styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.switchText}>{label}</Text>
    </Pressable>
  );
}

/** The download arrow that opens a viewer's download chooser. */
export function DownloadButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles(sheet);
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('media.download')}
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
  // A shadow alone left white text at about 2:1 over the light Qel backgrounds; on its own dark
  // pill the label reads the same over every picture.
  pill: { backgroundColor: colors.mediaBg, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  switchText: { color: colors.onMedia, fontFamily: appFont, fontSize: 14 },
  icon: { width: 25, height: 25 },
}));
