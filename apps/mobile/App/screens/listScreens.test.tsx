import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../AppRoot';
import { navigationRef } from '../navigation/navigationRef';
import type { HomeTabRoute } from '../navigation/routes';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setBackendBaseUrlForTests } from '../services/service';
import { createAppStore } from '../store/store';
import { CATALOGUE_FAILURE_TEXT } from './catalogue/GetQel';
import { COLLECTION_FAILURE_TEXT } from './collection/DisplayCase';
import { MARKETPLACE_FAILURE_TEXT } from './marketplace/Trade';

/**
 * What every paged list screen does with its list, run over all three: paging, the page counter
 * starting over, the pause after typing, failures in words and the reloads begun from outside.
 */

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

type Body = Record<string, unknown>;
type Endpoint = 'catalogue' | 'collection' | 'offers';

interface Asked {
  page: number;
  name: string;
}

interface Backend {
  entries: Record<Endpoint, Body[]>;
  /** Pages of the endpoint refused with 500 while listed here; 'all' refuses every page. */
  refuse: Partial<Record<Endpoint, number[] | 'all'>>;
  asked: Record<Endpoint, Asked[]>;
  /** While set, list answers wait for it: what a screen shows while a load runs can be looked at. */
  gate: Promise<void> | null;
}
let backend: Backend;
let server: Server;

const created = '2021-03-09T10:00:00Z';
/** One entry of each endpoint's answer, named `name`. */
const entryOf: Record<Endpoint, (name: string, n: number) => Body> = {
  catalogue: (name, n) => ({ id: n, price: 10 + n, currency: 'USD', token: { name, created, files: {} } }),
  collection: (name) => ({ name, category: name.slice(0, -4), created, location: 'Vienna', files: {} }),
  offers: (name, n) => ({
    _id: `s${n}`,
    type: 'swap',
    tags: 'love',
    minAccept: 0,
    token: { name, category: name.slice(0, -4), created, files: {} },
  }),
};
const nameOf = (entry: Body) => String((entry.token as Body | undefined)?.name ?? entry.name);

function endpointOf(method: string | undefined, path: string): Endpoint | null {
  if (path === '/api/v1/auction/tokens/' && method === 'GET') return 'catalogue';
  if (path === '/api/v1/tokens/paginated-my-qels/' && method === 'POST') return 'collection';
  if (path === '/api/v1/offer' && method === 'GET') return 'offers';
  return null;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (url.pathname === '/api/v1/tokens/categories') return send(200, []);
      const endpoint = endpointOf(req.method, url.pathname);
      if (!endpoint) return send(200, { num_pages: 0, results: [] });
      const body = text ? (JSON.parse(text) as Body) : {};
      const page = Number(endpoint === 'collection' ? body.page : url.searchParams.get('page'));
      const name = String((endpoint === 'collection' ? body.name : url.searchParams.get('name')) ?? '');
      backend.asked[endpoint].push({ page, name });
      if (backend.gate) await backend.gate;
      const refused = backend.refuse[endpoint];
      if (refused === 'all' || refused?.includes(page)) return send(500, { error: 'Server is down' });
      const matching = backend.entries[endpoint].filter((entry) => nameOf(entry).includes(name));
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
  backend = {
    entries: { catalogue: [], collection: [], offers: [] },
    refuse: {},
    asked: { catalogue: [], collection: [], offers: [] },
    gate: null,
  };
});

interface ListScreen {
  title: string;
  tab: HomeTabRoute;
  endpoint: Endpoint;
  listId: string;
  loadingText: string;
  failureText: string;
  emptyText: string;
  /** Whether the empty text stays beside the failure text. */
  emptyOnFailure: boolean;
}

const SCREENS: ListScreen[] = [
  {
    title: 'Get Qels',
    tab: 'BuyQel',
    endpoint: 'catalogue',
    listId: 'catalogue-list',
    loadingText: 'Loading the Qels on sale…',
    failureText: CATALOGUE_FAILURE_TEXT,
    emptyText: 'No Qel Tokens to show',
    emptyOnFailure: true,
  },
  {
    title: 'My Collection',
    tab: 'DisplayCase',
    endpoint: 'collection',
    listId: 'collection-list',
    loadingText: 'Loading your Qels…',
    failureText: COLLECTION_FAILURE_TEXT,
    emptyText: 'No Qel Tokens to show',
    emptyOnFailure: true,
  },
  {
    title: 'the Marketplace',
    tab: 'Trade',
    endpoint: 'offers',
    listId: 'marketplace-list',
    loadingText: 'Loading the marketplace…',
    failureText: MARKETPLACE_FAILURE_TEXT,
    emptyText: 'No swap offers to show',
    emptyOnFailure: false,
  },
];

const qelName = (prefix: string, n: number) => `${prefix}${String(n).padStart(4, '0')}`;

