/*
 * Draws one address in one of three forms: a text field while `open`, the shortened value when
 * there is one, or a text that opens the field when there is none. The row does not store whether
 * it is open or what was typed; it asks for changes through its callbacks and follows the props it
 * gets back. The field is a component of its own so that it is created anew, blank and focused, at
 * each opening.
 */
import { useEffect, useRef } from 'react';
import { Image, type TextInput as NativeTextInput, Pressable, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Ionicons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { displayAddress } from '../../wallet/address';
import { type AddressRowData, shortAddressValue } from './walletRules';

export interface AddressRowProps {
  data: AddressRowData;
  value: string | null | undefined;
  /**
   * Blocks the link in the header alone; the text shown for an empty value still opens the field
   * during a load.
   */
  loading: boolean;
  open: boolean;
  onChangeText: (text: string) => void;
  /**
   * Receives the state wanted, not the present one: true to open, false to cancel.
   */
  onToggle: (open: boolean) => void;
  onLink: () => void;
}

/** One receiving address: its value, or a text field while it is being changed. */
export function AddressRow({ data, value, loading, open, onChangeText, onToggle, onLink }: AddressRowProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('wallet');
  // An empty string counts as no value, just like null.
  const hasValue = !!value;
  // An open row offers to cancel even without a value. A closed one offers a change only if it has
  // a value; otherwise there is no link, since the text below does the opening.
  const toggleText = open ? t('addresses.cancel') : hasValue ? t('addresses.change') : null;
  return (
    <View style={styles.row} testID={`address-row-${data.key}`}>
      <View style={styles.header}>
        <Image
          source={data.icon}
          style={[styles.icon, data.iconTint ? { tintColor: colors[data.iconTint] } : null]}
        />
        <Text style={styles.title}>{data.title}</Text>
        <View style={styles.spacer} />
        {toggleText ? (
          <Pressable accessibilityRole="button" onPress={() => !loading && onToggle(!open)}>
            <Text style={styles.toggle}>{toggleText}</Text>
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <FocusedInput placeholder={data.placeholder} label={data.title} onChangeText={onChangeText} />
      ) : hasValue ? (
        <View style={styles.valueLine}>
          <Text style={styles.value}>{shortAddressValue(displayAddress(value))}</Text>
          {data.hasLink ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('addresses.open', { title: data.title })}
              hitSlop={2}
              onPress={onLink}
            >
              <Ionicons name="open-outline" size={16} color={colors.accentText} />
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => onToggle(true)}>
          <Text style={styles.empty}>{data.emptyText}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The input has no `value` prop: it holds its own text and starts blank, so the old address is not
 * there to edit. Closing the row removes it, and with it whatever was typed on screen.
 */
function FocusedInput({
  placeholder,
  label,
  onChangeText,
}: {
  placeholder: string;
  label: string;
  onChangeText: (text: string) => void;
}) {
  const styles = useStyles(sheet);
  const input = useRef<NativeTextInput>(null);
  // The empty dependency list makes this run once per opening. Focusing on later renders too would
  // pull the cursor back from another row's field.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <TextInput
      ref={input}
      style={styles.input}
      placeholder={placeholder}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChangeText}
    />
  );
}

/**
 * `spacer` pushes the toggle to the right edge, and `flexShrink` on `value` lets a long address
 * give way so that the link's icon stays inside the row.
 */
const sheet = themedStyles((colors) => ({
  row: { paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 24, height: 24 },
  title: { fontFamily: appFontBold, fontSize: 14 },
  spacer: { flex: 1 },
  toggle: { fontFamily: appFont, fontSize: 13, textDecorationLine: 'underline' },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  value: {
    fontFamily: appFont,
    fontSize: 13,
    flexShrink: 1,
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
  },
  empty: {
    fontFamily: appFont,
    fontSize: 13,
    marginTop: 6,
    color: colors.textMuted,
    textDecorationLine: 'underline',
  },
  input: {
    fontFamily: appFont,
    fontSize: 13,
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
}));
