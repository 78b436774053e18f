/*
 * Tests the catalogue of Qels on sale in the whole app, with requests going over real HTTP to a
 * small server on this machine. The server answers from the shared backend object, which is new
 * for each test and read at each request, so a test fills it before openCatalogue and may change
 * it before a refresh. Checks look at what is drawn, the current route, the pages asked for and
 * the store.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';

/**
 * Compared word for word with the screen, so a change of the app's wording has to be made here
 * too.
 */
const CATALOGUE_FAILURE_TEXT = 'The Qels on sale could not be loaded. Pull down or tap refresh to try again.';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

type Body = Record<string, unknown>;
/**
 * What the server offers and what it has noted during one test. Changing the first two fields
 * takes effect with the next request.
 */
interface Backend {
  listings: Body[];
  /** Pages refused with 500 while listed here. */
  refusePages: number[];
  /**
   * Catalogue requests only, in the order they arrive, with their query; other endpoints are
   * answered without being noted.
   */
  urls: string[];
}
let backend: Backend;
let server: Server;

/**
 * The category is the name without its trailing digits, so LOVE0007 belongs to LOVE.
 */
function qelToken(name: string): Body {
  return {
    name,
    category: name.replace(/[0-9]+$/, ''),
    created: '2021-03-09T10:00:00Z',
    location: 'Vienna',
    files: { obj: `${name}.glb` },
  };
}

/**
 * The number decides id, name and price: 7 gives LOVE0007 at 17. The extra fields are spread last,
 * so they replace the defaults, as the price of 0 does below.
 */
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
    // Node emits "end" only after the body has been consumed, so without this the handler below
    // would not run and the app would wait for an answer.
    req.resume();
    req.on('end', () => {
      // The request holds only a path, and URL needs a base to parse it; the host given here is
      // not used.
      const url = new URL(req.url ?? '/', 'http://x');
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      // The app asks for more than the catalogue; these two get valid empty answers and other
      // paths a 404.
      if (url.pathname === '/api/v1/tokens/categories') return send(200, []);
      if (url.pathname === '/api/v1/tokens/paginated-my-qels/')
        return send(200, { num_pages: 0, results: [] });
      if (url.pathname !== '/api/v1/auction/tokens/') return send(404, { error: 'Not found' });
      // Noted before the refusal is decided, so a page answered with 500 counts as asked for too.
      backend.urls.push(`${url.pathname}${url.search}`);
      const page = Number(url.searchParams.get('page'));
      if (backend.refusePages.includes(page)) return send(500, { error: 'Server is down' });
      // Without a search the name is empty, and since each string includes the empty one, all
      // listings match.
      const name = url.searchParams.get('name') ?? '';
      const matching = backend.listings.filter((l) => String((l.token as Body).name).includes(name));
      // Pages hold 25 listings and are counted from 1. With 26 matches there are two pages, and
      // page 2 is the slice from 25 to 50 with one listing; with no match the count is 0.
      return send(200, {
        num_pages: Math.ceil(matching.length / 25),
        results: matching.slice((page - 1) * 25, page * 25),
      });
    });
  });
  // Port 0 lets the system choose a free one, which is known only once the server is listening.
  // That is why the base address is set after this wait, and before a test renders the app.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  backend = { listings: [], refusePages: [], urls: [] };
});

/**
 * Page numbers come back as text, as they stood in the query, so expectations compare with '1' and
 * not 1.
 */
const pagesAsked = () => backend.urls.map((u) => new URL(u, 'http://x').searchParams.get('page'));

/**
 * Waits until the route has really changed, so that the next step does not act on the tab being
 * left.
 */
async function showTab(tab: 'BuyQel' | 'DisplayCase') {
  await act(async () => navigationRef.navigate('Home', { screen: tab }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(tab));
}

/**
 * The first store serves only to supply default slices: spreading them keeps the other fields of
 * each slice when a few are replaced. With key and mnemonic filled in, the app comes up on
 * DisplayCase, and the catalogue is opened from there.
 */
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
  // Paging, refresh, search and failures are the list screens' shared table (listScreens.test.tsx).
  it("each listing's button shows its price, and $0.00 for a listing priced at nothing", async () => {
    // The second price checks that 0 is shown as an amount and not taken for a missing price.
    backend.listings = [listing(0), listing(1, { price: 0 })];
    await openCatalogue();
    expect(await screen.findByRole('button', { name: 'Buy for $10.00, LOVE0000' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy for $0.00, LOVE0001' })).toBeTruthy();
  });

  // The backend's answer is checked at the door: a page whose listing has a field under another name is
  // the request layer's parse failure, shown as the failed load in words, and never reaches a card.
  it.each([
    [
      'a renamed field',
      (entry: Body) => {
        // Takes location out of the token and puts its value back as place, so only the field's
        // name is wrong.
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
      // The first listing is valid, yet it must not be drawn either: one bad entry refuses the
      // whole page.
      backend.listings = [listing(1), change(listing(2))];
      await openCatalogue();
      expect(await screen.findByText(CATALOGUE_FAILURE_TEXT)).toBeTruthy();
      expect(screen.queryByText('LOVE0001')).toBeNull();
      expect(shownAlerts()).toEqual([]);
      // The same screen recovers once the answer is valid, with no need to open it again.
      backend.listings = [listing(1), listing(2)];
      await fireEvent(screen.getByTestId('catalogue-list'), 'refresh');
      expect(await screen.findByText('LOVE0002')).toBeTruthy();
      expect(screen.queryByText(CATALOGUE_FAILURE_TEXT)).toBeNull();
    },
  );

  it('"Buy for $" opens the purchase with the item, the picture the media viewer, the icon the history', async () => {
    backend.listings = [listing(7)];
    await openCatalogue();
    await fireEvent.press(await screen.findByRole('button', { name: 'Buy for $17.00, LOVE0007' }));
    // The item is flat: obj comes out of the token's files, and created is already a readable
    // date. The price is 10 + 7. toMatchObject tolerates further parameters, such as the function
    // used next.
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
    // The purchase screen is handed a function that reloads the catalogue. Page 1 is asked for
    // twice in all: once on opening and once through this call.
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
    // Leaves the tab and comes back, so the last check covers a second visit and not just the
    // moment after closing.
    await showTab('DisplayCase');
    await showTab('BuyQel');
    expect(screen.queryByText('Buy Production Qels')).toBeNull();
  });

  it('"Don\'t Show Again" closes it and silences it in the store', async () => {
    const store = await openCatalogue(true);
    await fireEvent.press(await screen.findByRole('button', { name: "Don't Show Again" }));
    await waitFor(() => expect(screen.queryByText('Buy Production Qels')).toBeNull());
    // This choice is written to the store, and the next test starts from that same value.
    expect(store.getState().GetQel.showInfo).toBe(false);
  });

  it('stays away when the store says it was silenced', async () => {
    await openCatalogue(false);
    // Waits for the empty list's text first, so that the missing window is judged on a drawn
    // screen and not before anything could appear.
    await screen.findByText('No Qel Tokens to show');
    expect(screen.queryByText('Buy Production Qels')).toBeNull();
  });
});
