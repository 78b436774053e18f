import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';
import { themedStyles, useColors, useStyles } from '../Common/theme';

/**
 * React Native's TextInput in the theme: typed text in the scheme's body colour at the person's
 * size, placeholders in the placeholder colour, unless the screen says otherwise.
 */
export function TextInput({
  style,
  placeholderTextColor,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <NativeTextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? colors.placeholder}
      style={[styles.input, style]}
      {...props}
    />
  );
}

const sheet = themedStyles((colors) => ({
  input: { color: colors.text, fontSize: 14 },
}));
