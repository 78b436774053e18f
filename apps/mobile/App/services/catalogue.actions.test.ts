/*
 * Checks catalogue loading from the query to the dispatched actions against a local HTTP server,
 * and then the reducer that stores the pages. A test sets `reply` if it needs more than an empty
 * page, calls `run`, and compares the actions, the outcome and the requests gathered in `seen`.
 * The server and its base URL are set up once, while the records, the reply, the alerts and the
 * log are reset before each test. The last block calls the reducer and the item builder directly,
 * with no request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { clear as clearLog, lines as logLines } from '../platform/crashReporter';
import { getQelReducer, initialGetQelState } from '../store/GetQel';
import { type CatalogueQuery, fetchBuyQelList, hidePopUpForever, toCatalogueItem } from './catalogue.actions';
import { setBackendBaseUrlForTests } from './service';

interface Seen {
  method?: string;
  url?: string;
  body: string;
}
let server: Server;
let seen: Seen[];
/**
 * The server turns `body` into JSON itself, so tests give plain values here, not text.
 */
let reply: { status: number; body: unknown };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, body: text });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  clearAlerts();
  clearLog();
  seen = [];
  // An empty but valid page is the default, so tests that look only at the request need not set a
  // reply.
  reply = { status: 200, body: { num_pages: 1, results: [] } };
});

/** Loads with `query` to its end; gives the actions dispatched and the outcome it resolved to. */
async function run(query?: CatalogueQuery) {
  const actions: Record<string, unknown>[] = [];
  const ok = await fetchBuyQelList(query)((action) => {
    actions.push(action as Record<string, unknown>);
  });
  return { actions, ok };
}

/**
 * `files` holds its own `price` and `id` on purpose: the listing's 42.5 and 7 must replace '1' and
 * 'x' in the finished item.
 */
const entry = {
  id: 7,
  price: 42.5,
  currency: 'USD',
  token: {
    name: 'LOVE0042',
    category: 'LOVE',
    created: '2020-01-05T12:00:00Z',
    location: 'Vienna',
    files: { obj: 'https://m.test/a.glb', gif: 'https://m.test/a.gif', price: '1', id: 'x' },
  },
};
/**
 * 'x' is not a date, so the finished item is expected to have no `created` field at all; the empty
 * `files` adds no media keys either.
 */
const hope = { name: 'HOPE0001', category: 'HOPE', created: 'x', location: '', files: {} };

