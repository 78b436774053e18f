import { TextInput } from 'react-native';
import { appFont, themedStyles, useStyles } from '../Common/theme';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** The search field of the list screens; the owner applies SEARCH_REQUEST_DELAY itself. */
export function SearchBar({ value, onChangeText }: SearchBarProps) {
  const styles = useStyles(sheet);
  return (
    <TextInput
      accessibilityLabel="Search Qel"
      placeholder="Search Qel..."
      placeholderTextColor="#8a8a8a"
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="characters"
      autoCorrect={false}
      returnKeyType="search"
      style={styles.field}
    />
  );
}

const sheet = themedStyles(() => ({
  field: {
    flex: 1,
    minWidth: 0,
    height: 36,
    borderWidth: 1,
    borderColor: '#c3c3c3',
    borderRadius: 5,
    paddingHorizontal: 10,
    fontFamily: appFont,
    fontSize: 13,
    color: 'black',
  },
}));
