import { DrawerContent, type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { Platform, StyleSheet } from 'react-native';
import { InertView } from '../Components/InertView';

/**
 * The drawer's entries. On the web the closed drawer only slides off the page, so its entries
 * would stay in the Tab order (Enter on a hidden "Payments History" opened it, also without a
 * wallet) and be read out; closed, they are inert. On phones the drawer hides its closed content
 * from VoiceOver and TalkBack itself.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() !== 'open';
  return (
    <InertView inert={Platform.OS === 'web' && closed} style={styles.fill} testID="drawer-menu">
      <DrawerContent {...props} />
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
