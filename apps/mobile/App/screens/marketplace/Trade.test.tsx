/*
 * Runs the marketplace tab of the full app against a real HTTP server on the local machine, so
 * paging, search parameters and failures pass through the actual network code. One server serves
 * all tests and answers from the variables below, which are refilled before each test and can be
 * changed in the middle of one. `openMarketplace` starts the app with a wallet already in the
 * store and goes to the tab. The tests then compare what is on screen, in the store and in the
 * request log.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { englishLeft } from '../../../test/englishLeft';
import { AppContent } from '../../AppRoot';
import { applyLanguage } from '../../i18n';
import { navigationRef } from '../../routing/navigationRef';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';

const MARKETPLACE_FAILURE = 'The marketplace could not be loaded. Pull down or tap refresh to try again.';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

type Body = Record<string, unknown>;
/**
 * These four are read by the server at the moment of each request, so assigning to them changes
 * the very next answer without restarting anything.
 */
let requests: URL[];
let offers: Body[];
let orders: Body[];
let refuse: boolean;
let server: Server;
jest.setTimeout(30_000);

/**
 * The category is the name without its last four characters: 'JOY0001' gives 'JOY'. Names
 * therefore have to end in exactly four digits.
 */
const token = (name: string) => ({
  name,
  category: name.slice(0, -4),
  created: '2021-03-09T10:00:00Z',
  location: 'Vienna',
  files: {},
});

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only path and query, and the URL parser needs a base. The host given here is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (status: number, answer: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer));
    };
    // The body is drained unread; without this a request's 'end' event would not fire and no
    // answer would be sent.
    req.resume();
    req.on('end', () => {
      // Only offers and orders are logged, so what other parts of the app load at start does not
      // disturb the exact lists the tests compare.
      if (url.pathname === '/api/v1/offer' || url.pathname === '/api/v1/order') {
        requests.push(url);
        // Comes after the logging, so a refused request still counts as asked.
        if (refuse) return send(500, { error: 'down' });
        const all = url.pathname.endsWith('offer') ? offers : orders;
        const page = Number(url.searchParams.get('page'));
        const name = url.searchParams.get('name') ?? '';
        // An empty name is contained in every name and so filters nothing out.
        const matching = all.filter((e) => String((e.token as Body).name).includes(name));
        // The 60 orders make ceil(60 / 25) = 3 pages. Page 2 is slice(25, 50), and page 3 is
        // slice(50, 75), which holds the last 10.
        return send(200, {
          num_pages: Math.ceil(matching.length / 25),
          results: matching.slice((page - 1) * 25, page * 25),
        });
      }
      // The answers for everything else are empty but well formed, enough for the rest of the app
      // to start.
      if (url.pathname === '/api/v1/tokens/categories') return send(200, []);
      return send(200, { num_pages: 0, results: [] });
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // URL has to be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  requests = [];
  refuse = false;
  offers = [
    {
      _id: 's1',
      type: 'swap',
      tags: 'love, hope',
      minAccept: 0,
      state: 'pending',
      created: '2021-03-10T10:00:00Z',
      token: token('JOY0001'),
    },
  ];
  // Names run from LOVE0000 to LOVE0059. The server does not sort, so the zero padding makes the
  // array's own order the A-Z order the app asks for.
  orders = Array.from({ length: 60 }, (_, i) => ({
    _id: `o${i}`,
    type: 'sell',
    amount: '12.50',
    created: '2021-03-10T10:00:00Z',
    token: token(`LOVE${String(i).padStart(4, '0')}`),
  }));
});

/**
 * Dropping 8 characters removes '/api/v1/', so an entry reads like 'offer name=&sortBy=…'.
 */
const asked = () => requests.map((u) => `${u.pathname.slice(8)} ${u.searchParams.toString()}`);

/**
 * The store starts from the real initial state with a mnemonic and key filled in, which lets the
 * app open on the collection. Moving to the tab waits for that route, since navigating earlier
 * would find no navigator ready.
 */
async function openMarketplace() {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await act(async () => navigationRef.navigate('Home', { screen: 'Trade' }));
  return store;
}

