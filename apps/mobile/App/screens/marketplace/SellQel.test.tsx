/*
 * Drives the sell screen through the whole rendered app against a fake backend, starting from the
 * Sell button on a Qel's card. The backend answers share two variables that are reset before each
 * test: `orderAnswer` decides how an order ends, and an accepted order sets `open`, which the next
 * collection load reports back. The tests then judge the outcome by the recorded requests, the
 * alerts shown and the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { tokenOf } from '../../../test/fixtures';
import { renderApp, TEST_KEY } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';

const KEY = TEST_KEY;

const backend = startFakeBackend();
/**
 * Read when the order request arrives, so a test can replace it at any point before pressing
 * "Place Order →".
 */
let orderAnswer: Answer;
let open: boolean;
jest.setTimeout(30_000);

beforeEach(() => {
  clearAlerts();
  open = false;
  orderAnswer = { status: 201, body: { message: 'Sell order placed', _id: 'o1' } };
  backend.on('GET tokens/categories', { body: [{ category: 'LOVE' }] });
  backend.on('POST wallet/', {
    body: {
      eth_address: '0x00000000000000000000000000000000000000e1',
      btc_address: '',
      usdt_address: null,
      usdc_address: null,
      email_id: null,
    },
  });
  // Only a 201 marks the Qel as on sale. With a 400 answer `open` stays false, and a later
  // collection load would still offer "Sell".
  backend.on('POST order', () => {
    if (orderAnswer.status === 201) open = true;
    return orderAnswer;
  });
  // Given as a function so that `open` is read at each request. A plain object would keep the
  // false it held when this line ran, and "Cancel Order" could not appear after the sale.
  backend.on('POST tokens/paginated-my-qels/', () => ({
    body: {
      num_pages: 1,
      results: [
        tokenOf('LOVE0042', {
          created: '2021-03-09T10:00:00Z',
          location: 'Vienna',
          orders: { is_open: open, complete_orders: 0 },
        }),
      ],
    },
  }));
});

/**
 * Goes in by the card's button rather than navigating directly, so the screen gets the same route
 * params as in use, including the refresh callback that the reload test depends on.
 */
async function openSellScreen() {
  const store = await renderApp({ wallet: { privateKey: KEY } });
  await fireEvent.press(await screen.findByRole('button', { name: 'Sell LOVE0042' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SellQel'));
  return store;
}

const orders = () => backend.requests.filter((r) => r.url === 'order');
const collectionLoads = () => backend.requests.filter((r) => r.url === 'tokens/paginated-my-qels/');

describe('Place Sell Order', () => {
  it('keeps the button off until the price is above 0, and names the currencies buyers can pay in', async () => {
    await openSellScreen();
    expect(await screen.findByText('Buyers can pay you in ETH.')).toBeTruthy();
    const field = screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2');
    // A function, so each check looks up the button as it is after the latest render.
    const place = () => screen.getByRole('button', { name: 'Place Order →' });
    expect(place()).toBeDisabled();
    // The order matters: '0.5' turns the button on in the middle, so the empty text after it also
    // proves that the button goes off again.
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
    // The field still holds 'abc' from the last row, so this press lands on a disabled button and
    // must send nothing.
    await fireEvent.press(place());
    expect(orders()).toEqual([]);
  });

  it('sends the price exactly as typed, confirms it in bold, and My Collection reloads with "Cancel Order"', async () => {
    await openSellScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2'), '1.20');
    await fireEvent.press(screen.getByRole('button', { name: 'Place Order →' }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Sell order placed']));
    // The amount stays text: '1.20' passed through a number would arrive as 1.2.
    expect(orders()[0].body).toMatchObject({ amount: '1.20', token: 'LOVE0042' });
    expect(orders()[0].body?.signatureObject).toBeTruthy();
    expect(await screen.findByText('$1.20 ')).toBeTruthy();
    expect(screen.getByText(/Once someone buys your LOVE0042 Qel/)).toBeTruthy();
    // One load from opening the collection and one from the refresh that follows an accepted
    // order.
    await waitFor(() => expect(collectionLoads()).toHaveLength(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Go to marketplace' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Trade');
    await act(async () => navigationRef.navigate('Home', { screen: 'DisplayCase' }));
    expect(await screen.findByRole('button', { name: 'Cancel Order LOVE0042' })).toBeTruthy();
  });

  it('a refusal shows its text and keeps the price entered on the first stage', async () => {
    orderAnswer = { status: 400, body: { error: 'This Qel is already on sale' } };
    await openSellScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2'), '7');
    await fireEvent.press(screen.getByRole('button', { name: 'Place Order →' }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel is already on sale']));
    expect(screen.getByPlaceholderText('Enter your price in Dollar ex. $1.2').props.value).toBe('7');
    expect(screen.getByRole('button', { name: 'Place Order →' })).toBeEnabled();
    // Still the single load from opening: a refused order does not refresh the collection.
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
