import { DrawerContent, type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';
import { InertView } from '../Components/InertView';
import { useT } from '../i18n/useT';

/**
 * The drawer's entries. On the web the closed drawer only slides off the page, so its entries
 * would stay in the Tab order (Enter on a hidden "Payments History" opened it, also without a
 * wallet) and be read out; closed, they are inert. On phones the drawer hides its closed content
 * from VoiceOver and TalkBack itself.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const styles = useStyles(sheet);
  const t = useT();
  const closed = useDrawerStatus() !== 'open';
  const menu = useRef<View>(null);
  useDrawerFocus(!closed, menu, () => props.navigation.closeDrawer());
  return (
    <InertView inert={Platform.OS === 'web' && closed} style={styles.fill} testID="drawer-menu">
      <View ref={menu} style={styles.fill} role="navigation" aria-label={t('drawer.label')}>
        <DrawerContent {...props} />
      </View>
    </InertView>
  );
}

/**
 * On the web, the focus follows the drawer: into its first entry as it opens (the screen beside it
 * is inert meanwhile, so the focus stays in the drawer), back to what opened it (the menu control)
 * as it closes; Escape closes it.
 */
function useDrawerFocus(open: boolean, menu: { current: View | null }, close: () => void) {
  const closeDrawer = useRef(close);
  closeDrawer.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const opener = document.activeElement as HTMLElement | null;
    const node = menu.current as unknown as HTMLElement | null;
    // Once the drawer's inertness is lifted, which happens in the same commit.
    const frame = requestAnimationFrame(() =>
      node?.querySelector<HTMLElement>('a[href], [role="button"], [role="link"], [tabindex="0"]')?.focus(),
    );
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeDrawer.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      if (opener && opener !== document.body && document.contains(opener)) {
        // The screen the opener lies on is inert until this same change is drawn.
        requestAnimationFrame(() => opener.focus());
      }
    };
  }, [open, menu]);
}

const sheet = themedStyles(() => ({ fill: { flex: 1 } }));
