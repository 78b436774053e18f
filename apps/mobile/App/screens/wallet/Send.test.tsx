/*
 * Drives the Send screen inside the full app against a local Anvil chain, so a success is judged
 * by real balances and transaction counts as well as by alerts. One node serves all the tests and
 * keeps its state between them, which is why they compare against a value read beforehand. A test
 * opens the screen with openSend, enters values with fill, presses SEND and then waits for the
 * alert or route that follows.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { type Anvil, startAnvil } from '../../../test/anvil';
import { AppContent } from '../../AppRoot';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __setFakeCameraAccess, __showFakeCode } from '../../platform/scanner';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';
import { setChainSettingsForTests } from '../../wallet/chain';
import { chainClient as getChainClient } from '../../wallet/chainClient';

// Results come from a separate node, so a single wait may take 10 seconds; the 60 seconds for a
// whole test leave room for several such waits.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const SENDER = privateKeyToAccount(`0x${KEY}`).address;
const RECEIVER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

let anvil: Anvil;
beforeAll(async () => {
  anvil = await startAnvil();
  // The node takes the balance as a hex count of wei: 2 coins are 2 × 10^18, sent as
  // 0x1bc16d674ec80000. That covers the small sends and their gas, while the refused amount of 3
  // stays beyond it.
  await anvil.rpc('anvil_setBalance', [SENDER, `0x${parseEther('2').toString(16)}`]);
  setChainSettingsForTests({ rpcUrl: anvil.rpcUrl, pollingInterval: 50 });
});
afterAll(async () => {
  // The node is undefined if starting it failed; the optional call keeps that first error from
  // being joined by a second one here.
  await anvil?.stop();
});
beforeEach(() => {
  clearAlerts();
  __setFakeCameraAccess({ kind: 'ready' });
});

const balanceOf = (address: `0x${string}`) => getChainClient().getBalance({ address });
/**
 * The count rises by one with a mined transaction of the sender, even one that moves no coin, so
 * an unchanged count shows that nothing was sent.
 */
const nonce = () => getChainClient().getTransactionCount({ address: SENDER });

async function openSend() {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, ethAddress: SENDER.toLowerCase(), privateKey: KEY },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Send is opened from the Wallet tab, so that leaving it makes Wallet the current route again.
  await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
  await act(async () => navigationRef.navigate('Send'));
  await screen.findByPlaceholderText('Enter Amount');
}

async function fill(amount: string, address: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), amount);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Address'), address);
}
const send = () => fireEvent.press(screen.getByRole('button', { name: 'SEND' }));
const lastAlert = () => shownAlerts().at(-1);

describe('Send', () => {
  it('sends 0.25 to a typed address, and OK on "Successfully Sent" leaves the screen', async () => {
    const before = await balanceOf(RECEIVER);
    await openSend();
    await fill('0.25', RECEIVER);
    await send();
    await waitFor(() => expect(lastAlert()?.title).toBe('Successfully Sent'));
    expect(lastAlert()).toMatchObject({ message: 'Press OK to continue', options: { cancelable: false } });
    expect(lastAlert()?.buttons?.map((b) => b.text)).toEqual(['OK']);
    // 0.25 × 10^18 wei. The receiver's side is measured because gas is paid by the sender, whose
    // balance falls by more than the amount.
    await waitFor(async () => expect((await balanceOf(RECEIVER)) - before).toBe(250_000_000_000_000_000n));
    await act(async () => pressAlertButton('OK'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet'));
  });

  // The first row has two faults and expects the amount message, which fixes the order: the amount
  // is judged before the address.
  it.each<[string, string, string, string]>([
    ['both fields empty', '', '', 'Invalid amount'],
    ['a negative amount', '-0.5', RECEIVER, 'Invalid amount'],
    ['an empty address', '0.1', '', 'Enter Address'],
    ['a word as address', '0.1', 'hello', 'Enter Valid Address'],
    ['more than the balance', '3', RECEIVER, 'The amount is more than this wallet holds.'],
    ['more than 18 places', '0.0000000000000000001', RECEIVER, 'An amount has at most 18 decimal places'],
    [
      'the zero address',
      '0.1',
      `0x${'0'.repeat(40)}`,
      'This is the zero address. Nobody holds its key, so coin sent there is lost for good.',
    ],
  ])('refuses %s and sends nothing, keeping the form', async (_name, amount, address, text) => {
    const sent = await nonce();
    await openSend();
    await fill(amount, address);
    await send();
    // The balance refusal comes after a request to the node, so the alert is waited for. During
    // that request the form is replaced by the loading view, and the checks below show that both
    // fields come back as typed.
    await waitFor(() => expect(lastAlert()?.title).toBe(text));
    expect(await nonce()).toBe(sent);
    expect(screen.getByPlaceholderText('Enter Amount').props.value).toBe(amount);
    expect(screen.getByPlaceholderText('Enter Address').props.value).toBe(address);
  });

  it('sends an amount of zero, to an address typed without 0x', async () => {
    const sent = await nonce();
    await openSend();
    // Cutting the first two characters leaves the 40 hex digits without "0x".
    await fill('0', RECEIVER.slice(2));
    await send();
    await waitFor(() => expect(lastAlert()?.title).toBe('Successfully Sent'));
    expect(await nonce()).toBe(sent + 1);
  });

  it('puts a scanned address in place of the typed one', async () => {
    await openSend();
    await fill('0.1', 'typed');
    await fireEvent.press(screen.getByRole('button', { name: 'Scan Address' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SendScan'));
    await act(async () => {
      __showFakeCode(RECEIVER);
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Send'));
    // The whole text "typed" is gone: a scan replaces the field and does not add to it.
    expect(screen.getByPlaceholderText('Enter Address').props.value).toBe(RECEIVER);
  });
});
