/*
 * Runs the whole app in Spanish through the two onboarding paths, creating a wallet and restoring
 * one. Each stop checks a few exact Spanish texts, then searches the rendered tree for English
 * left over from the onboarding dictionary. The first test reads the new phrase from the store to
 * answer the quiz, since the phrase differs from run to run. Language, alerts and the platform are
 * shared by the tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { englishLeft } from '../../../test/englishInTree';
import { AppContent } from '../../AppRoot';
import { applyLanguage } from '../../i18n';
import en from '../../i18n/en/onboarding';
import es from '../../i18n/es/onboarding';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

/**
 * Takes the tree as it is at the moment of the call, so it has to be called again after each
 * change of screen.
 */
const leftInEnglish = () => englishLeft(screen.toJSON(), en, es);

afterEach(() => {
  applyLanguage('en');
  jest.restoreAllMocks();
  clearAlerts();
});

describe('onboarding in Spanish', () => {
  it('welcomes, creates the wallet and checks its written words in Spanish, with no English text of its own left', async () => {
    // Android is one of the platforms with a backup file. On iOS createdStatus gives another text,
    // and the sentence about downloading the file would not be found.
    jest.replaceProperty(Platform, 'OS', 'android');
    applyLanguage('es');
    const store = createAppStore();
    await render(<AppContent store={store} />);
    expect(await screen.findByText('Ya tengo una billetera')).toBeTruthy();
    expect(leftInEnglish()).toEqual([]);
    await fireEvent.press(screen.getByText('Crear una billetera nueva'));
    expect(
      await screen.findByText('¡Billetera creada! \n Descarga el archivo con tu frase secreta'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
    expect(leftInEnglish()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Anotar la frase en lugar de un archivo' }));
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Mostrar las palabras de la frase secreta' }),
    );
    // The words as the wallet holds them, in order: words[0] is the one the screen labels 'Palabra
    // 1'.
    const words = (store.getState().User.mnemonicCode ?? '').split(' ');
    expect(screen.getByLabelText(`Palabra 1: ${words[0]}`)).toBeTruthy();
    expect(leftInEnglish()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Ya las anoté: comprobar las palabras' }));
    // The pattern ends after the digits, so it matches the quiz fields ('Palabra 7') and not the
    // labels of the written list ('Palabra 7: ...').
    const asked = screen.getAllByLabelText(/^Palabra \d+$/);
    expect(asked).toHaveLength(3);
    // Pressed with the three fields still empty, so all of them count as wrong and the refusal has
    // to name each one.
    await fireEvent.press(screen.getByRole('button', { name: 'Comprobar las palabras que escribiste' }));
    // 'Palabra ' is 8 characters long, so the slice leaves the number: 'Palabra 12' gives '12'.
    const numbers = asked.map((field) => String(field.props.accessibilityLabel).slice(8));
    expect(screen.getByRole('alert').props.children).toBe(
      `Las palabras n.º ${numbers[0]}, n.º ${numbers[1]} y n.º ${numbers[2]} no son las que están anotadas ahí. Vuelve a mirar tu lista.`,
    );
    expect(leftInEnglish()).toEqual([]);
    for (const field of asked) {
      // Labels count from 1 and the array from 0: 'Palabra 12' is answered with words[11].
      const place = Number(String(field.props.accessibilityLabel).slice(8)) - 1;
      await fireEvent.changeText(field, words[place] as string);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Comprobar las palabras que escribiste' }));
    expect(shownAlerts().at(-1)?.title).toBe(
      'Tu billetera tiene copia de seguridad: guarda las palabras anotadas en un lugar seguro y privado.',
    );
  });

  it('restores in Spanish, and says what is wrong with a typed phrase in Spanish', async () => {
    applyLanguage('es');
    await render(<AppContent store={createAppStore()} />);
    await fireEvent.press(await screen.findByText('Ya tengo una billetera'));
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Restaurar con la frase de recuperación' }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('RestoreManually'));
    // Wrong in two ways, three words instead of twelve and one not in the list. The unknown word
    // is what gets reported, not the count.
    await fireEvent.changeText(screen.getByLabelText('Frase de recuperación'), 'legal wav thank');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restaurar billetera' })));
    await waitFor(() =>
      expect(shownAlerts().at(-1)?.title).toBe('«wav» no es una palabra de la lista de frases'),
    );
    expect(leftInEnglish()).toEqual([]);
  });
});
