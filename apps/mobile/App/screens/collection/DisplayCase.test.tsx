/*
 * Runs the whole app against a small local HTTP server and checks My Collection through what is
 * drawn, what the store holds and what was asked of the backend. Each test fills the shared
 * backend object, opens the app on a prepared store, and then presses buttons or moves the clock.
 * The server reads that object at every request, so a test can change the answers midway. Requests
 * are recorded in order, which lets tests count loads and compare their pages and filters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Token } from '@qel/api';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { englishLeftIn } from '../../../test/englishLeftIn';
import { AppContent } from '../../AppRoot';
import { applyLanguage } from '../../i18n';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { setBackendBaseUrlForTests } from '../../services/service';
import { toTokenItem } from '../../services/tokenItem';
import { expectArrivals } from '../../store/Arrivals';
import type { TokenItem } from '../../store/records';
import { logout } from '../../store/rootReducer';
import { createAppStore } from '../../store/store';
import { ARRIVAL_FOLLOW_MS, ARRIVAL_POLL_MS } from './arrivalRules';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

type Body = Record<string, unknown>;
interface Backend {
  /**
   * The Qels the wallet holds. Both the collection answers and the cancelling of a sell order work
   * on this list.
   */
  tokens: Body[];
  /** Set: every collection load is refused with this status. */
  refuse?: number;
  /** Set: collection loads are answered once it resolves. */
  gate?: Promise<void>;
  /**
   * Every request in the order it arrived, recorded before it is answered, so a load that is still
   * held back already counts.
   */
  requests: { method?: string; url?: string; body?: Body }[];
}
/**
 * Replaced before each test. The server's handler looks the variable up anew for every request, so
 * one server can serve all the tests.
 */
let backend: Backend;
// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

let server: Server;

/**
 * Builds a Qel as the backend sends it. The category is the name without its last four characters:
 * LOVE0042 gives LOVE and JOY0007 gives JOY. Fields in extra override the defaults.
 */
function qel(name: string, extra: Body = {}): Body {
  return {
    name,
    category: name.slice(0, -4),
    created: '2021-03-09T10:00:00Z',
    location: 'Vienna',
    files: {},
    ...extra,
  };
}

/**
 * Answers one page of the collection, filtered by name alone. The qelType asked for is ignored
 * here, so the test of the open-only switch has to look at the request bodies and not at the list.
 */
