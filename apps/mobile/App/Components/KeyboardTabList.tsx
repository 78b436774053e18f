import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { tabKeyTarget } from './tabListKeys';

export interface KeyboardTabListProps {
  /** The position of the selected tab. */
  selected: number;
  /** Chooses the tab at `index`, as pressing it would. */
  onSelect: (index: number) => void;
  /** Names the bar as a navigation landmark ("Main sections"); tabs within a screen have none. */
  label?: string;
  children: ReactNode;
}

const tabsIn = (node: HTMLElement | null): HTMLElement[] =>
  node ? Array.from(node.querySelectorAll<HTMLElement>('[role="tab"]')) : [];

/**
 * A navigator's tab bar as the web's tab lists work: one Tab stop (the selected tab), the arrow
 * keys, Home and End to move between tabs and choose them, Space as well as Enter to choose the
 * focused one; and, for the app's main bar, a navigation landmark around it. The navigators draw `role="tablist"` and
 * `aria-selected` themselves, but each tab was its own Tab stop and answered Enter only. Phones
 * have their screen readers' own gestures for tabs, so there the bar is left as it is.
 */
export function KeyboardTabList({ selected, onSelect, label, children }: KeyboardTabListProps) {
  const ref = useRef<View>(null);
  const choose = useRef(onSelect);
  choose.current = onSelect;

  // Only the selected tab is in the Tab order; the arrows reach the rest.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    tabsIn(ref.current as unknown as HTMLElement | null).forEach((tab, index) => {
      tab.setAttribute('tabindex', index === selected ? '0' : '-1');
    });
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = tabsIn(node);
      const at = tabs.indexOf(document.activeElement as HTMLElement);
      const next = tabKeyTarget(event.key, at, tabs.length);
      if (next === null) return;
      // Space would also scroll the page.
      event.preventDefault();
      choose.current(next);
      tabs[next]?.focus();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);

  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View ref={ref} {...(label ? { role: 'navigation' as const, 'aria-label': label } : null)}>
      {children}
    </View>
  );
}
