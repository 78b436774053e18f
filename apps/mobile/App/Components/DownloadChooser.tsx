/*
 * Shows a modal list of download options and reports the choice or the wish to close through
 * callbacks. It holds no state of its own: the owner controls `visible` and decides what happens
 * after either callback.
 */
import { Fragment } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import type { DownloadOption } from './mediaFiles';
import { Text } from './Text';

export interface DownloadChooserProps {
  visible: boolean;
  /**
   * Each `text` serves as the React key, so the texts must differ within one list.
   */
  options: readonly DownloadOption[];
  /**
   * Choosing does not call `onClose`; an owner that wants the layer gone must clear `visible`
   * itself.
   */
  onChoose: (option: DownloadOption) => void;
  onClose: () => void;
}

/** A dimmed layer with the files to save; a tap anywhere but on an option closes it. */
export function DownloadChooser({ visible, options, onChoose, onClose }: DownloadChooserProps) {
  const styles = useStyles(sheet);
  const t = useT();
  // The options are nested inside the backdrop's Pressable. The innermost Pressable takes the tap,
  // so an option calls only `onChoose`. Dividers precede every option but the first: three options
  // get two.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t('media.closeChoices')}>
        <View style={styles.box} accessibilityLabel={t('media.choices')}>
          {options.map((option, index) => (
            <Fragment key={option.text}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => onChoose(option)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={styles.optionText}>{option.text}</Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const sheet = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 220, backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  option: { paddingVertical: 14, alignItems: 'center' },
  optionText: { fontFamily: appFont, fontSize: 16, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  pressed: { opacity: 0.6 },
}));
