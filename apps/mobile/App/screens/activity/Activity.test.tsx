/*
 * Mounts the whole app on the activity screen against a fake backend and checks what the person
 * reads and presses there: the loading, empty and failure texts, the wording of entries, the
 * explorer links, paging, Spanish, and the repeated reading while something is pending. The tests
 * share `held`, which the default backend handler reads at request time, so a test changes the
 * backend's state by assigning it and then causing another read. `reads` gives the requests sent
 * so far, and the polling tests move fake timers by hand to cause the next one.
 */
import type { ActivityEntry } from '@qel/api';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { englishLeftIn } from '../../../test/englishLeftIn';
import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, TEST_WALLET } from '../../../test/renderApp';
import { applyLanguage } from '../../i18n';
import { __openedUrls } from '../../platform/urlOpener';
import { navigationRef } from '../../routing/navigationRef';
import { transferSent } from '../../store/Activity';
import { PENDING_POLL_MS } from './activityRules';

/**
 * The tests look these up word for word, both to find a text and to prove it is absent, so a
 * change in the English wording has to be made here too; otherwise an absence check would pass
 * without testing anything.
 */
const ACTIVITY_LOADING_TEXT = 'Loading your activity…';
const ACTIVITY_EMPTY_TEXT = 'No activity yet';
const ACTIVITY_FAILURE_TEXT = 'Your activity could not be loaded. Pull down to try again.';

const backend = startFakeBackend();
jest.setTimeout(30_000);

/**
 * A full-length hash from a small number: `HASH(2)` is `0x`, 63 zeros and a 2. Shortened to its
 * first ten and last eight characters it reads `0x00000000…00000002`, so only the tail tells two
 * test hashes apart.
 */
const HASH = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
const OTHER = '0x00000000000000000000000000000000000000AA';

/**
 * A confirmed incoming transfer with nothing optional filled in. `extra` is spread last, so a test
 * names only the fields that matter to it and they win over the defaults.
 */
function entry(id: string, extra: Partial<ActivityEntry> = {}): ActivityEntry {
  return {
    id,
    kind: 'transfer_in',
    state: 'confirmed',
    status: 'confirmed',
    token: 'LOVE0001',
    time: '2026-12-24T10:05:00.000Z',
    tx_hash: null,
    counterparty: null,
    amount: null,
    payment_method: null,
    payment_tx_id: null,
    ...extra,
  };
}

/** The activity as the backend holds it now, twenty a page like the screen asks. */
let held: ActivityEntry[];
beforeEach(() => {
  held = [];
  __openedUrls();
  // The answer is worked out from `held` at each request, so reassigning `held` in a test is
  // enough to change the next read. With 25 entries there are 2 pages: page 1 is `slice(0, 20)`
  // and page 2 is `slice(20, 40)`, which holds the last 5. An empty `held` gives 0 pages.
  backend.on('POST activity/', ({ body }) => ({
    body: {
      num_pages: Math.ceil(held.length / 20),
      results: held.slice((body.page - 1) * 20, body.page * 20),
    },
  }));
});

const reads = () => backend.sent('POST activity/');

/**
 * Checks the route before anything else, so a test that landed on another screen fails here and
 * not later on a missing text. The store is returned for tests that dispatch into the running app.
 */
async function openActivity(preloadedState?: Parameters<typeof renderApp>[0]['preloadedState']) {
  const store = await renderApp({ wallet: TEST_WALLET, at: { name: 'Activity' }, preloadedState });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Activity');
  return store;
}

