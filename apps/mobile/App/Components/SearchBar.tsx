/*
 * Draws a controlled field: it shows `value` and hands each edit to `onChangeText`, keeping no
 * text or timer itself. The owner must pass the new text back as `value`, or the typing does not
 * stay.
 */
import { appFont, themedStyles, useColors, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { TextInput } from './TextInput';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** The search field of the list screens; the owner applies SEARCH_REQUEST_DELAY itself. */
export function SearchBar({ value, onChangeText }: SearchBarProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT();
  return (
    <TextInput
      accessibilityLabel={t('search.label')}
      placeholder={t('search.placeholder')}
      placeholderTextColor={colors.placeholder}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="characters"
      autoCorrect={false}
      returnKeyType="search"
      style={styles.field}
    />
  );
}

/**
 * `flex: 1` fills the room left in a row, and `minWidth: 0` lets the field shrink below its
 * natural width.
 */
const sheet = themedStyles((colors) => ({
  field: {
    flex: 1,
    minWidth: 0,
    height: 36,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    paddingHorizontal: 10,
    fontFamily: appFont,
    fontSize: 13,
    color: colors.text,
  },
}));
