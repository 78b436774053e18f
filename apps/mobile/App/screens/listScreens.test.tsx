/*
 * Runs one set of tests over three list screens, each described by a row of `SCREENS` and by its
 * endpoint in `LISTS`. A test fills `stock`, `open` registers the handler and draws the app on the
 * right tab, and the handler then pages, searches or refuses from `stock`. As `stock` is read when
 * a request arrives, a test changes it between two loads to make the next one fail, succeed or
 * bring other entries. The tests compare what the screen shows with the pages and search texts
 * asked for.
 */
import type { AuctionEntry, SwapOfferEntry, Token } from '@qel/api';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type Endpoint, type SeenRequest, startFakeBackend } from '../../test/fakeBackend';
import { tokenOf } from '../../test/fixtures';
import { renderApp, TEST_WALLET } from '../../test/renderApp';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { navigationRef } from '../routing/navigationRef';
import type { HomeTabRoute } from '../routing/routes';

/**
 * What every paged list screen does with its list, run over all three: paging, the page counter
 * starting over, the pause after typing, failures in words and the reloads begun from outside.
 */

// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

const backend = startFakeBackend();

type List = 'catalogue' | 'collection' | 'offers';
type Entry = AuctionEntry | Token | SwapOfferEntry;

/**
 * The requests of all three lists brought to one shape, so that the same expectations fit a GET
 * with a query and a POST with a body.
 */
interface Asked {
  page: number;
  name: string;
}

/** What each list's endpoint is called, where its page and search text travel, and its entries. */
const LISTS: Record<
  List,
  { endpoint: Endpoint; asked: (request: SeenRequest) => Asked; entry: (name: string, n: number) => Entry }
> = {
  catalogue: {
    endpoint: 'GET auction/tokens/',
    // Query values are text, so the page is turned into a number. The name must end up a string,
    // because `includes` in the handler would take undefined as the text 'undefined'.
    asked: ({ query }) => ({ page: Number(query.page), name: query.name ?? '' }),
    entry: (name, n) => ({ id: n, price: 10 + n, currency: 'USD', token: tokenOf(name) }),
  },
  collection: {
    endpoint: 'POST tokens/paginated-my-qels/',
    asked: ({ body }) => ({ page: Number(body.page), name: String(body.name) }),
    entry: (name) => tokenOf(name),
  },
  offers: {
    endpoint: 'GET offer',
    asked: ({ query }) => ({ page: Number(query.page), name: query.name ?? '' }),
    entry: (name, n) => ({
      _id: `s${n}`,
      token: tokenOf(name),
      tags: 'love',
      minAccept: 0,
      type: 'swap',
      state: 'pending',
      created: '2021-06-01T12:00:00Z',
    }),
  },
};

/**
 * The catalogue and the offers wrap the token in an entry of their own, while the collection lists
 * bare tokens; the `token` key tells them apart.
 */
const nameOf = (entry: Entry) => ('token' in entry ? entry.token.name : entry.name);

interface Stock {
  /**
   * The entries of the whole list, over all pages; the handler cuts the pages out of it.
   */
  entries: Entry[];
  /** Pages refused with 500 while listed here; 'all' refuses every page. */
  refuse: number[] | 'all';
  /** Runs as each load of the list arrives, before it is answered: what the screen shows meanwhile. */
  meanwhile?: () => void;
}
let stock: Stock;

beforeEach(() => {
  clearAlerts();
  // A new object for each test, so that neither the refusals nor a `meanwhile` left by one test
  // reach the next.
  stock = { entries: [], refuse: [] };
});

/** The list's endpoint answers from `stock`, 25 entries a page, searched by name as the backend does. */
function serve(list: List) {
  const { endpoint, asked } = LISTS[list];
  backend.on(endpoint, (request) => {
    stock.meanwhile?.();
    const { page, name } = asked(request);
    // Refusal goes by the page asked for: `[2]` lets page 1 through and fails only the load begun
    // by "Show More".
    if (stock.refuse === 'all' || stock.refuse.includes(page))
      return { status: 500, body: { error: 'Server is down' } };
    // `includes` minds the case and the names are in upper case, so a search sent as 'love' would
    // find nothing.
    const matching = stock.entries.filter((entry) => nameOf(entry).includes(name));
    // With 30 matches there are ceil(30 / 25) = 2 pages: page 1 is `slice(0, 25)` and page 2 is
    // `slice(25, 50)`, which holds the last 5. Without a match `num_pages` is 0 and the results
    // are empty.
    return {
      body: {
        num_pages: Math.ceil(matching.length / 25),
        results: matching.slice((page - 1) * 25, page * 25),
      },
    };
  });
}

/**
 * Holds just what differs between the screens; whatever else the tests expect has to be true of
 * all three.
 */