describe.each(SCREENS)('$title', (list) => {
  const asked = () => backend.asked[list.endpoint];
  const pagesAsked = () => asked().map((a) => a.page);
  const stock = (names: string[]) => {
    backend.entries[list.endpoint] = names.map((name, n) => entryOf[list.endpoint](name, n));
  };
  const shown = () => (screen.getByTestId(list.listId).props.data as unknown[]).length;
  const showMore = async () => fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));

  async function open() {
    const initial = createAppStore().getState();
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: 'x' },
      Wallet: { ...initial.Wallet, privateKey: KEY },
      GetQel: { ...initial.GetQel, showInfo: false },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    if (list.tab !== 'DisplayCase') {
      await act(async () => navigationRef.navigate('Home', { screen: list.tab }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(list.tab));
    }
    await waitFor(() => expect(asked()).toHaveLength(1));
    return store;
  }

  it('shows the first page of 25, appends the next on "Show More" and hides it on the last page', async () => {
    stock(Array.from({ length: 30 }, (_, i) => qelName('LOVE', i)));
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    expect(screen.getByText('LOVE0000')).toBeTruthy();
    await showMore();
    await waitFor(() => expect(shown()).toBe(30));
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a failed later page keeps the list and "Show More", and the next tap asks the same page', async () => {
    stock(Array.from({ length: 30 }, (_, i) => qelName('LOVE', i)));
    backend.refuse[list.endpoint] = [2];
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    backend.refuse[list.endpoint] = [];
    await showMore();
    await waitFor(() => expect(shown()).toBe(30));
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(shownAlerts()).toEqual([]);
  });

  it('after two "Show More" the header refresh reloads page 1 of the same search, and the next "Show More" asks page 2', async () => {
    stock(Array.from({ length: 60 }, (_, i) => qelName('LOVE', i)));
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    await fireEvent.changeText(screen.getByLabelText('Search Qel'), 'love');
    await waitFor(() => expect(asked()).toHaveLength(2), { timeout: 2000 });
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    await waitFor(() => expect(shown()).toBe(50));
    await showMore();
    await waitFor(() => expect(shown()).toBe(60));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(asked()).toHaveLength(5));
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    await waitFor(() => expect(shown()).toBe(50));
    expect(asked().slice(1)).toEqual([
      { page: 1, name: 'LOVE' },
      { page: 2, name: 'LOVE' },
      { page: 3, name: 'LOVE' },
      { page: 1, name: 'LOVE' },
      { page: 2, name: 'LOVE' },
    ]);
  });

  it('typing shows the loading view at once and sends one search, in upper case, from page 1, after the pause', async () => {
    stock(['LOVE0001', 'HOPE0002']);
    await open();
    await screen.findByText('HOPE0002');
    const field = screen.getByLabelText('Search Qel');
    await fireEvent.changeText(field, 'h');
    expect(screen.getByText(list.loadingText)).toBeTruthy();
    await fireEvent.changeText(field, 'ho');
    await fireEvent.changeText(field, 'hop');
    expect(asked()).toHaveLength(1);
    await waitFor(() => expect(asked()).toHaveLength(2), { timeout: 2000 });
    expect(asked()[1]).toEqual({ page: 1, name: 'HOP' });
    await waitFor(() => expect(screen.queryByText('LOVE0001')).toBeNull());
    expect(screen.getByText('HOPE0002')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(asked()).toHaveLength(2);
  });

  it('a failed first load says so in words without an alert; a pull to refresh recovers and clears the words', async () => {
    backend.refuse[list.endpoint] = 'all';
    await open();
    expect(await screen.findByText(list.failureText)).toBeTruthy();
    if (list.emptyOnFailure) expect(screen.getByText(list.emptyText)).toBeTruthy();
    else expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(shownAlerts()).toEqual([]);
    backend.refuse[list.endpoint] = undefined;
    stock(['HOPE0003']);
    await fireEvent(screen.getByTestId(list.listId), 'refresh');
    expect(await screen.findByText('HOPE0003')).toBeTruthy();
    expect(screen.queryByText(list.failureText)).toBeNull();
    expect(screen.getByTestId(list.listId).props.refreshing).toBe(false);
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('an empty list says so in words', async () => {
    await open();
    expect(await screen.findByText(list.emptyText)).toBeTruthy();
    expect(screen.queryByText(list.failureText)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
  });

  it('a failed pull to refresh ends its indicator, says so, and keeps the list that was shown', async () => {
    stock(['LOVE0001']);
    await open();
    await screen.findByText('LOVE0001');
    backend.refuse[list.endpoint] = 'all';
    await fireEvent(screen.getByTestId(list.listId), 'refresh');
    expect(await screen.findByText(list.failureText)).toBeTruthy();
    expect(screen.getByTestId(list.listId).props.refreshing).toBe(false);
    expect(screen.getByText('LOVE0001')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('coming back to the tab reloads page 1 and keeps the list on screen meanwhile', async () => {
    stock(['LOVE0001']);
    await open();
    await screen.findByText('LOVE0001');
    await act(async () => navigationRef.navigate('Home', { screen: 'Schedule' }));
    stock(['LOVE0001', 'LOVE0002']);
    let answer = () => {};
    backend.gate = new Promise((resolve) => {
      answer = resolve;
    });
    await act(async () => navigationRef.navigate('Home', { screen: list.tab }));
    // The reload is under way and its answer held back: the list stays, no loading view.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    expect(screen.queryByText(list.loadingText)).toBeNull();
    expect(screen.getByText('LOVE0001')).toBeTruthy();
    answer();
    expect(await screen.findByText('LOVE0002')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 1]);
  });
});
