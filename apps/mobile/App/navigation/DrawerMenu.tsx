import { DrawerContent, type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { Platform } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';
import { InertView } from '../Components/InertView';

/**
 * The drawer's entries. On the web the closed drawer only slides off the page, so its entries
 * would stay in the Tab order (Enter on a hidden "Payments History" opened it, also without a
 * wallet) and be read out; closed, they are inert. On phones the drawer hides its closed content
 * from VoiceOver and TalkBack itself.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const styles = useStyles(sheet);
  const closed = useDrawerStatus() !== 'open';
  return (
    <InertView inert={Platform.OS === 'web' && closed} style={styles.fill} testID="drawer-menu">
      <DrawerContent {...props} />
    </InertView>
  );
}

const sheet = themedStyles(() => ({ fill: { flex: 1 } }));
