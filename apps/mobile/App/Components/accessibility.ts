import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

/**
 * A picture or icon that only repeats what the text beside it says. Left in the tree, a tab read
 * its name three times (two icon alts and the label), so such pictures are hidden from every
 * screen reader.
 */
export const DECORATIVE = {
  accessible: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies ViewProps;

/**
 * A part of the screen whose changes are read out once they settle: a load in progress, a list
 * that failed, the PIN's progress. `aria-live` is the web's; TalkBack reads `accessibilityLiveRegion`;
 * VoiceOver has no live regions, so changes that matter are also announced (see `announce`).
 */
export const LIVE_POLITE = {
  'aria-live': 'polite',
  accessibilityLiveRegion: 'polite',
} as const satisfies ViewProps;

/**
 * Reads `text` out on a phone's screen reader. The web needs nothing here: what changes is in a
 * live region or takes the focus, and the browser's reader follows those.
 */
export function announce(text: string): void {
  if (Platform.OS !== 'web' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}
