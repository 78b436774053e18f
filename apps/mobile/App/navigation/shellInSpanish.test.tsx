import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AppContent } from '../AppRoot';
import { applyLanguage } from '../i18n';
import en from '../i18n/en/common';
import es from '../i18n/es/common';
import { navigationRef } from '../routing/navigationRef';
import { createAppStore } from '../store/store';

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text on screen and every name a screen reader gives, hidden parts included. */
function shownTexts(tree: Tree): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(shownTexts);
  const props = tree.props as Record<string, unknown>;
  const named = ['accessibilityLabel', 'aria-label', 'placeholder', 'title']
    .map((prop) => props[prop])
    .filter((value): value is string => typeof value === 'string');
  const own = (tree.children ?? []).filter((child): child is string => typeof child === 'string');
  return [own.join(''), ...named, ...(tree.children ?? []).flatMap(shownTexts)].filter(
    (text) => text.trim() !== '',
  );
}

/** The texts of a catalogue with their keys. */
function catalogue(tree: object, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : catalogue(value, `${prefix}${key}.`),
  );
}

// A text as a pattern in which its placeholders ({{name}}) match anything.
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pattern = (text: string) => new RegExp(`^${literally(text).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);

// The English texts whose Spanish differs ("Gif" and "Png" are the same in both).
const spanishValues = new Map(catalogue(es));
const englishOnly = catalogue(en).filter(([key, text]) => spanishValues.get(key) !== text);

afterEach(() => applyLanguage('en'));

describe('the app in Spanish', () => {
  it('redraws the shell in Spanish when the language changes, leaving no English text of its own', async () => {
    const initial = createAppStore().getState();
    const store = createAppStore({ User: { ...initial.User, mnemonicCode: MNEMONIC } });
    await render(<AppContent store={store} />);
    expect(await screen.findByLabelText('Menu')).toBeTruthy();
    expect(screen.getByLabelText('My Collection')).toBeTruthy();

    // No reload: the drawn headers, tabs and drawer follow the change.
    await act(async () => {
      applyLanguage('es');
    });
    expect(await screen.findByLabelText('Mi colección')).toBeTruthy();
    expect(screen.getByText('Mercado')).toBeTruthy();
    expect(screen.getByLabelText('Ajustes')).toBeTruthy();
    expect(screen.getByLabelText('Actualizar')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Menú'));
    expect(await screen.findByText('Gestionar ofertas')).toBeTruthy();
    expect(screen.getByText('Historial de pagos')).toBeTruthy();
    const texts = shownTexts(screen.toJSON() as Tree);
    const left = englishOnly.filter(([, english]) => texts.some((text) => pattern(english).test(text)));
    expect(left).toEqual([]);

    // A header with a way back, over a screen of another part of the app.
    await act(async () => {
      navigationRef.navigate('Settings');
    });
    expect(await screen.findByLabelText('Atrás')).toBeTruthy();
    expect(screen.getAllByText('Ajustes').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
