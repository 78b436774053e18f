/**
 * Which tab a key press in a tab list moves to, from the tab at `at` of `count`: the arrows step
 * round the ends, Home and End go to the first and the last, Space chooses the tab that has the
 * focus. Null for any other key, which the tab list leaves alone (Enter is the tab's own press).
 */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  if (count <= 0 || at < 0 || at >= count) return null;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return at;
    default:
      return null;
  }
}

/**
 * Which item of an open menu a key press moves the focus to, from the item at `at` of `count`:
 * the up and down arrows step round the ends, Home and End go to the first and the last. Null
 * for any other key (Enter and Space are the item's own press, Escape closes the menu).
 */
export function menuKeyTarget(key: string, at: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
