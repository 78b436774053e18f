import { useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont, appFontBold, colors } from '../Common/theme';
import { dialogNamedBy } from './dialogName';
import { RichText, type TextSegment } from './RichText';

export interface InfoModalProps {
  visible: boolean;
  title?: string;
  info?: readonly TextSegment[] | null;
  onClose: () => void;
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogNamedBy(titleId)}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityLabel="Close help"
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
                <Text style={styles.outlinedText}>Don't Show Again</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
            >
              <Text style={styles.filledText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // 0x32 of 0xFF: a light dim that keeps the list readable beneath.
  dim: { backgroundColor: '#00000032' },
  box: { backgroundColor: 'white', borderRadius: 10, padding: 20, width: '100%', maxWidth: 480 },
  title: { fontFamily: appFontBold, fontSize: 18, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  button: { borderRadius: 50, paddingHorizontal: 18, paddingVertical: 8 },
  outlined: { borderWidth: 1, borderColor: 'black' },
  outlinedText: { fontFamily: appFont, color: 'black' },
  filled: { backgroundColor: colors.accent },
  filledText: { fontFamily: appFont, color: 'white' },
  pressed: { opacity: 0.6 },
});
