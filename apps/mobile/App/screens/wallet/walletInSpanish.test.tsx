/*
 * Renders the whole app in Spanish with a prepared store and walks through the Wallet tab and the
 * Send screen. Each test sets the language, seeds a wallet, waits for navigation, then checks
 * labels, alerts and accessible names. Besides looking for given Spanish texts, it searches the
 * drawn tree for English ones, which catches strings that no assertion names.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { englishLeft } from '../../../test/englishInTree';
import { AppContent } from '../../AppRoot';
import { applyLanguage } from '../../i18n';
import en from '../../i18n/en/wallet';
import es from '../../i18n/es/wallet';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * A function rather than a value, because the tree has to be read again after each press that
 * changes the screen.
 */
const leftInEnglish = () => englishLeft(screen.toJSON(), en, es);

// The language and the recorded alerts live outside the store, so a new store does not reset them;
// without this they would carry over into the next test.
afterEach(() => {
  applyLanguage('en');
  clearAlerts();
});

describe('the Wallet tab in Spanish', () => {
  it('draws its balances, backup reminder, addresses and questions in Spanish, with no English text of its own left', async () => {
    applyLanguage('es');
    // A first store is created only for its default state. Spreading its slices keeps the fields
    // the test does not set, which a hand-written slice would lack.
    const initial = createAppStore().getState();
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: PHRASE, backedUp: false },
      Wallet: {
        ...initial.Wallet,
        ethAddress: ADDRESS,
        privateKey: KEY,
        paymentAddress: { ...initial.Wallet.paymentAddress, eth_address: ADDRESS },
      },
    });
    await render(<AppContent store={store} />);
    // The navigation container must be mounted before navigate is called, or the request has
    // nothing to handle it.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
    expect(await screen.findByText('La dirección de tu billetera Qel')).toBeTruthy();
    expect(screen.getByText('Sin copia de seguridad')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar Matic desde esta billetera' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Abrir Dirección ETH' })).toBeTruthy();
    expect(screen.getByText('Actualiza tu dirección BTC')).toBeTruthy();
    expect(leftInEnglish()).toEqual([]);

    // A row opened for editing, and the questions before a copy and a logout.
    await fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.getByPlaceholderText('Tu dirección de Ethereum...')).toBeTruthy();
    expect(leftInEnglish()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Clave privada' }));
    // The last alert is the one just raised. toMatchObject ignores extra fields such as a button's
    // style, but the array length must match, so an added or missing button fails the test.
    expect(shownAlerts().at(-1)).toMatchObject({
      title: '¿Copiar tu clave privada?',
      buttons: [{ text: 'Cancelar' }, { text: 'Copiar' }],
    });
    await act(async () => pressAlertButton('Cancelar'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // confirmLogout adds the middle button only when it is given a way to show the phrase; this
    // store has a phrase saved.
    expect(shownAlerts().at(-1)).toMatchObject({
      title: '¿Cerrar sesión en esta billetera?',
      buttons: [{ text: 'Cancelar' }, { text: 'Mostrar la frase secreta' }, { text: 'Cerrar sesión' }],
    });
  });

  it('sends in Spanish: its fields and its refusals', async () => {
    applyLanguage('es');
    const initial = createAppStore().getState();
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: PHRASE, backedUp: true },
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigationRef.navigate('Send'));
    // A valid amount is typed while the address stays empty. In the order sendFormProblem uses,
    // the amount would be reported first, so without '0.5' the address message could not be
    // reached.
    await fireEvent.changeText(await screen.findByLabelText('Escribe el importe'), '0.5');
    expect(screen.getByRole('button', { name: 'Escanear la dirección' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
    expect(shownAlerts().at(-1)?.title).toBe('Escribe la dirección');
    expect(leftInEnglish()).toEqual([]);
  });
});