describe('Marketplace', () => {
  it('first lists swap offers A-Z with an empty name, and a swap entry opens the barter screen', async () => {
    await openMarketplace();
    await fireEvent.press(await screen.findByRole('button', { name: 'Swap this Qel, JOY0001' }));
    expect(asked()).toEqual(['offer name=&sortBy=token__name&page=1&limit=25']);
    // The entry is already converted here: the tags 'love, hope' have become the list LOVE and
    // HOPE, and the name has moved up from the nested token.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'BuyQelDetail',
      params: { detail: { _id: 's1', values: ['LOVE', 'HOPE'], name: 'JOY0001' } },
    });
  });

  it('sell orders: one request per kind change, 25 a page, "Show More" until the last, header refresh back to page 1', async () => {
    const store = await openMarketplace();
    await screen.findByText('JOY0001');
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Orders' }));
    await screen.findByRole('button', { name: 'Buy for $12.50, LOVE0000' });
    // A press on the tab already chosen must not load again. The request list at the end proves
    // it, with a single page 1 order request before page 2.
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Orders' }));
    expect(store.getState().Trade.buyList).toHaveLength(25);
    await fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().Trade.buyList).toHaveLength(50));
    await fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    // 60 rather than 75, as the last page is short, and "Show More" disappears with it.
    await waitFor(() => expect(store.getState().Trade.buyList).toHaveLength(60));
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Back to 25 because a reload replaces the list instead of adding to it.
    await waitFor(() => expect(store.getState().Trade.buyList).toHaveLength(25));
    expect(screen.getByRole('button', { name: 'Show More' })).toBeTruthy();
    expect(asked()).toEqual([
      'offer name=&sortBy=token__name&page=1&limit=25',
      'order name=&sortBy=token__name&page=1&limit=25',
      'order name=&sortBy=token__name&page=2&limit=25',
      'order name=&sortBy=token__name&page=3&limit=25',
      'order name=&sortBy=token__name&page=1&limit=25',
    ]);
    // The amount '12.50' from the server is handed to the purchase screen as the number 12.5, with
    // `_id` renamed to `orderId`.
    await fireEvent.press(screen.getByRole('button', { name: 'Buy for $12.50, LOVE0003' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PurchaseQelDetail',
      params: { detail: { orderId: 'o3', price: 12.5, name: 'LOVE0003' } },
    });
  });

  it('says so in words when nothing is on offer, or when the load failed, and keeps the list on failure', async () => {
    offers = [];
    await openMarketplace();
    expect(await screen.findByText('No swap offers to show')).toBeTruthy();
    // Set once the offers have loaded, so the failure hits only the switch to sell orders.
    refuse = true;
    await fireEvent.press(screen.getByRole('tab', { name: 'Sell Orders' }));
    expect(await screen.findByText(MARKETPLACE_FAILURE)).toBeTruthy();
    refuse = false;
    // Fires the list's own pull-down event. The reload keeps the chosen kind, so sell orders
    // appear, not swap offers.
    await fireEvent(screen.getByTestId('marketplace-list'), 'refresh');
    expect(await screen.findByRole('button', { name: 'Buy for $12.50, LOVE0000' })).toBeTruthy();
    expect(screen.queryByText(MARKETPLACE_FAILURE)).toBeNull();
  });

  it('the payment-history button opens the P2P history', async () => {
    await openMarketplace();
    await fireEvent.press(screen.getByRole('button', { name: 'P2P payment history' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'History',
      params: { showP2PHistory: true },
    });
  });
});

describe('Marketplace in Spanish', () => {
  // The language applies to the whole app rather than to one render, so it must be put back or
  // later tests would look for English texts in vain.
  beforeEach(() => applyLanguage('es'));
  afterEach(() => applyLanguage('en'));

  it('lists both kinds and opens a sell order with no English of the marketplace left', async () => {
    await openMarketplace();
    expect(await screen.findByRole('button', { name: 'Intercambiar este Qel, JOY0001' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Intercambiar Qels' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Historial de pagos P2P' })).toBeTruthy();
    // Repeated after each change of view, since it can only judge the texts on screen at that
    // moment.
    expect(englishLeft('marketplace')).toEqual([]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Órdenes de venta' }));
    // The price is written the language's way by the money format, whatever that way is.
    const buy = await screen.findByRole('button', { name: /^Comprar por .*12.*, LOVE0003$/ });
    expect(englishLeft('marketplace')).toEqual([]);

    await fireEvent.press(buy);
    expect(
      await screen.findByText('Puedes comprar LOVE0003 con una de las siguientes criptomonedas.'),
    ).toBeTruthy();
    expect(screen.getByText('* LOVE0003 se transferirá cuando se confirme el pago.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comprar con criptomoneda' })).toBeDisabled();
    expect(englishLeft('marketplace')).toEqual([]);
  });
});
