import { useState } from 'react';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { Text } from './Text';

export interface SortMenuProps {
  list?: readonly string[] | null;
  selectedIndex?: number;
  onSelect: (index: number) => void;
}

/** The labels offered when `current` is chosen: the others, in order, without empty ones. */
export function sortMenuChoices(
  list: readonly string[],
  current: number,
): { label: string; index: number }[] {
  return list
    .map((label, index) => ({ label, index }))
    .filter(({ label, index }) => index !== current && label !== '');
}

/**
 * A pill showing the current sort label; a tap opens the other labels just below it. The current
 * index is taken from `selectedIndex` once, when the menu is made, and is its own from then on.
 */
export function SortMenu({ list, selectedIndex = 0, onSelect }: SortMenuProps) {
  const styles = useStyles(sheet);
  const [current, setCurrent] = useState(selectedIndex);
  if (!list || list.length === 0) return null;
  const label = list[current] ?? '';
  return (
    <Menu
      onSelect={(index: number) => {
        setCurrent(index);
        onSelect(index);
      }}
    >
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel={`Sort: ${label}`}
        customStyles={{ triggerWrapper: styles.trigger }}
      >
        <Text style={styles.triggerText} numberOfLines={1}>
          {label}
        </Text>
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {sortMenuChoices(list, current).map((choice) => (
          <MenuOption
            key={choice.index}
            value={choice.index}
            accessibilityRole="menuitem"
            accessibilityLabel={choice.label}
          >
            <Text style={styles.optionText}>{choice.label}</Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

const sheet = themedStyles((colors) => ({
  trigger: {
    minWidth: 70,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triggerText: { fontFamily: appFont, fontSize: 12, color: colors.text },
  // Opens just below the trigger rather than over it.
  options: { width: 100, marginTop: 40 },
  optionText: { fontFamily: appFont, fontSize: 12, color: colors.text, padding: 4 },
}));