describe('Activity', () => {
  it('says it is loading, then that there is nothing yet', async () => {
    let answer: (() => void) | undefined;
    // The promise stays open until the test calls `answer`, which keeps the screen in its loading
    // state long enough to be seen. An immediate answer could replace the loading text before the
    // check.
    backend.on(
      'POST activity/',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { num_pages: 0, results: [] } });
        }),
    );
    await openActivity();
    expect(await screen.findByText(ACTIVITY_LOADING_TEXT)).toBeTruthy();
    await act(async () => answer?.());
    expect(await screen.findByText(ACTIVITY_EMPTY_TEXT)).toBeTruthy();
    // Signed over the history text like the other owner reads.
    expect(reads()[0]).toMatchObject({ page: 1, limit: 20, signatureObject: { message: 'Deals' } });
  });

  it('says in words when the activity cannot be read, and reads it again on a pull', async () => {
    backend.on('POST activity/', { status: 503, body: { error: 'down' } });
    await openActivity();
    expect(await screen.findByText(ACTIVITY_FAILURE_TEXT)).toBeTruthy();
    // A failed read also leaves the list without items, so this makes sure the person is not told
    // that there is no activity when it is merely unknown.
    expect(screen.queryByText(ACTIVITY_EMPTY_TEXT)).toBeNull();
    held = [entry('t1', { token: 'HOPE0002' })];
    // The 503 handler set above replaced the default one, so assigning `held` alone would change
    // nothing: the working answer has to be registered again before the pull.
    backend.on('POST activity/', { body: { num_pages: 1, results: held } });
    // Calls the list's refresh handler directly in place of a pull gesture, inside `act` so that
    // the updates it causes are applied before the next check.
    await act(async () => screen.getByTestId('activity-list').props.onRefresh());
    expect(await screen.findByText('Received HOPE0002')).toBeTruthy();
    expect(screen.queryByText(ACTIVITY_FAILURE_TEXT)).toBeNull();
  });

  it('names each kind in words with its state, time and explorer link, and pages with Show More', async () => {
    held = [
      entry('c', { kind: 'claim', token: 'JOY0003', tx_hash: HASH(1) }),
      entry('p', {
        kind: 'purchase',
        state: 'pending',
        status: 'created',
        token: 'LOVE0004',
        amount: '12.00 USD',
      }),
      entry('o', { kind: 'transfer_out', token: 'HOPE0005', counterparty: OTHER, tx_hash: HASH(2) }),
      entry('s', {
        kind: 'p2p_sale',
        state: 'failed',
        status: 'expired',
        token: 'TRUST0006',
        counterparty: OTHER,
        amount: '0.01 ETH',
      }),
      entry('w', {
        kind: 'swap',
        state: 'pending',
        status: 'completed',
        token: 'PEACE0007',
        counterparty: OTHER,
      }),
      ...Array.from({ length: 20 }, (_, i) =>
        entry(`old${i}`, { token: `OLD${String(i).padStart(4, '0')}` }),
      ),
    ];
    // Nothing under way once the first page is read again, so the following stops at once.
    await openActivity();
    expect(await screen.findByText('Claimed JOY0003')).toBeTruthy();
    // The backend sends the price as the text `12.00 USD` and the row shows it as a formatted
    // currency amount, while the `0.01 ETH` of the sale below keeps its form.
    expect(screen.getByText('Bought LOVE0004 from the maker for $12.00')).toBeTruthy();
    expect(screen.getByText('Waiting for payment')).toBeTruthy();
    expect(screen.getByText('Sent HOPE0005 to 0x0000…00AA')).toBeTruthy();
    expect(screen.getByText('Sold TRUST0006 to 0x0000…00AA for 0.01 ETH')).toBeTruthy();
    // The visible line follows the finer `status`, here `expired`, while the label for screen
    // readers ends with the broader `state`, which is why the same row is found as Failed below.
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('Swapped PEACE0007 with 0x0000…00AA')).toBeTruthy();
    expect(screen.getByLabelText('Claimed JOY0003, Confirmed')).toBeTruthy();
    expect(screen.getByLabelText('Sold TRUST0006 to 0x0000…00AA for 0.01 ETH, Failed')).toBeTruthy();

    await fireEvent.press(
      screen.getByRole('link', {
        name: `Open the transaction of Sent HOPE0005 to 0x0000…00AA in the explorer: ${HASH(2).slice(0, 10)}…${HASH(2).slice(-8)}`,
      }),
    );
    // The screen does not wait for the explorer to open after a press, so the address is polled
    // for and not read at once.
    await waitFor(() =>
      expect(__openedUrls()).toEqual([`http://127.0.0.1:8082/matic/tx/${HASH(2)}/token_transfers`]),
    );
    // Rows without a transaction have no link.
    expect(screen.queryByRole('link', { name: /Bought LOVE0004/ })).toBeNull();

    // The list draws only the rows in view; its rows are what it was given.
    const titles = () =>
      (screen.getByTestId('activity-list').props.data as { title: string }[]).map((r) => r.title);
    // The first page is the five special entries and the first fifteen of the old ones, `OLD0000`
    // to `OLD0014`.
    expect(titles()).toHaveLength(20);
    await fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(titles()).toHaveLength(25));
    // The second page brings `OLD0015` to `OLD0019` and is added after the first, so the last row
    // is the last entry of `held`.
    expect(titles().at(-1)).toBe('Received OLD0019');
    expect(reads().map((r) => r.page)).toEqual([1, 2]);
  });
});

