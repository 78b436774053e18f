/*
 * Feeds small JSX sources, held as strings, to textsIn and compares its findings with an exact
 * list: one source where the texts must be reported, one where nothing may be.
 */
import { describe, expect, it } from 'vitest';
import { textsIn } from './check-texts.mjs';

/**
 * Joins kind and text with a space, so an expectation pins both, along with the order of findings;
 * other fields are ignored.
 */
const found = (source) => textsIn(source).map(({ kind, text }) => `${kind} ${text}`);

describe('the hard-coded text check', () => {
  it('finds the texts a person reads that the source writes out', () => {
    // The backticks and `\${name}` are escaped so the sample keeps its own template literal;
    // unescaped, they would end or fill in this string.
    const source = `
      export const LOCK_OVER_TEXT = 'The time to pay is over';
      export function Screen({ name }) {
        alert('Invalid PassCode', undefined, [{ text: 'Try again' }]);
        announce(ready ? 'Saved' : 'Not saved');
        return (
          <View accessibilityLabel={\`Show media of \${name}\`} aria-label="Drawer">
            <Text>Welcome back</Text>
            <Text>{'Loading...'}</Text>
            <TextInput placeholder="Enter Amount" />
            <Stack.Screen options={{ title: 'Settings', drawerLabel: 'Home' }} />
          </View>
        );
      }`;
    // Both branches of the `ready` conditional count separately, and the `${name}` placeholder is
    // expected as `…`.
    expect(found(source)).toEqual([
      'LOCK_OVER_TEXT = The time to pay is over',
      'alert() Invalid PassCode',
      'alert() Try again',
      'announce() Saved',
      'announce() Not saved',
      'accessibilityLabel= Show media of …',
      'aria-label= Drawer',
      'JSX text Welcome back',
      'JSX text Loading...',
      'placeholder= Enter Amount',
      'title: Settings',
      'drawerLabel: Home',
    ]);
  });

  it('leaves catalogue texts, data, brand names, colours and marked exceptions alone', () => {
    // PRIVACY_URL_TEXT is named like LOCK_OVER_TEXT above, yet its URL value must keep it out.
    const source = `
      const palette = { placeholder: '#6b6b6b', text: '#000' };
      const PRIVACY_URL_TEXT = 'https://example.org/privacy';
      export function Screen({ qel, amount }) {
        return (
          <View accessibilityLabel={t('lock.dialog')} testID="touch-lock" style={styles.box}>
            <Text>{qel.name}</Text>
            <Text>{amount} ETH</Text>
            <Text>Qel</Text>
            <Text>  ·  </Text>
            <Text>{t('pin.enterTitle')}</Text>
            {/* text-check: not a text */}
            <Text>Lorem</Text>
            <Button title="Debug" /> {/* text-check: not a text */}
          </View>
        );
      }`;
    expect(found(source)).toEqual([]);
  });
});
