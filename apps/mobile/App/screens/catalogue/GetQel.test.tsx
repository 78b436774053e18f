import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { navigationRef } from '../../navigation/navigationRef';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { forgetCatalogueQueryForTests } from '../../services/catalogue.actions';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';
import { CATALOGUE_FAILURE_TEXT } from './GetQel';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

type Body = Record<string, unknown>;
interface Backend {
  listings: Body[];
  /** Pages refused with 500 while listed here. */
  refusePages: number[];
  urls: string[];
}
let backend: Backend;
let server: Server;

function qelToken(name: string): Body {
  return {
    name,
    category: name.replace(/[0-9]+$/, ''),
    created: '2021-03-09T10:00:00Z',
    location: 'Vienna',
    files: { obj: `${name}.glb` },
  };
}

function listing(n: number, extra: Body = {}): Body {
  const name = `LOVE${String(n).padStart(4, '0')}`;
  return {
    id: n,
    price: 10 + n,
    currency: 'USD',
    token: qelToken(name),
    ...extra,
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (url.pathname === '/api/v1/tokens/categories') return send(200, []);
      if (url.pathname === '/api/v1/tokens/paginated-my-qels/')
        return send(200, { num_pages: 0, results: [] });
      if (url.pathname !== '/api/v1/auction/tokens/') return send(404, { error: 'Not found' });
      backend.urls.push(`${url.pathname}${url.search}`);
      const page = Number(url.searchParams.get('page'));
      if (backend.refusePages.includes(page)) return send(500, { error: 'Server is down' });
      const name = url.searchParams.get('name') ?? '';
      const matching = backend.listings.filter((l) => String((l.token as Body).name).includes(name));
      return send(200, {
        num_pages: Math.ceil(matching.length / 25),
        results: matching.slice((page - 1) * 25, page * 25),
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  forgetCatalogueQueryForTests();
  backend = { listings: [], refusePages: [], urls: [] };
});

const pagesAsked = () => backend.urls.map((u) => new URL(u, 'http://x').searchParams.get('page'));

async function showTab(tab: 'BuyQel' | 'DisplayCase') {
  await act(async () => navigationRef.navigate('Home', { screen: tab }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(tab));
}

async function openCatalogue(showInfo = false) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
    GetQel: { ...initial.GetQel, showInfo },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await showTab('BuyQel');
  return store;
}

describe('Get Qels', () => {
  it('shows 25 listings with their prices, appends the next page on "Show More" and hides it on the last', async () => {
    backend.listings = Array.from({ length: 30 }, (_, i) => listing(i, i === 1 ? { price: 0 } : {}));
    const store = await openCatalogue();
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(25));
    expect(screen.getByRole('button', { name: 'Buy for $10' })).toBeTruthy();
    // A listing at no price.
    expect(screen.getByRole('button', { name: 'Buy for $0' })).toBeTruthy();
    await fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(30));
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('a failed later page keeps the list and "Show More", and the next tap asks the same page', async () => {
    backend.listings = Array.from({ length: 30 }, (_, i) => listing(i));
    backend.refusePages = [2];
    const store = await openCatalogue();
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(25));
    await fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    backend.refusePages = [];
    await fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(30));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(shownAlerts()).toEqual([]);
  });

  it('after "Show More" the header refresh reloads page 1 with the same query, and the counter starts over', async () => {
    backend.listings = Array.from({ length: 60 }, (_, i) => listing(i));
    const store = await openCatalogue();
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(25));
    await fireEvent.changeText(screen.getByLabelText('Search Qel'), 'love');
    await waitFor(() => expect(backend.urls).toHaveLength(2), { timeout: 2000 });
    await waitFor(() => expect(store.getState().GetQel.loading).toBe(false));
    await fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(50));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(backend.urls).toHaveLength(4));
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(25));
    await fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().GetQel.qelList).toHaveLength(50));
    expect(backend.urls.slice(1)).toEqual([
      '/api/v1/auction/tokens/?page=1&limit=25&sortBy=token__name&name=LOVE',
      '/api/v1/auction/tokens/?page=2&limit=25&sortBy=token__name&name=LOVE',
      '/api/v1/auction/tokens/?page=1&limit=25&sortBy=token__name&name=LOVE',
      '/api/v1/auction/tokens/?page=2&limit=25&sortBy=token__name&name=LOVE',
    ]);
  });

  it('typing sends one search, in upper case, after the pause', async () => {
    backend.listings = [listing(1), { ...listing(2), token: qelToken('HOPE0002') }];
    await openCatalogue();
    await screen.findByText('HOPE0002');
    const field = screen.getByLabelText('Search Qel');
    await fireEvent.changeText(field, 'h');
    await fireEvent.changeText(field, 'ho');
    await fireEvent.changeText(field, 'hop');
    expect(backend.urls).toHaveLength(1);
    await waitFor(() => expect(backend.urls).toHaveLength(2), { timeout: 2000 });
    expect(backend.urls[1]).toBe('/api/v1/auction/tokens/?page=1&limit=25&sortBy=token__name&name=HOP');
    await waitFor(() => expect(screen.queryByText('LOVE0001')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(backend.urls).toHaveLength(2);
  });

  it('a failed first load says so in words with the empty text and no alert; a pull to refresh recovers', async () => {
    backend.refusePages = [1];
    await openCatalogue();
    expect(await screen.findByText(CATALOGUE_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getByText('No Qel Tokens to show')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
    backend.refusePages = [];
    backend.listings = [listing(3)];
    await fireEvent(screen.getByTestId('catalogue-list'), 'refresh');
    expect(await screen.findByText('LOVE0003')).toBeTruthy();
    expect(screen.queryByText(CATALOGUE_FAILURE_TEXT)).toBeNull();
    expect(screen.getByTestId('catalogue-list').props.refreshing).toBe(false);
  });

  // The backend's answer is checked at the door: a page whose listing has a field under another name is
  // the request layer's parse failure, shown as the failed load in words, and never reaches a card.
  it.each([
    [
      'a renamed field',
      (entry: Body) => {
        const { location, ...token } = entry.token as Body;
        return { ...entry, token: { ...token, place: location } };
      },
    ],
    ['a price as text', (entry: Body) => ({ ...entry, price: '17' })],
    [
      'a count that is no number',
      (entry: Body) => ({
        ...entry,
        token: { ...(entry.token as Body), offers: { is_open: false, complete_offers: '1' } },
      }),
    ],
  ])(
    'a page with a listing with %s says the load failed, in words, and draws no card',
    async (_label, change) => {
      backend.listings = [listing(1), change(listing(2))];
      await openCatalogue();
      expect(await screen.findByText(CATALOGUE_FAILURE_TEXT)).toBeTruthy();
      expect(screen.queryByText('LOVE0001')).toBeNull();
      expect(shownAlerts()).toEqual([]);
      backend.listings = [listing(1), listing(2)];
      await fireEvent(screen.getByTestId('catalogue-list'), 'refresh');
      expect(await screen.findByText('LOVE0002')).toBeTruthy();
      expect(screen.queryByText(CATALOGUE_FAILURE_TEXT)).toBeNull();
    },
  );

  it('"Buy for $" opens the purchase with the item, the picture the media viewer, the icon the history', async () => {
    backend.listings = [listing(7)];
    await openCatalogue();
    await fireEvent.press(await screen.findByRole('button', { name: 'Buy for $17' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'GetQelDetail',
      params: {
        item: {
          name: 'LOVE0007',
          price: 17,
          id: 7,
          currency: 'USD',
          obj: 'LOVE0007.glb',
          created: 'March 9, 2021',
        },
      },
    });
    const params = navigationRef.getCurrentRoute()?.params as { refreshTokens: () => void };
    await act(async () => params.refreshTokens());
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Show media of LOVE0007' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ModelFullScreen',
      params: { url: 'LOVE0007.glb', name: 'LOVE0007' },
    });
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Payment History' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
  });
});

describe('the help window', () => {
  it('shows on the first visit, not again after "Close" in the same run', async () => {
    await openCatalogue(true);
    expect(await screen.findByText('Buy Production Qels')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Buy Production Qels')).toBeNull());
    await showTab('DisplayCase');
    await showTab('BuyQel');
    expect(screen.queryByText('Buy Production Qels')).toBeNull();
  });

  it('"Don\'t Show Again" closes it and silences it in the store', async () => {
    const store = await openCatalogue(true);
    await fireEvent.press(await screen.findByRole('button', { name: "Don't Show Again" }));
    await waitFor(() => expect(screen.queryByText('Buy Production Qels')).toBeNull());
    expect(store.getState().GetQel.showInfo).toBe(false);
  });

  it('stays away when the store says it was silenced', async () => {
    await openCatalogue(false);
    await screen.findByText('No Qel Tokens to show');
    expect(screen.queryByText('Buy Production Qels')).toBeNull();
  });
});
