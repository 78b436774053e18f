import { useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions, type NavigationAction, useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';
import { InertView } from '../Components/InertView';
import { ONBOARDING_ROUTES } from '../routing/routes';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';

/**
 * Layouts the navigators wrap around each of their screens. Navigators keep screens that are not
 * in front mounted (a tab left behind, the screens of another drawer entry), hidden only by
 * `aria-hidden`, so a keyboard or a screen reader would still reach their controls.
 */

/**
 * A screen that is not the one in front takes no focus and is not read. The screens people act on
 * are the page's main landmark; a navigator nested in a screen (the home tabs) leaves that to its
 * own screens, so there is one main at a time.
 */
function InFront({ children, main = true }: { children: ReactElement; main?: boolean }) {
  const styles = useStyles(sheet);
  const focused = useIsFocused();
  return (
    // The landmark stays while the screen is behind another: on the web a role such as "main" is the
    // element itself (<main>), and changing it would draw the screen anew, losing what it holds. A screen
    // behind is hidden from the accessibility tree, so one main is read at a time.
    <InertView inert={!focused} style={styles.fill} role={main ? 'main' : undefined}>
      {children}
    </InertView>
  );
}

/**
 * A drawer entry's screens, also out of reach while the drawer lies open over them: on the web the
 * drawer only puts `aria-hidden` on them, so Tab went from the menu control on into the screen
 * instead of into the drawer. (On phones the drawer hides them from screen readers itself.)
 */
function InFrontOfDrawer({ children }: { children: ReactElement }) {
  const styles = useStyles(sheet);
  const focused = useIsFocused();
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={!focused || (Platform.OS === 'web' && drawerOpen)} style={styles.fill}>
      {children}
    </InertView>
  );
}

export const inFrontLayout = ({ children }: { children: ReactElement }) => <InFront>{children}</InFront>;

/** A wallet is stored: its phrase, or at least its key. */
export const hasWallet = (state: RootState) =>
  state.User.mnemonicCode != null || state.Wallet.privateKey != null;

/**
 * A screen that works for a stored wallet draws nothing without one, and sends the person to the
 * welcome screen. However the navigation got there (the browser's Back or Forward after a logout
 * brings back the screens of the wallet that is gone), the screen never starts its requests.
 */
function NeedsWallet({ children, onNoWallet }: { children: ReactElement; onNoWallet: () => void }) {
  const present = useAppSelector(hasWallet);
  const leave = useRef(onNoWallet);
  leave.current = onNoWallet;
  useEffect(() => {
    if (!present) leave.current();
  }, [present]);
  return present ? children : null;
}

/**
 * The way to a wallet is for a person without one. Reached with a wallet stored (the browser's
 * Back from the home tabs brings back the creation screen as it was recorded), the creation screen
 * would make a new wallet in place of the stored one; these screens then lead home instead. Judged
 * once, as the screen opens: the wallet they make appears while they are shown.
 */
function WithoutWallet({ children, onWallet }: { children: ReactElement; onWallet: () => void }) {
  const presentNow = useAppSelector(hasWallet);
  const [present] = useState(presentNow);
  const leave = useRef(onWallet);
  leave.current = onWallet;
  useEffect(() => {
    if (present) leave.current();
  }, [present]);
  return present ? null : children;
}

type Navigation = { dispatch(action: NavigationAction): void };

export function mainStackLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: Navigation;
}) {
  const inFront = <InFront main={route.name !== 'Home'}>{children}</InFront>;
  // The start screen sends each person on by itself.
  if (route.name === 'Splash') return inFront;
  if (ONBOARDING_ROUTES.has(route.name)) {
    return (
      <WithoutWallet
        onWallet={() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }))}
      >
        {inFront}
      </WithoutWallet>
    );
  }
  return (
    <NeedsWallet
      onNoWallet={() =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Boarding' }] }))
      }
    >
      {inFront}
    </NeedsWallet>
  );
}

/** The drawer's entries besides the main stack all act for the stored wallet. */
export function drawerLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: Navigation;
}) {
  const inFront = <InFrontOfDrawer>{children}</InFrontOfDrawer>;
  if (route.name === 'Home') return inFront;
  return (
    <NeedsWallet
      onNoWallet={() =>
        navigation.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'Home', state: { routes: [{ name: 'Boarding' }] } }],
          }),
        )
      }
    >
      {inFront}
    </NeedsWallet>
  );
}

const sheet = themedStyles(() => ({ fill: { flex: 1 } }));