interface ListScreen {
  title: string;
  tab: HomeTabRoute;
  list: List;
  listId: string;
  loadingText: string;
  failureText: string;
  emptyText: string;
  /** Whether the empty text stays beside the failure text. */
  emptyOnFailure: boolean;
}

/**
 * The texts are the exact English words on the screen, so a change of wording in the app has to be
 * made here too.
 */
const SCREENS: ListScreen[] = [
  {
    title: 'Get Qels',
    tab: 'BuyQel',
    list: 'catalogue',
    listId: 'catalogue-list',
    loadingText: 'Loading the Qels on sale…',
    failureText: 'The Qels on sale could not be loaded. Pull down or tap refresh to try again.',
    emptyText: 'No Qel Tokens to show',
    emptyOnFailure: true,
  },
  {
    title: 'My Collection',
    tab: 'DisplayCase',
    list: 'collection',
    listId: 'collection-list',
    loadingText: 'Loading your Qels…',
    failureText: 'Your Qels could not be loaded. Pull down or tap refresh to try again.',
    emptyText: 'No Qel Tokens to show',
    emptyOnFailure: true,
  },
  {
    title: 'the Marketplace',
    tab: 'Trade',
    list: 'offers',
    listId: 'marketplace-list',
    loadingText: 'Loading the marketplace…',
    failureText: 'The marketplace could not be loaded. Pull down or tap refresh to try again.',
    emptyText: 'No swap offers to show',
    emptyOnFailure: false,
  },
];

/**
 * Pads the number to four digits: `qelName('LOVE', 7)` gives 'LOVE0007'.
 */
const qelName = (prefix: string, n: number) => `${prefix}${String(n).padStart(4, '0')}`;

