import type { ReactNode } from 'react';
import { Platform, type Role, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

/**
 * What keeps a view's content from everyone but the eye while it is inert: on the web `inert`
 * (no focus, no click, not in the accessibility tree) with `aria-hidden` for older readers; on
 * phones hidden from VoiceOver (`accessibilityElementsHidden`) and TalkBack
 * (`importantForAccessibility`). `aria-hidden` alone, as navigators put on views they leave
 * behind, still lets Tab and Enter reach every control under it.
 */
const INERT_PROPS = Platform.select<ViewProps>({
  // `inert` is a DOM attribute that react-native-web passes on; React Native's types lack it.
  web: { 'aria-hidden': true, ...({ inert: true } as ViewProps) },
  default: { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
});

/** A view whose content takes no focus, no press and is read by no screen reader while `inert`. */
export function InertView({
  inert,
  style,
  testID,
  role,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A landmark the view is while it is not inert ("main"). */
  role?: Role;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID} role={role} {...(inert ? INERT_PROPS : null)}>
      {children}
    </View>
  );
}
