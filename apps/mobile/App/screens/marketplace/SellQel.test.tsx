import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { navigationRef } from '../../navigation/navigationRef';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { forgetCollectionQueryForTests } from '../../services/collection.actions';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

type Body = Record<string, unknown>;
let requests: { method?: string; url?: string; body?: Body }[];
let orderAnswer: { status: number; body: Body };
let open: boolean;
let server: Server;
jest.setTimeout(30_000);

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => {
      const body = text ? (JSON.parse(text) as Body) : undefined;
      requests.push({ method: req.method, url: req.url, body });
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (req.url === '/api/v1/tokens/categories') return send(200, [{ category: 'LOVE' }]);
      if (req.url === '/api/v1/wallet/') {
        return send(200, {
          eth_address: '0x00000000000000000000000000000000000000e1',
          btc_address: '',
          usdt_address: null,
          usdc_address: null,
          email_id: null,
        });
      }
      if (req.url === '/api/v1/order') {
        if (orderAnswer.status === 200) open = true;
        return send(orderAnswer.status, orderAnswer.body);
      }
      return send(200, {
        num_pages: 1,
        results: [
          {
            name: 'LOVE0042',
            category: 'LOVE',
            created: '2021-03-09T10:00:00Z',
            location: 'Vienna',
            files: {},
            orders: { is_open: open, complete_orders: 0 },
          },
        ],
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  forgetCollectionQueryForTests();
  requests = [];
  open = false;
  orderAnswer = { status: 200, body: { message: 'Sell order placed', _id: 'o1' } };
});

async function openSellScreen() {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Sell' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SellQel'));
  return store;
}

const orders = () => requests.filter((r) => r.url === '/api/v1/order');
const collectionLoads = () => requests.filter((r) => r.url === '/api/v1/tokens/paginated-my-qels/');

describe('Place Sell Order', () => {
  it('keeps the button off until the price is above 0, and names the currencies buyers can pay in', async () => {
    await openSellScreen();
    expect(await screen.findByText('Buyers can pay you in ETH.')).toBeTruthy();
    const field = screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2');
    const place = () => screen.getByRole('button', { name: 'Place Order →' });
    expect(place()).toBeDisabled();
    for (const [text, enabled] of [
      ['0', false],
      ['0.00', false],
      ['0.5', true],
      ['', false],
      ['-3', false],
      ['abc', false],
    ] as const) {
      await fireEvent.changeText(field, text);
      if (enabled) expect(place()).toBeEnabled();
      else expect(place()).toBeDisabled();
    }
    await fireEvent.press(place());
    expect(orders()).toEqual([]);
  });

  it('sends the price exactly as typed, confirms it in bold, and My Collection reloads with "Cancel Order"', async () => {
    await openSellScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2'), '1.20');
    await fireEvent.press(screen.getByRole('button', { name: 'Place Order →' }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Sell order placed']));
    expect(orders()[0].body).toMatchObject({ amount: '1.20', token: 'LOVE0042' });
    expect(orders()[0].body?.signatureObject).toBeTruthy();
    expect(await screen.findByText('$1.20 ')).toBeTruthy();
    expect(screen.getByText(/Once someone buys your LOVE0042 Qel/)).toBeTruthy();
    await waitFor(() => expect(collectionLoads()).toHaveLength(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Go to marketplace' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Trade');
    await act(async () => navigationRef.navigate('Home', { screen: 'DisplayCase' }));
    expect(await screen.findByRole('button', { name: 'Cancel Order' })).toBeTruthy();
  });

  it('a refusal shows its text and keeps the price entered on the first stage', async () => {
    orderAnswer = { status: 400, body: { error: 'This Qel is already on sale' } };
    await openSellScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2'), '7');
    await fireEvent.press(screen.getByRole('button', { name: 'Place Order →' }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel is already on sale']));
    expect(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2').props.value).toBe('7');
    expect(screen.getByRole('button', { name: 'Place Order →' })).toBeEnabled();
    expect(collectionLoads()).toHaveLength(1);
  });

  it('"Wallet Page" switches to the Wallet tab', async () => {
    await openSellScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Wallet Page' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet');
    // Back to the Home at the main stack's foot, not a second one pushed on top.
    const mainStack = navigationRef.getRootState()?.routes[0]?.state;
    expect(mainStack?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