describe.each(SCREENS)('$title', (list) => {
  // Keeps only the requests to this list's endpoint, in the order they came, because the whole app
  // talks to the same fake backend.
  const asked = () =>
    backend.requests.filter((r) => r.endpoint === LISTS[list.list].endpoint).map(LISTS[list.list].asked);
  const pagesAsked = () => asked().map((a) => a.page);
  const offer = (names: string[]) => {
    stock.entries = names.map((name, n) => LISTS[list.list].entry(name, n));
  };
  // Counts the entries handed to the list, not the rows drawn, because a virtualised list may draw
  // only part of its data.
  const shown = () => (screen.getByTestId(list.listId).props.data as unknown[]).length;
  // `findByRole` waits for the button, so a test can call this while the load before it is still
  // ending.
  const showMore = async () => fireEvent.press(await screen.findByRole('button', { name: 'Show More' }));

  async function open() {
    // Registered before the app is drawn, because the list is asked for as soon as its tab opens.
    serve(list.list);
    // My Collection gets no `at`: the app is expected to open on it, which the wait for the
    // current route confirms.
    await renderApp({
      wallet: TEST_WALLET,
      at: list.tab === 'DisplayCase' ? undefined : { name: 'Home', params: { screen: list.tab } },
      preloadedState: { GetQel: { showInfo: false } },
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(list.tab));
    // The tests count their requests from this one, so `open` ends only once it has been sent.
    await waitFor(() => expect(asked()).toHaveLength(1));
  }

  it('shows the first page of 25, appends the next on "Show More" and hides it on the last page', async () => {
    // 30 entries make a full page of 25 and a last one of 5, so one press of "Show More" reaches
    // the end.
    offer(Array.from({ length: 30 }, (_, i) => qelName('LOVE', i)));
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    expect(screen.getByText('LOVE0000')).toBeTruthy();
    await showMore();
    await waitFor(() => expect(shown()).toBe(30));
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a failed later page keeps the list and "Show More", and the next tap asks the same page', async () => {
    offer(Array.from({ length: 30 }, (_, i) => qelName('LOVE', i)));
    stock.refuse = [2];
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    // A refused page leaves the list at 25, so the request itself is what tells that page 2 has
    // been asked for.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    stock.refuse = [];
    await showMore();
    await waitFor(() => expect(shown()).toBe(30));
    // The second 2 shows that the page number did not move on with the failure; had it done so,
    // the last 5 entries would have been skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(shownAlerts()).toEqual([]);
  });

  it('after two "Show More" the header refresh reloads page 1 of the same search, and the next "Show More" asks page 2', async () => {
    // 60 entries make pages of 25, 25 and 10, enough for two presses of "Show More".
    offer(Array.from({ length: 60 }, (_, i) => qelName('LOVE', i)));
    await open();
    await waitFor(() => expect(shown()).toBe(25));
    await fireEvent.changeText(screen.getByLabelText('Search Qel'), 'love');
    // The search leaves only after the pause in typing, so this wait is given up to 2 seconds.
    await waitFor(() => expect(asked()).toHaveLength(2), { timeout: 2000 });
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    await waitFor(() => expect(shown()).toBe(50));
    await showMore();
    await waitFor(() => expect(shown()).toBe(60));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Five in all: the opening, the search, two presses of "Show More" and the refresh.
    await waitFor(() => expect(asked()).toHaveLength(5));
    await waitFor(() => expect(shown()).toBe(25));
    await showMore();
    await waitFor(() => expect(shown()).toBe(50));
    // Leaves out the opening request, which had no search. The rest shows that the refresh kept
    // the search text and set the page back to 1, so the next press asks for page 2 and not page
    // 4.
    expect(asked().slice(1)).toEqual([
      { page: 1, name: 'LOVE' },
      { page: 2, name: 'LOVE' },
      { page: 3, name: 'LOVE' },
      { page: 1, name: 'LOVE' },
      { page: 2, name: 'LOVE' },
    ]);
  });

  it('typing shows the loading view at once and sends one search, in upper case, from page 1, after the pause', async () => {
    offer(['LOVE0001', 'HOPE0002']);
    await open();
    await screen.findByText('HOPE0002');
    const field = screen.getByLabelText('Search Qel');
    await fireEvent.changeText(field, 'h');
    // Looked up without waiting, so the loading view has to be there right after the first letter,
    // while the request count is still 1.
    expect(screen.getByText(list.loadingText)).toBeTruthy();
    await fireEvent.changeText(field, 'ho');
    await fireEvent.changeText(field, 'hop');
    expect(asked()).toHaveLength(1);
    await waitFor(() => expect(asked()).toHaveLength(2), { timeout: 2000 });
    expect(asked()[1]).toEqual({ page: 1, name: 'HOP' });
    await waitFor(() => expect(screen.queryByText('LOVE0001')).toBeNull());
    expect(screen.getByText('HOPE0002')).toBeTruthy();
    // Gives a search from an earlier letter time to turn up; the count below must still be 2.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(asked()).toHaveLength(2);
  });

  it('a failed first load says so in words without an alert; a pull to refresh recovers and clears the words', async () => {
    stock.refuse = 'all';
    await open();
    expect(await screen.findByText(list.failureText)).toBeTruthy();
    if (list.emptyOnFailure) expect(screen.getByText(list.emptyText)).toBeTruthy();
    else expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(shownAlerts()).toEqual([]);
    stock.refuse = [];
    offer(['HOPE0003']);
    // Needs the list itself to stay mounted after a failed first load, or there would be nothing
    // to pull down.
    await fireEvent(screen.getByTestId(list.listId), 'refresh');
    expect(await screen.findByText('HOPE0003')).toBeTruthy();
    expect(screen.queryByText(list.failureText)).toBeNull();
    expect(screen.getByTestId(list.listId).props.refreshing).toBe(false);
    // Both requests ask for page 1, as the failed load did not count as a page shown.
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('an empty list says so in words', async () => {
    // `stock` is left as `beforeEach` made it, so the load succeeds with no entries.
    await open();
    expect(await screen.findByText(list.emptyText)).toBeTruthy();
    expect(screen.queryByText(list.failureText)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
  });

  it('a failed pull to refresh ends its indicator, says so, and keeps the list that was shown', async () => {
    offer(['LOVE0001']);
    await open();
    await screen.findByText('LOVE0001');
    // Set once the first page is on the screen, so only the pull to refresh is refused and there
    // is a list to keep.
    stock.refuse = 'all';
    await fireEvent(screen.getByTestId(list.listId), 'refresh');
    expect(await screen.findByText(list.failureText)).toBeTruthy();
    expect(screen.getByTestId(list.listId).props.refreshing).toBe(false);
    expect(screen.getByText('LOVE0001')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('coming back to the tab reloads page 1 and keeps the list on screen meanwhile', async () => {
    offer(['LOVE0001']);
    await open();
    await screen.findByText('LOVE0001');
    // Any other tab would do; this one only takes the focus away from the list.
    await act(async () => navigationRef.navigate('Home', { screen: 'Schedule' }));
    offer(['LOVE0001', 'LOVE0002']);
    // Looked at as the reload reaches the backend, before its answer: the list stays, no loading view.
    const seen: { loadingView: boolean; listed: boolean }[] = [];
    // Set after the first load has shown, so it records only loads begun by the return to the tab.
    stock.meanwhile = () =>
      seen.push({
        loadingView: screen.queryByText(list.loadingText) !== null,
        listed: screen.queryByText('LOVE0001') !== null,
      });
    await act(async () => navigationRef.navigate('Home', { screen: list.tab }));
    expect(await screen.findByText('LOVE0002')).toBeTruthy();
    // Exactly one record means the return began a single load, and during it the old entry was on
    // the screen without the loading view.
    expect(seen).toEqual([{ loadingView: false, listed: true }]);
    expect(screen.queryByText(list.loadingText)).toBeNull();
    expect(pagesAsked()).toEqual([1, 1]);
  });
});
