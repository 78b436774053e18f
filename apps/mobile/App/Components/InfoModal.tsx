import { useId } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { dialogNamedBy } from './dialogName';
import { RichText, type TextSegment } from './RichText';
import { Text } from './Text';

export interface InfoModalProps {
  visible: boolean;
  /**
   * Serves both as the heading and as the window's accessible name.
   */
  title?: string;
  /**
   * Goes to RichText unchanged, so that component has to cope with null and undefined.
   */
  info?: readonly TextSegment[] | null;
  onClose: () => void;
  /**
   * Called alone, without `onClose`: an owner that wants the window gone after this press must
   * clear `visible` here too.
   */
  onNeverShowPress?: () => void;
  /** Leaves out "Don't Show Again". */
  hideNeverShowButton?: boolean;
}

/** A help window over the whole screen. It never hides itself: the owner clears `visible`. */
export function InfoModal({
  visible,
  title,
  info,
  onClose,
  onNeverShowPress,
  hideNeverShowButton,
}: InfoModalProps) {
  const titleId = useId();
  const styles = useStyles(sheet);
  const t = useT();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogNamedBy(titleId)}
    >
      <View style={styles.fill}>
        {/* A tap beside the box closes it, for pointers only: the Close button and Escape (the back
            button on phones) do it for the keyboard and screen readers, so the dim is not a control. */}
        <Pressable
          aria-hidden
          focusable={false}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.dim]}
          testID="info-modal-backdrop"
        />
        <View style={styles.box}>
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {title ?? ''}
          </Text>
          <RichText textArray={info} />
          <View style={[styles.buttons, hideNeverShowButton ? styles.centred : styles.spread]}>
            {hideNeverShowButton ? null : (
              <Pressable
                accessibilityRole="button"
                onPress={() => onNeverShowPress?.()}
                style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
              >
                <Text style={styles.outlinedText}>{t('dontShowAgain')}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
            >
              <Text style={styles.filledText}>{t('close')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const sheet = themedStyles((colors) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // 0x32 of 0xFF: a light dim that keeps the list readable beneath.
  dim: { backgroundColor: colors.backdrop },
  box: { backgroundColor: colors.surface, borderRadius: 10, padding: 20, width: '100%', maxWidth: 480 },
  title: { fontFamily: appFontBold, fontSize: 18, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  button: { borderRadius: 50, paddingHorizontal: 18, paddingVertical: 8 },
  outlined: { borderWidth: 1, borderColor: colors.border },
  outlinedText: { fontFamily: appFont, color: colors.text },
  filled: { backgroundColor: colors.accentFill },
  filledText: { fontFamily: appFont, color: colors.onAccentFill },
  pressed: { opacity: 0.6 },
}));
