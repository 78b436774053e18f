import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import type { AlertButton, AlertRecord } from '../platform/alert';
import { currentAlerts, dismissAlert, subscribeAlerts } from '../platform/alertQueue';
import { dialogNamedBy } from './dialogName';
import { Text } from './Text';

// A button without a text of its own reads "OK" in the language shown.
const DEFAULT_BUTTONS: AlertButton[] = [{}];

/** Three buttons or more do not fit side by side in a phone's dialog: they stand one above another. */
export function stacksButtons(count: number): boolean {
  return count >= 3;
}

/**
 * Draws the web's modal alerts, one at a time, oldest first. On phones the system alert is used
 * and this host never has anything to draw.
 */
export function AlertHost() {
  // React compares snapshots by identity, so `currentAlerts` has to return the same array until
  // the queue really changes; a fresh array on each call would make it render again and again.
  const queue = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const current = queue[0];
  if (!current) return null;
  return <AlertModal record={current} />;
}

function AlertModal({ record }: { record: AlertRecord }) {
  const styles = useStyles(sheet);
  const t = useT();
  const buttons = record.buttons?.length ? record.buttons : DEFAULT_BUTTONS;
  const cancelable = record.options?.cancelable !== false && buttons.length === 1;
  const titleId = useId();
  const press = (button: AlertButton) => {
    dismissAlert(record);
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => cancelable && dismissAlert(record)}
      {...dialogNamedBy(titleId)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="alert">
          <ScrollView style={styles.texts}>
            <Text style={styles.title} nativeID={titleId}>
              {record.title}
            </Text>
            {record.message ? <Text style={styles.message}>{record.message}</Text> : null}
          </ScrollView>
          <View style={stacksButtons(buttons.length) ? styles.stackedButtons : styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no identity but their place
                key={index}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text ?? t('ok')}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const sheet = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 20,
    width: '90%',
    maxWidth: 360,
    maxHeight: '90%',
  },
  // A long message at a large text size scrolls inside the box; the buttons stay in view.
  texts: { flexShrink: 1 },
  title: { fontFamily: appFontBold, fontSize: 16, color: colors.text },
  message: { fontFamily: appFont, fontSize: 14, color: colors.text, marginTop: 8 },
  // Two buttons that do not fit one line (large text) wrap rather than leave the box.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  stackedButtons: { flexDirection: 'column', alignItems: 'stretch', marginTop: 16, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: appFontBold, fontSize: 14, color: colors.accentText },
}));