describe('Activity of a swap', () => {
  // The entry's own `tx_hash` equals that of its first move. The links must come from `moves`, one
  // per Qel and named after it, or the second transaction could not be reached.
  it('links both Qels’ moves, each to its own transaction', async () => {
    held = [
      entry('w', {
        kind: 'swap',
        status: 'completed',
        token: 'PEACE0007',
        counterparty: OTHER,
        tx_hash: HASH(4),
        moves: [
          { token: 'PEACE0007', tx_hash: HASH(4) },
          { token: 'HOPE0002', tx_hash: HASH(5) },
        ],
      }),
    ];
    await openActivity();
    expect(await screen.findByText('Swapped PEACE0007 with 0x0000…00AA')).toBeTruthy();
    const short = (hash: string) => `${hash.slice(0, 10)}…${hash.slice(-8)}`;
    expect(screen.getByText(`HOPE0002: ${short(HASH(5))}`)).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('link', { name: `Open the move of PEACE0007 in the explorer: ${short(HASH(4))}` }),
    );
    await fireEvent.press(
      screen.getByRole('link', { name: `Open the move of HOPE0002 in the explorer: ${short(HASH(5))}` }),
    );
    await waitFor(() =>
      expect(__openedUrls()).toEqual(
        [HASH(4), HASH(5)].map((hash) => `http://127.0.0.1:8082/matic/tx/${hash}/token_transfers`),
      ),
    );
  });
});

describe('Activity in Spanish', () => {
  // The language is shared by the whole module run, so it is put back even when the test fails;
  // otherwise later tests would look for English words in a Spanish screen.
  afterEach(() => {
    applyLanguage('en');
  });

  it('words every kind, state and link in Spanish, with no English text of the activity left', async () => {
    applyLanguage('es');
    held = [
      entry('i', { token: 'JOY0001', counterparty: OTHER, tx_hash: HASH(1) }),
      entry('c', { kind: 'claim', state: 'pending', status: 'queued', token: 'JOY0002' }),
      entry('p', {
        kind: 'purchase',
        state: 'pending',
        status: 'created',
        token: 'JOY0003',
        amount: '12.00 USD',
      }),
      entry('b', {
        kind: 'p2p_purchase',
        state: 'pending',
        status: 'pending_delivery',
        token: 'JOY0004',
        counterparty: OTHER,
        amount: '0.5 ETH',
        payment_method: 'eth',
        payment_tx_id: HASH(2),
      }),
      entry('s', {
        kind: 'p2p_sale',
        state: 'failed',
        status: 'voided',
        token: 'JOY0005',
        counterparty: OTHER,
      }),
      entry('w', {
        kind: 'swap',
        status: 'completed',
        token: 'JOY0006',
        counterparty: OTHER,
        tx_hash: HASH(3),
        moves: [
          { token: 'JOY0006', tx_hash: HASH(3) },
          { token: 'HOPE0007', tx_hash: HASH(4) },
        ],
      }),
    ];
    const store = await openActivity();
    // This transfer is absent from `held`, so its row can only come from the store. It puts the
    // wording of a locally known transfer under the same check as the backend's entries.
    await act(async () => {
      store.dispatch(transferSent(HASH(9), 'LOVE0008', OTHER));
    });
    expect(await screen.findByText('Recibiste JOY0001 de 0x0000…00AA')).toBeTruthy();
    expect(screen.getByText('Compraste JOY0003 al creador por 12,00 US$')).toBeTruthy();
    expect(screen.getByText('Pagado: esperando al vendedor')).toBeTruthy();
    expect(screen.getByText('Esperando a la cadena')).toBeTruthy();
    expect(screen.getByLabelText('Intercambiaste JOY0006 con 0x0000…00AA, Confirmado')).toBeTruthy();
    expect(screen.getByLabelText('Vendiste JOY0005 a 0x0000…00AA, Fallido')).toBeTruthy();
    expect(
      screen.getByRole('link', {
        name: `Abrir en el explorador el movimiento de HOPE0007: ${HASH(4).slice(0, 10)}…${HASH(4).slice(-8)}`,
      }),
    ).toBeTruthy();
    // Catches what the single checks above do not name: any English wording of the `activity`
    // texts still found in the list would appear in this array.
    expect(englishLeftIn(screen.getByTestId('activity-list'), ['activity'])).toEqual([]);
  });
});

