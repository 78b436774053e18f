import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { appFont, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { Text } from './Text';
import { menuKeyTarget } from './tabListKeys';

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
  const t = useT();
  const [current, setCurrent] = useState(selectedIndex);
  const [open, setOpen] = useState(false);
  const menu = useRef<Menu>(null);
  const items = useRef<View>(null);
  useMenuKeys(open, items, () => void menu.current?.close());
  if (!list || list.length === 0) return null;
  const label = list[current] ?? '';
  return (
    <Menu
      ref={menu}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onSelect={(index: number) => {
        setCurrent(index);
        onSelect(index);
      }}
    >
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel={t('sort.current', { label })}
        customStyles={{
          triggerWrapper: styles.trigger,
          // The library spreads these on the pressable it draws.
          triggerTouchable: { 'aria-expanded': open, 'aria-haspopup': 'menu' } as object,
        }}
      >
        <Text style={styles.triggerText} numberOfLines={1}>
          {label}
        </Text>
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        <View ref={items} role="menu" aria-label={t('sort.menu')}>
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
        </View>
      </MenuOptions>
    </Menu>
  );
}

const itemsIn = (node: HTMLElement | null): HTMLElement[] =>
  node ? Array.from(node.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];

/**
 * The open menu and the keyboard (web): the focus goes to its first item, the arrows, Home and End
 * move between items, Escape closes it, and the focus goes back to what opened it. The library
 * draws the items in a layer of its own, away from the trigger, and knows none of this.
 */
function useMenuKeys(open: boolean, items: { current: View | null }, close: () => void) {
  const closeMenu = useRef(close);
  closeMenu.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const opener = document.activeElement as HTMLElement | null;
    const node = () => items.current as unknown as HTMLElement | null;
    const frame = requestAnimationFrame(() => itemsIn(node())[0]?.focus());
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeMenu.current();
        return;
      }
      const all = itemsIn(node());
      const next = menuKeyTarget(event.key, all.indexOf(document.activeElement as HTMLElement), all.length);
      if (next === null) return;
      event.preventDefault();
      all[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [open, items]);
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
  options: { width: 100, marginTop: 40, backgroundColor: colors.surface },
  optionText: { fontFamily: appFont, fontSize: 12, color: colors.text, padding: 4 },
}));