function answerCollection(body: Body | undefined, send: (status: number, answer: unknown) => void) {
  if (backend.refuse) return send(backend.refuse, { error: 'Server is down' });
  // Pages count from 1 and hold 25: page 2 is the slice from 25 up to 50. A request without a body
  // gives NaN, for which slice returns an empty page.
  const page = Number(body?.page);
  const name = String(body?.name ?? '');
  // A substring match, so the list's own load with an empty name matches everything, while a full
  // name finds just that Qel.
  const matching = backend.tokens.filter((t) => String(t.name).includes(name));
  send(200, {
    num_pages: Math.ceil(matching.length / 25),
    results: matching.slice((page - 1) * 25, page * 25),
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    // The body arrives in chunks, so it can be parsed only once the request has ended.
    req.on('end', () => {
      const body = text ? (JSON.parse(text) as Body) : undefined;
      backend.requests.push({ method: req.method, url: req.url, body });
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (req.url === '/api/v1/tokens/categories') return send(200, [{ category: 'LOVE' }]);
      if (req.url === '/api/v1/order' && req.method === 'PUT') {
        // Cancelling changes the stored Qel itself, so the next collection load shows it without
        // its open order. A name not in the list gets a 404.
        const held = backend.tokens.find((t) => t.name === body?.token);
        if (!held) return send(404, { error: 'No open sell order for this Qel' });
        held.orders = { is_open: false, complete_orders: 0 };
        return send(200, { message: 'Sell order cancelled' });
      }
      if (backend.gate && req.url === '/api/v1/tokens/paginated-my-qels/') {
        // The gate is taken away before waiting on it, so it holds back a single load and later
        // ones are answered at once.
        const { gate } = backend;
        backend.gate = undefined;
        gate.then(() => answerCollection(body, send));
        return;
      }
      // Any address not handled above is answered like a collection load too.
      answerCollection(body, send);
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait before the base URL is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// Alerts and recorded requests would otherwise carry over and upset the counts of the next test.
beforeEach(() => {
  clearAlerts();
  backend = { tokens: [], requests: [] };
});

/**
 * Loads of the collection in order, including the follow-up questions about an arriving Qel, which
 * use the same address.
 */
const loads = () => backend.requests.filter((r) => r.url === '/api/v1/tokens/paginated-my-qels/');

/**
 * Opens the app with a wallet already in the store and waits until My Collection is the current
 * route. The stored argument is the list kept from an earlier visit; null means there is none.
 */
async function openCollection(stored: TokenItem[] | null = null) {
  // A throwaway store supplies the default slices, so only the fields named below differ from a
  // fresh start.
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
    DisplayCase: { ...initial.DisplayCase, qelList: stored },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  return store;
}

describe('My Collection', () => {
  // Paging, refresh, search, failures and the return to the tab are the list screens' shared table
  // (listScreens.test.tsx).
  it('first display: the intro, the first page, and the value tags the swap screens rely on', async () => {
    backend.tokens = [qel('LOVE0000')];
    const store = await openCollection();
    expect(await screen.findByText('LOVE0000')).toBeTruthy();
    expect(screen.getByText('You can offer to sell or barter your Qels')).toBeTruthy();
    // The category LOVE sent by the server becomes a tag with an id and unselected. The tags load
    // apart from the list, so they are awaited separately.
    await waitFor(() =>
      expect(store.getState().SelectTags.tags).toEqual([{ id: 1, name: 'LOVE', selected: false }]),
    );
  });

  it('the list kept from the last visit stays on screen while the first page is asked again, then gives way to it', async () => {
    backend.tokens = [qel('HOPE0001')];
    // The promise's executor runs at once, so answer is the real resolver by the time the test
    // calls it.
    let answer: () => void = () => {};
    backend.gate = new Promise((resolve) => {
      answer = resolve;
    });
    await openCollection([toTokenItem(qel('LOVE0007') as unknown as Token)]);
    // The request has reached the server but is held at the gate, so what is on screen now can
    // only be the kept list.
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(screen.getByText('LOVE0007')).toBeTruthy();
    expect(screen.queryByText('Loading your Qels…')).toBeNull();
    // Opening the gate inside act lets the resulting updates be applied before the next check.
    await act(async () => answer());
    expect(await screen.findByText('HOPE0001')).toBeTruthy();
    expect(screen.queryByText('LOVE0007')).toBeNull();
  });

  it('without a kept list, the first page is awaited in words', async () => {
    backend.tokens = [qel('HOPE0001')];
    let answer: () => void = () => {};
    backend.gate = new Promise((resolve) => {
      answer = resolve;
    });
    // No list is passed, so while the gate is closed there is nothing to draw and the loading
    // words take its place.
    await openCollection();
    expect(await screen.findByText('Loading your Qels…')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('HOPE0001')).toBeTruthy();
  });

  it('an empty collection says so, offers "Scan to add", which opens the scanner', async () => {
    const store = await openCollection();
    expect(await screen.findByText('No Qel Tokens to show')).toBeTruthy();
    // An empty answer is stored as an empty list and not as null, the value the store started with
    // here.
    expect(store.getState().DisplayCase.qelList).toEqual([]);
    // With no Qels the server reports 0 pages, so there is nothing further to show.
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Scan to add' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanAddress');
  });

  it('the open-only switch asks for open Qels from page 1, and back for all', async () => {
    backend.tokens = [qel('LOVE0001')];
    await openCollection();
    await screen.findByText('LOVE0001');
    const toggle = screen.getByRole('switch', { name: 'Only open offers and orders' });
    await fireEvent.press(toggle);
    await waitFor(() => expect(loads()).toHaveLength(2));
    await screen.findByText('LOVE0001');
    // The switch is looked up again, so the press goes to the one drawn after the reload.
    await fireEvent.press(screen.getByRole('switch', { name: 'Only open offers and orders' }));
    await waitFor(() => expect(loads()).toHaveLength(3));
    // Each change of the filter must start again at page 1. Three loads are expected: the first
    // display, open only, and all again.
    expect(loads().map((r) => [r.body?.qelType, r.body?.page])).toEqual([
      ['all', 1],
      ['open', 1],
      ['all', 1],
    ]);
  });

  it('withdraws an open sell order from the action bar, shows the message and reloads without the pill', async () => {
    backend.tokens = [qel('LOVE0042', { orders: { is_open: true, complete_orders: 0 } })];
    await openCollection();
    expect(await screen.findByText('Sell Order')).toBeTruthy();
    // Selling is blocked while an order is open, and the first button changes from swapping to
    // cancelling.
    expect(screen.getByRole('button', { name: 'Sell LOVE0042' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel Order LOVE0042' }));
    // The alert's title is the message the server sent with its answer.
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Sell order cancelled']));
    await waitFor(() => expect(screen.queryByText('Sell Order')).toBeNull());
    expect(screen.getByRole('button', { name: 'Swap Qel LOVE0042' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sell LOVE0042' })).toBeEnabled();
    const put = backend.requests.find((r) => r.method === 'PUT');
    expect(put?.body?.token).toBe('LOVE0042');
    // Two loads of page 1: the first display, and the reload after the order was withdrawn.
    expect(loads().map((r) => r.body?.page)).toEqual([1, 1]);
  });

  it("a tap on the picture opens the media viewer with the Qel's media, and the buttons open their routes", async () => {
    backend.tokens = [qel('JOY0007', { files: { obj: 'o.glb', gif: 'g.gif', image: 'i.png' } })];
    await openCollection();
    await fireEvent.press(await screen.findByRole('button', { name: 'Show media of JOY0007' }));
    // The model file arrives as the viewer's url, with the gif and the picture beside it.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ModelFullScreen',
      params: { url: 'o.glb', name: 'JOY0007', gif: 'g.gif', image: 'i.png', showDownload: true },
    });
    // The buttons belong to the collection, so the test returns there before pressing the next
    // one.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Transfer Qel JOY0007' }));
    // The count comes from the digits of the name: JOY0007 gives 7.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TransferQel',
      params: { item: { name: 'JOY0007', count: 7 } },
    });
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Sell JOY0007' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SellQel',
      params: { detail: { name: 'JOY0007' }, privateKey: KEY },
    });
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Show interest in JOY0007' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ShowInterest',
      params: { item: { name: 'JOY0007', image: 'i.png' } },
    });
  });
});

describe('Qels on their way to the wallet', () => {
  // Follow-up questions search for the arriving Qel by name, while the list's own loads send an
  // empty name. That tells the two apart at the same address.
  const polls = () => loads().filter((r) => r.body?.name === 'LOVE0009');

  async function openWithArrival() {
    const initial = createAppStore().getState();
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: 'x' },
      Wallet: { ...initial.Wallet, privateKey: KEY },
    });
    // Dispatched before the app is drawn, so the arrival is already expected when the collection
    // first appears.
    store.dispatch(expectArrivals(['LOVE0009']));
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    expect(await screen.findByText('LOVE0009 is on its way')).toBeTruthy();
    return store;
  }

  /** Lets the follow-up's timer run once and the backend's answer come in. */
  async function nextPoll() {
    // Counted before the clock moves, so the wait below is for exactly one further question.
    const before = polls().length;
    await act(async () => {
      jest.advanceTimersByTime(ARRIVAL_POLL_MS);
    });
    await waitFor(() => expect(polls().length).toBe(before + 1));
  }

  beforeEach(() => {
    // The listed functions stay real because the local server and promises depend on them. Faking
    // them too could keep answers from arriving, while the polling timers move only when a test
    // advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Other tests wait on real time, so the fake clock must not outlive this group.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows a card until the backend lists the Qel, then the list shows it without a refresh and the asking stops', async () => {
    backend.tokens = [qel('HOPE0001')];
    const store = await openWithArrival();
    // Opening the screen asks nothing about the arrival yet; the first question comes one interval
    // later.
    expect(polls()).toHaveLength(0);
    await nextPoll();
    await nextPoll();
    expect(screen.getByText('LOVE0009 is on its way')).toBeTruthy();

    // The delivery reaches the backend's list between two questions.
    backend.tokens = [qel('HOPE0001'), qel('LOVE0009')];
    await nextPoll();
    // The text must match in full, so the card's longer sentence cannot satisfy this search; the
    // Qel has to be in the list itself.
    expect(await screen.findByText('LOVE0009')).toBeTruthy();
    expect(screen.queryByText('LOVE0009 is on its way')).toBeNull();
    expect(store.getState().Arrivals.expected).toEqual([]);
    // The list itself was read again once: first display, then the reload the arrival started.
    expect(loads().filter((r) => r.body?.name === '').length).toBe(2);

    await act(async () => {
      jest.advanceTimersByTime(10 * ARRIVAL_POLL_MS);
    });
    // Three questions were asked, two without the Qel and one with it. Ten more intervals add
    // none.
    expect(polls()).toHaveLength(3);
  });

  it('gives up after two minutes without the Qel: the card goes and nothing more is asked', async () => {
    await openWithArrival();
    // Five intervals are stepped singly, each with its question sent, before the clock jumps past
    // the end of the follow-up.
    for (let asked = 0; asked < 5; asked += 1) await nextPoll();
    await act(async () => {
      jest.advanceTimersByTime(ARRIVAL_FOLLOW_MS);
    });
    await waitFor(() => expect(screen.queryByText('LOVE0009 is on its way')).toBeNull());
    const asked = polls().length;
    // An upper bound and not an exact count, since a jump of the clock need not give one question
    // for each interval passed.
    expect(asked).toBeLessThanOrEqual(ARRIVAL_FOLLOW_MS / ARRIVAL_POLL_MS);
    await act(async () => {
      jest.advanceTimersByTime(10 * ARRIVAL_POLL_MS);
    });
    expect(polls()).toHaveLength(asked);
  });

  it('stops asking at logout', async () => {
    const store = await openWithArrival();
    await nextPoll();
    // Logging out has to stop the timer as well as empty the expected names, so both the count and
    // the store are checked afterwards.
    await act(async () => {
      store.dispatch(logout());
    });
    await act(async () => {
      jest.advanceTimersByTime(10 * ARRIVAL_POLL_MS);
    });
    expect(polls()).toHaveLength(1);
    expect(store.getState().Arrivals.expected).toEqual([]);
  });
});

