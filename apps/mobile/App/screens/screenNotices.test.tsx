/*
 * Draws the whole app against a fake backend and a local HTTP server in place of the chain node,
 * then checks that a text from either of them ends up as an alert's title. Each case sets the
 * backend's answers, opens a screen and presses what is needed; the shared test body then waits
 * for the text. The node fails for the whole run, while alerts are cleared before each case.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakeBackend } from '../../test/fakeBackend';
import { goTo, renderApp, TEST_WALLET } from '../../test/renderApp';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setChainSettingsForTests } from '../wallet/chain';

/**
 * Actions hand the person's text back instead of showing it; these screens show it. Each row is a
 * text that once came up as an alert from the action itself.
 */

// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

const backend = startFakeBackend();
const ADDRESSES = {
  eth_address: null,
  btc_address: null,
  usdt_address: null,
  usdc_address: null,
  email_id: null,
};

// The chain node the balances are read from: it answers every call with a gateway's error page.
let node: Server;
// Port 0 lets the system pick a free port, which is known only once the server listens. The listen
// is therefore awaited before the address is read and handed to the chain settings, and all this
// happens before the first render.
beforeAll(async () => {
  node = createServer((req, res) => {
    // The request's body has to be drained: without this the stream stays paused, `end` does not
    // fire and the call would hang instead of getting its 502.
    req.resume();
    req.on('end', () => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    });
  });
  await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
  setChainSettingsForTests({ rpcUrl: `http://127.0.0.1:${(node.address() as AddressInfo).port}/` });
});
afterAll(() => new Promise((resolve) => node.close(resolve)));
// Without this, a title left by an earlier case could satisfy a later one.
beforeEach(() => clearAlerts());

const alertTitles = () => shownAlerts().map((a) => a.title);

describe('texts the screens show for their actions', () => {
  // Each row holds the case's name, the steps that provoke the text, and the text expected. The
  // steps assert nothing about alerts themselves.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the Wallet tab: a balance the chain could not give',
      async () => {
        // The backend answers normally here, so the 502 in the expected text can only be the
        // node's.
        backend.on('POST wallet/', { body: ADDRESSES });
        await renderApp({ wallet: TEST_WALLET, at: { name: 'Home', params: { screen: 'Wallet' } } });
      },
      'Unexpected response (status 502)',
    ],
    [
      'the Wallet tab: the answer to "Activate Trading"',
      async () => {
        backend.on('POST wallet/', { body: ADDRESSES });
        // Set before the press, since the press is what sends the request.
        backend.on('POST active-trading', { body: { message: 'Trading activated' } });
        await renderApp({ wallet: TEST_WALLET, at: { name: 'Home', params: { screen: 'Wallet' } } });
        await fireEvent.press(await screen.findByRole('button', { name: 'Activate Trading' }));
      },
      'Trading activated',
    ],
    [
      "the Wallet tab: the backend's refusal of the addresses",
      async () => {
        backend.on('POST wallet/', { status: 401, body: { error: 'Invalid signature' } });
        await renderApp({ wallet: TEST_WALLET, at: { name: 'Home', params: { screen: 'Wallet' } } });
      },
      'Invalid signature',
    ],
    [
      "the Wallet tab: the backend's answer to an address update",
      async () => {
        backend.on('POST wallet/', { body: ADDRESSES });
        backend.on('PUT wallet/', { body: { message: 'Details updated', data: ADDRESSES } });
        await renderApp({ wallet: TEST_WALLET, at: { name: 'Home', params: { screen: 'Wallet' } } });
        // Opening the row is enough to enable "Update Details": an opened row counts as a change
        // even with nothing typed.
        await fireEvent.press(await screen.findByText('Update your BTC address'));
        await fireEvent.press(screen.getByRole('button', { name: 'Update Details' }));
      },
      'Details updated',
    ],
    [
      'the exhibitions: a gallery that could not be loaded',
      async () => {
        backend.on('GET exhibition-gallery', { status: 500, body: { error: 'Gallery is down' } });
        await renderApp({ wallet: TEST_WALLET, at: { name: 'Home', params: { screen: 'Schedule' } } });
      },
      'Gallery is down',
    ],
    [
      "a swap: the backend's refusal to list the wallet's Qels of the offer's values",
      async () => {
        // Set before the move to the offer's screen, so that the answer is ready when the screen
        // asks for the list.
        backend.on('POST tokens/my-qels-by-category/', {
          status: 401,
          body: { error: 'Signature does not match' },
        });
        await renderApp({ wallet: TEST_WALLET });
        await goTo({
          name: 'BuyQelDetail',
          params: { detail: { _id: 'offer-1', name: 'GRACE0042', values: ['LOVE'], minAccept: 0 } },
        });
      },
      'Signature does not match',
    ],
  ])('%s', async (_where, run, text) => {
    await run();
    // Alerts come after asynchronous requests, hence the wait. The check looks for the text among
    // the titles and does not demand that it be the only one, because the failing node may raise
    // an alert of its own in the same case.
    await waitFor(() => expect(alertTitles()).toContain(text));
  });
});