describe('fetchBuyQelList', () => {
  // Each row pairs a query with the exact query string it must produce. Index 3, for example,
  // picks '-price', while index 9 has no entry and falls back to the first key.
  it.each<[string, CatalogueQuery, string]>([
    ['the defaults', {}, 'page=1&limit=25&sortBy=token__name&name='],
    ['Z-A on page 3', { page: 3, sortBy: 1 }, 'page=3&limit=25&sortBy=-token__name&name='],
    ['"Price ↑"', { sortBy: 2 }, 'page=1&limit=25&sortBy=price&name='],
    ['"Price ↓"', { sortBy: 3 }, 'page=1&limit=25&sortBy=-price&name='],
    ['"Latest Offers"', { sortBy: 4 }, 'page=1&limit=25&sortBy=-created_at&name='],
    ['an unknown sort index as A-Z', { sortBy: 9 }, 'page=1&limit=25&sortBy=token__name&name='],
    ['a search in upper case', { searchString: 'ab' }, 'page=1&limit=25&sortBy=token__name&name=AB'],
    [
      'a blank and an ampersand as one query value',
      { searchString: 'a b&sortBy=price' },
      'page=1&limit=25&sortBy=token__name&name=A%20B%26SORTBY%3DPRICE',
    ],
  ])('asks %s, as a GET without a body', async (_label, query, expected) => {
    await run(query);
    // The raw URL is compared, so the order and the encoding of the parameters count too. An
    // unescaped ampersand in the search text would start a second `sortBy`; as %26 it stays inside
    // `name`.
    expect(seen).toEqual([{ method: 'GET', url: `/api/v1/auction/tokens/?${expected}`, body: '' }]);
  });

  it('turns each listing into a catalogue item and reports the page that was asked for', async () => {
    reply = {
      status: 200,
      body: { num_pages: 4, results: [entry, { id: 8, price: 3, currency: 'USD', token: hope }] },
    };
    // The reply carries no page number, so the 2 in the dispatched response can come only from the
    // query.
    const { actions, ok } = await run({ page: 2 });
    expect(ok).toBe(true);
    // A later page does not put the list under the loading view.
    expect(actions).toEqual([
      {
        type: 'SET_QEL_LIST',
        response: {
          num_pages: 4,
          page: 2,
          list: [
            {
              obj: 'https://m.test/a.glb',
              gif: 'https://m.test/a.gif',
              name: 'LOVE0042',
              created: 'January 5, 2020',
              location: 'Vienna',
              price: 42.5,
              id: 7,
              currency: 'USD',
            },
            { name: 'HOPE0001', location: '', price: 3, id: 8, currency: 'USD' },
          ],
        },
      },
    ]);
  });

  it('a load without a query asks the first page A-Z for any name', async () => {
    const { actions } = await run();
    // Leaving the query out means page 1, and page 1 is what triggers the loading action.
    expect(actions[0]).toEqual({ type: 'DISPLAY_GET_QEL_LOADING' });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/auction/tokens/?page=1&limit=25&sortBy=token__name&name=',
    ]);
  });

  it.each([
    ['a refusal', { status: 500, body: { error: 'Catalogue unavailable' } }, 'Catalogue unavailable'],
    [
      'an answer that is not a page',
      { status: 200, body: { detail: 'x' } },
      'Unexpected response (status 200)',
    ],
  ])('%s stops loading, logs, calls back false and shows no alert', async (_l, answer, logged) => {
    reply = answer;
    const { actions, ok } = await run({});
    expect(ok).toBe(false);
    // An empty query is page 1, so loading was switched on first and the failure must switch it
    // off again.
    expect(actions).toEqual([{ type: 'DISPLAY_GET_QEL_LOADING' }, { type: 'GET_QEL_STOP_LOADING' }]);
    expect(logLines()).toContain(logged);
    expect(shownAlerts()).toEqual([]);
  });

  it('a backend that cannot be reached stops loading and calls back false', async () => {
    // This relies on nothing listening on port 9 of the local machine, so that the connection
    // fails.
    setBackendBaseUrlForTests('http://127.0.0.1:9/api/v1/');
    try {
      const { actions, ok } = await run({ page: 2 });
      expect(ok).toBe(false);
      // Page 2 never switched loading on, yet a failure still dispatches the stop.
      expect(actions).toEqual([{ type: 'GET_QEL_STOP_LOADING' }]);
    } finally {
      // The base URL is shared by the whole file, so it is put back even when an expectation above
      // fails.
      setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
    }
  });
});

describe('the catalogue slice', () => {
  it('page 1 replaces the list, later pages append, and "Don\'t Show Again" clears showInfo', () => {
    const page = (list: unknown[], n: number) =>
      ({ type: 'SET_QEL_LIST', response: { list, num_pages: 2, page: n } }) as never;
    // The state starts with `loading` true to show that storing a page clears it. The list then
    // goes from [1] to [1, 2] with page 2, and to [3] when page 1 comes again.
    let state = getQelReducer({ ...initialGetQelState, loading: true }, page([{ id: 1 }], 1));
    state = getQelReducer(state, page([{ id: 2 }], 2));
    expect(state).toEqual({ qelList: [{ id: 1 }, { id: 2 }], totalPages: 2, showInfo: true, loading: false });
    state = getQelReducer(state, page([{ id: 3 }], 1));
    expect(state.qelList).toEqual([{ id: 3 }]);
    expect(getQelReducer(state, hidePopUpForever()).showInfo).toBe(false);
  });

  it('a listing field replaces a like-named media key, and a "__proto__" key is dropped', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, which an object literal would not. The
    // token has no name, so the undefined field deletes the 'n' taken from `files`, leaving only
    // `id`.
    const item = toCatalogueItem(JSON.parse('{"id":1,"token":{"files":{"__proto__":{"x":1},"name":"n"}}}'));
    expect(item).toEqual({ id: 1 });
    // `toEqual` does not compare prototypes, so this needs its own check.
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
  });
});
