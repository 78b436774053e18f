import type { ComponentProps } from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../Common/images';
import { themedStyles, useColors, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { DECORATIVE } from './accessibility';
import { Ionicons } from './icons';

interface ControlProps {
  onPress: () => void;
}

const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 };

export interface HeaderIconButtonProps extends ControlProps {
  /** The accessible name, which tests and screen readers find the control by. */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  size?: number;
}

/** A black icon in the header that acts as a button. */
export function HeaderIconButton({ label, icon, size = 21, onPress }: HeaderIconButtonProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.control}
    >
      <Ionicons name={icon} size={size} color={colors.text} {...DECORATIVE} />
    </Pressable>
  );
}

export function BackButton({ onPress }: ControlProps) {
  const t = useT();
  return <HeaderIconButton label={t('header.back')} icon="arrow-back" size={24} onPress={onPress} />;
}

export function SettingsButton({ onPress }: ControlProps) {
  const t = useT();
  return <HeaderIconButton label={t('header.settings')} icon="settings-sharp" onPress={onPress} />;
}

export function RefreshButton({ onPress }: ControlProps) {
  const t = useT();
  return <HeaderIconButton label={t('header.refresh')} icon="refresh" onPress={onPress} />;
}

export function DrawerButton({ onPress }: ControlProps) {
  const t = useT();
  return <HeaderIconButton label={t('header.menu')} icon="menu" size={24} onPress={onPress} />;
}

/**
 * The home header's logo, which stands where a title would: it is the screen's heading, named by
 * the tab in front ("Wallet"), the app's name being in the page's title already.
 */
export function HeaderLogo({ title }: { title: string }) {
  const styles = useStyles(sheet);
  return (
    <View style={styles.logoBox} role="heading" aria-level={1} accessibilityLabel={title}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" {...DECORATIVE} />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  control: { paddingHorizontal: 12 },
  // The lettering of the logo is black: in the dark scheme it sits on a light plate.
  logoBox: {
    backgroundColor: colors.logoBackdrop,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  // The logo picture is 3.6 times as wide as it is high.
  logo: { height: 25, width: 90, alignSelf: 'center' },
}));
