/*
 * Runs the app with fake timers while a claim on the fake backend turns from pending to confirmed,
 * and checks where the arrival is announced: as a phone notification in the background, or inside
 * the app when it is in front or notifications are not allowed. The tests change `held` between
 * looks, since the watcher compares one answer with the next.
 */
import type { ActivityEntry } from '@qel/api';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, TEST_WALLET } from '../../../test/renderApp';
import { __setAppState } from '../../platform/appState';
import { __resetNotifications, __shownNotifications } from '../../platform/notifications';
import { navigationRef } from '../../routing/navigationRef';
import { expectArrivals } from '../../store/Arrivals';
import { NOTICE_FAST_MS, NOTICE_SLOW_MS } from './noticeRules';

const backend = startFakeBackend();
jest.setTimeout(30_000);

/**
 * The id is the same for every state, so successive answers show one claim moving on and not two
 * entries. A hash is present only once the claim is no longer pending.
 */
const claim = (state: ActivityEntry['state']): ActivityEntry => ({
  id: 'claim:7:1',
  kind: 'claim',
  state,
  status: state === 'pending' ? 'sent' : state,
  token: 'JOY0003',
  time: '2026-12-24T10:05:00.000Z',
  tx_hash: state === 'pending' ? null : `0x${'1'.repeat(64)}`,
  counterparty: null,
  amount: null,
  payment_method: null,
  payment_tx_id: null,
});

let held: ActivityEntry[];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  __resetNotifications(true);
  __setAppState('active');
  held = [claim('pending')];
  backend.on('POST activity/', () => ({ body: { num_pages: 1, results: held } }));
});
// The app state outlives a single test, so one that ended in the background must not leave the
// next one there.
afterEach(() => {
  __setAppState('active');
  jest.useRealTimers();
});

const reads = () => backend.sent('POST activity/').length;

/** Lets the watcher's timer run once and the backend's answer come in. */
async function nextLook(ms: number) {
  const before = reads();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await waitFor(() => expect(reads()).toBe(before + 1));
}

/** The app on My Collection with a claimed Qel on its way, its claim seen pending once. */
async function claimedAndWaiting() {
  const store = await renderApp({ wallet: TEST_WALLET });
  await act(async () => {
    // An expected token puts the watcher on its fast pace, which is why the following look comes
    // after `NOTICE_FAST_MS`. That look must see the claim pending first: a claim already
    // confirmed at the first look is not announced.
    store.dispatch(expectArrivals(['JOY0003']));
  });
  await nextLook(NOTICE_FAST_MS);
  return store;
}

describe('notices of arrivals', () => {
  it('with the app in the background, hands a phone notification over when the Qel arrives', async () => {
    const store = await claimedAndWaiting();
    await act(async () => __setAppState('background'));
    held = [claim('confirmed')];
    await nextLook(NOTICE_FAST_MS);
    await waitFor(() =>
      expect(__shownNotifications()).toEqual([{ title: 'Qel', body: 'JOY0003 has arrived in your wallet' }]),
    );
    expect(screen.queryByTestId('activity-notice')).toBeNull();
    // Its follow-up is over: nothing is on its way any more.
    expect(store.getState().Arrivals.expected).toEqual([]);
  });

  it.each([
    ['in front', 'active', true],
    ['in the background where no notification can be shown (the web)', 'background', false],
  ] as const)(
    '%s, says it in the app, on whatever screen, until dismissed',
    async (_case, appState, allowed) => {
      __resetNotifications(allowed);
      await claimedAndWaiting();
      // Leaves My Collection, so that the notice is shown not to depend on the screen where the
      // wait began.
      await act(async () =>
        navigationRef.navigate('Home', { screen: 'Home', params: { screen: 'Trade' } } as never),
      );
      await act(async () => __setAppState(appState));
      held = [claim('confirmed')];
      await nextLook(NOTICE_FAST_MS);
      expect(await screen.findByText('JOY0003 has arrived in your wallet')).toBeTruthy();
      expect(__shownNotifications()).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Dismiss the notice' }));
      expect(screen.queryByText('JOY0003 has arrived in your wallet')).toBeNull();
    },
  );

  it('says nothing of what it found at its first look, and looks at the slow pace with nothing expected', async () => {
    held = [claim('confirmed')];
    await renderApp({ wallet: TEST_WALLET });
    await act(async () => {
      jest.advanceTimersByTime(NOTICE_FAST_MS);
    });
    expect(reads()).toBe(0);
    // The fast interval has already passed without a request, so only the rest of the slow one is
    // left until the first look.
    await nextLook(NOTICE_SLOW_MS - NOTICE_FAST_MS);
    // A second look at the same confirmed claim finds no change and must stay silent too.
    await nextLook(NOTICE_SLOW_MS);
    expect(screen.queryByTestId('activity-notice')).toBeNull();
    expect(__shownNotifications()).toEqual([]);
  });
});
