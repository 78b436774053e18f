import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { InertView } from './InertView';

/**
 * A pane of a navigator inside a screen (the Exhibitions tabs) that takes no focus and is not read
 * while another pane is shown. The panes lie side by side and slide; without this, Tab from the
 * tab bar went into a pane off the screen and the page shifted sideways to show it.
 */
function InFrontPane({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={styles.fill}>
      {children}
    </InertView>
  );
}

export const inFrontPaneLayout = ({ children }: { children: ReactElement }) => (
  <InFrontPane>{children}</InFrontPane>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
