import { createContext, type Ref, useContext } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';

// Nested text inherits its parent's colour and size, as it does in React Native itself.
const InsideText = createContext(false);

/**
 * React Native's Text in the theme: body colour of the scheme and the app's face at the person's
 * size unless `style` says otherwise. Font scaling stays on; a layout that cannot grow caps it
 * with `maxFontSizeMultiplier` where it is drawn.
 */
// `ref` reaches the drawn text: a flow's step moves the focus to its heading.
export function Text({ style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InsideText);
  const styles = useStyles(sheet);
  if (nested) return <NativeText style={style} {...props} />;
  return (
    <InsideText.Provider value={true}>
      <NativeText style={[styles.body, style]} {...props} />
    </InsideText.Provider>
  );
}

const sheet = themedStyles((colors) => ({
  body: { color: colors.text, fontSize: 14 },
}));