describe('My Collection in Spanish', () => {
  afterEach(() => {
    // The language belongs to the whole app and not to one store, so it is set back for the tests
    // that follow.
    applyLanguage('en');
  });

  it('words the list, the buttons under each Qel and a Qel on its way in Spanish, with no English left', async () => {
    applyLanguage('es');
    // One Qel without an order and one with, so both wordings of the first button are drawn:
    // swapping for LOVE0000, cancelling for LOVE0042.
    backend.tokens = [qel('LOVE0000'), qel('LOVE0042', { orders: { is_open: true, complete_orders: 0 } })];
    const store = await openCollection();
    // The arrival is added while the screen is already open, so its card must appear without a new
    // visit.
    await act(async () => {
      store.dispatch(expectArrivals(['HOPE0007']));
    });
    expect(await screen.findByText('LOVE0042')).toBeTruthy();
    expect(screen.getByText('Puedes ofrecer tus Qels en venta o en trueque')).toBeTruthy();
    expect(screen.getByText('HOPE0007 está en camino')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Intercambiar LOVE0000' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar orden LOVE0042' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mostrar interés en LOVE0000' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Solo ofertas y órdenes abiertas' })).toBeTruthy();
    // The card's pill is the shared card's own text, not My Collection's.
    expect(englishLeftIn(screen.root, ['collection'], ['Sell Order'])).toEqual([]);
  });
});
