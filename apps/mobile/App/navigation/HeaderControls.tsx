/*
 * Draws the icon buttons and the logo for a screen header. The buttons hold no state and know
 * nothing of navigation: each passes a press straight to the onPress it was given. They share one
 * touch margin and one style, so a change to either moves them all.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet } from 'react-native';
import { images } from '../Common/images';

interface ControlProps {
  onPress: () => void;
}

/**
 * Widens the touch area by 10 on each side without moving the layout: an icon 21 high can be
 * pressed over about 41.
 */
const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * An icon has no text of its own, so the accessibility label is what a screen reader says for this
 * button and the ones below.
 */
export function BackButton({ onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.control}
    >
      <Ionicons name="arrow-back" size={24} color="black" />
    </Pressable>
  );
}

export function SettingsButton({ onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.control}
    >
      <Ionicons name="settings-sharp" size={21} color="black" />
    </Pressable>
  );
}

export function RefreshButton({ onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.control}
    >
      <Ionicons name="refresh" size={21} color="black" />
    </Pressable>
  );
}

export function DrawerButton({ onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.control}
    >
      <Ionicons name="menu" size={24} color="black" />
    </Pressable>
  );
}

/**
 * The "contain" mode fits the whole picture inside the 90 by 25 box without cropping or stretching
 * it.
 */
export function HeaderLogo() {
  return <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Qel" />;
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 12 },
  // The logo picture is 3.6 times as wide as it is high.
  logo: { height: 25, width: 90, alignSelf: 'center' },
});
