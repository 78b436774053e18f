/*
 * Shows a text input beside a scan button and keeps no text of its own. The caller owns `value`:
 * typing goes out through `onChange`, and the button merely calls `onScan`, so a scanned code
 * appears once the caller passes it back as `value`.
 */
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialCommunityIcons } from '../../Components/icons';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';

export interface AddressFieldProps {
  value: string;
  /**
   * Must lead to a new `value`, or the typed text will not stay in the field.
   */
  onChange(text: string): void;
  /** Opens the scanner, whose code replaces the field's text. */
  onScan(): void;
}

/** The receiver's address, typed or read from a QR code. */
export function AddressField({ value, onChange, onScan }: AddressFieldProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  // The placeholder's text is also the accessibility label, so the field keeps a name once typing
  // has hidden the placeholder.
  const t = useT('wallet');
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        placeholder={t('addressField.placeholder')}
        accessibilityLabel={t('addressField.placeholder')}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('addressField.scan')}
        onPress={onScan}
        style={styles.scan}
      >
        <MaterialCommunityIcons name="qrcode-scan" size={26} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The input takes whatever width the fixed 48-wide button leaves, and its minimum height matches
 * the button's.
 */
const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontFamily: appFont,
    fontSize: 13,
  },
  scan: {
    width: 48,
    height: 48,
    marginLeft: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