describe('Activity following what is under way', () => {
  beforeEach(() => {
    // The timers are faked so that a poll happens only when a test moves the clock. The three
    // exceptions stay real so that asynchronous work, such as a backend answer, can finish without
    // the clock moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Moves the clock by one interval and expects exactly one more request; two would mean that two
  // timers run side by side. The screen sets its next timer only after an answer has come in, so
  // polls are stepped one at a time.
  async function nextPoll() {
    const before = reads().length;
    await act(async () => {
      jest.advanceTimersByTime(PENDING_POLL_MS);
    });
    await waitFor(() => expect(reads().length).toBe(before + 1));
  }

  it('reads the newest page again while an entry is pending, and stops once none is', async () => {
    held = [entry('c', { kind: 'claim', state: 'pending', status: 'queued', token: 'JOY0003' })];
    await openActivity();
    expect(await screen.findByText('On its way to your wallet')).toBeTruthy();
    // Two polls in a row show that the timer is set again after an answer that changed nothing.
    await nextPoll();
    await nextPoll();
    expect(screen.getByLabelText('Claimed JOY0003, Pending')).toBeTruthy();

    held = [entry('c', { kind: 'claim', token: 'JOY0003', tx_hash: HASH(3) })];
    await nextPoll();
    expect(await screen.findByLabelText('Claimed JOY0003, Confirmed')).toBeTruthy();
    const asked = reads().length;
    await act(async () => {
      // Ten intervals would bring at least one more request if a timer were still running, so an
      // unchanged count shows that the following has ended.
      jest.advanceTimersByTime(10 * PENDING_POLL_MS);
    });
    expect(reads()).toHaveLength(asked);
  });

  it('shows a transfer this wallet sent as pending until the backend lists its hash, then as the backend has it', async () => {
    const store = await openActivity();
    expect(await screen.findByText(ACTIVITY_EMPTY_TEXT)).toBeTruthy();
    await act(async () => {
      store.dispatch(transferSent(HASH(9), 'LOVE0008', OTHER));
    });
    expect(await screen.findByLabelText('Sent LOVE0008 to 0x0000…00AA, Pending')).toBeTruthy();
    expect(screen.getByText('Waiting for the chain')).toBeTruthy();
    // An answer that does not list the hash yet must not remove the row the store supplies.
    await nextPoll();
    expect(screen.getByLabelText('Sent LOVE0008 to 0x0000…00AA, Pending')).toBeTruthy();

    // The id is new to the app, so the link to the sent transfer is the shared `HASH(9)`.
    held = [entry('t', { kind: 'transfer_out', token: 'LOVE0008', counterparty: OTHER, tx_hash: HASH(9) })];
    await nextPoll();
    expect(await screen.findByLabelText('Sent LOVE0008 to 0x0000…00AA, Confirmed')).toBeTruthy();
    expect(screen.queryByText('Waiting for the chain')).toBeNull();
    // Once the backend lists the hash, the store's own record has to go. Left there, it would keep
    // a pending transfer under way and the polling would go on.
    expect(store.getState().Activity.sent).toEqual([]);
    const asked = reads().length;
    await act(async () => {
      jest.advanceTimersByTime(10 * PENDING_POLL_MS);
    });
    expect(reads()).toHaveLength(asked);
  });
});
