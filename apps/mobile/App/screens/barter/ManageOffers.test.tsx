/*
 * Drives the two management screens through the whole rendered app against a fake backend. Each
 * test fills the answers table, opens a drawer screen and then checks the visible text, the alerts
 * and the requests sent. The table is read at the moment of each request, so a test can replace an
 * entry halfway through to stage what the next reload will find.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { tokenOf } from '../../../test/fixtures';
import { goTo, renderApp, TEST_ADDRESS, TEST_WALLET } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { navigationRef } from '../../routing/navigationRef';

jest.setTimeout(30_000);

const ADDRESS = TEST_ADDRESS;

const backend = startFakeBackend();
/** Answers by method and path with its query; the last of a queue answers every later request. */
let answers: Record<string, Answer[]> = {};
const requests = () => backend.requests;

const offer = (id: string, name: string, tags: string) => ({
  _id: id,
  token: tokenOf(name),
  tags,
  minAccept: 0,
  type: 'swap',
  state: 'pending',
  created: '2021-06-01T12:00:00Z',
});
const interest = (id: string, name: string, amount: number, symbol: string) => ({
  _id: id,
  token: tokenOf(name),
  amount,
  symbol,
  type: 'sell',
  created: '2021-06-01T12:00:00Z',
});

beforeEach(() => {
  // The lookup key is the method, a space and the url with its query. With [A, B] queued, the
  // first request takes A and leaves [B], which then answers every later one. A key with no entry
  // gets an empty result page, so an unexpected url shows up as an empty list and not as an error.
  const answer = ({ method, url }: { method: string; url: string }): Answer => {
    const queue = answers[`${method} ${url}`];
    return (
      (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { body: { num_pages: 0, results: [] } }
    );
  };
  for (const endpoint of ['GET offer', 'PUT offer', 'GET order', 'PUT order'] as const)
    backend.on(endpoint, answer);
});

/**
 * These must match the requested url exactly, including the order of the query parameters.
 */
const PENDING = `GET offer?address=${ADDRESS}&state=pending`;
const COMPLETED = `GET offer?address=${ADDRESS}&state=completed`;
const INTERESTS = `GET order?address=${ADDRESS}`;

async function openDrawerScreen(route: 'ManageOffers' | 'ManageAskInterests') {
  const store = await renderApp({ wallet: TEST_WALLET });
  // Discards the requests made while the app started, so the tests see just those caused by
  // opening the screen.
  backend.forgetRequests();
  await goTo({ name: route });
  return store;
}

/**
 * Leaves out requests to other endpoints, which lets the tests compare the full list of offer
 * calls.
 */
const offerRequests = () =>
  requests()
    .filter((r) => r.url.startsWith('offer'))
    .map((r) => `${r.method} ${r.url}`);

describe('ManageOffers', () => {
  beforeEach(() => {
    clearAlerts();
    answers = {
      [PENDING]: [{ status: 200, body: { results: [offer('p1', 'GRACE0001', 'LOVE, HOPE')] } }],
      [COMPLETED]: [{ status: 200, body: { results: [offer('c1', 'JOY0002', 'TRUST')] } }],
      'PUT offer': [{ status: 200, body: { message: 'Offer cancelled' } }],
    };
  });

  it('loads both lists on opening, shows each tab, and cancels a pending offer by id, reloading only that list', async () => {
    await openDrawerScreen('ManageOffers');
    expect(await screen.findByText('GRACE0001')).toBeTruthy();
    expect(screen.getByText('Offered in exchange for:')).toBeTruthy();
    expect(screen.getByText('LOVE, HOPE')).toBeTruthy();
    // Sorted, because the order in which the two loads arrive isn't part of the check; "completed"
    // sorts before "pending".
    expect(offerRequests().sort()).toEqual([COMPLETED, PENDING]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('JOY0002')).toBeTruthy();
    // Completed offers get no cancel handler, so no such button may appear on this tab.
    expect(screen.queryByRole('button', { name: /^Cancel offer/ })).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));

    // Has to be in place before the press: the reload that follows the cancel then finds nothing,
    // and the card disappears.
    answers[PENDING] = [{ status: 200, body: { results: [] } }];
    backend.forgetRequests();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel offer of GRACE0001' }));
    expect(await screen.findByText('No Pending Offers to show')).toBeTruthy();
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Offer cancelled']));
    // Exact and in order: the cancel first, then the pending list alone. A reload of the completed
    // list would fail here.
    expect(offerRequests()).toEqual(['PUT offer', PENDING]);
    const put = requests().find((r) => r.method === 'PUT');
    expect(put?.body?.id).toBe('p1');
    // The signed message has to name the action, not just accompany the id.
    expect(String((put?.body?.signatureObject as { message?: string } | undefined)?.message)).toContain(
      'offer.cancel',
    );
  });

  // One row has a refusal with its own text, the other an empty body, for which the fixed text
  // steps in.
  it.each([
    [{ status: 403, body: { error: 'Not your offer', message: 'Not your offer' } }, 'Not your offer'],
    [{ status: 500, body: {} }, 'Error cancelling offer. Please try again later'],
  ])('a refused cancel shows its text and keeps the list (%j)', async (refusal, text) => {
    answers['PUT offer'] = [refusal];
    await openDrawerScreen('ManageOffers');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel offer of GRACE0001' }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual([text]));
    expect(screen.getByText('GRACE0001')).toBeTruthy();
  });

  it('empty lists say so, and a failed load says so in words', async () => {
    answers[PENDING] = [{ status: 500, body: { error: 'down' } }];
    answers[COMPLETED] = [{ status: 200, body: { results: [] } }];
    await openDrawerScreen('ManageOffers');
    expect(
      await screen.findByText('The offers could not be loaded. Open this screen again to retry.'),
    ).toBeTruthy();
    // With nothing loaded before, the failure note and the empty text appear together, as one is
    // the list's header and the other its empty state.
    expect(screen.getByText('No Pending Offers to show')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('No Completed Offers to show')).toBeTruthy();
  });
});

describe('ManageAskInterests', () => {
  beforeEach(() => {
    clearAlerts();
    answers = {
      [INTERESTS]: [{ status: 200, body: { results: [interest('i1', 'LOVE0007', 12.5, 'usd')] } }],
      'PUT order': [{ status: 200, body: { message: 'Interest cancelled' } }],
    };
  });

  it('shows the price with its symbol and cancels with the value word, then reloads', async () => {
    const store = await openDrawerScreen('ManageAskInterests');
    expect(await screen.findByText('Valued this Qel for $12.50')).toBeTruthy();
    answers[INTERESTS] = [{ status: 200, body: { results: [] } }];
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel interest in LOVE0007' }));
    expect(await screen.findByText('No Interests to show')).toBeTruthy();
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Interest cancelled']));
    const put = requests().find((r) => r.method === 'PUT');
    // The token sent is the value word LOVE, not the full name LOVE0007.
    expect({ id: put?.body?.id, token: put?.body?.token }).toEqual({ id: 'i1', token: 'LOVE' });
    expect(store.getState().ManageAskInterests.pendingAskInterest).toEqual([]);
  });

  it('a refusal without text gives the fixed text; a failed load keeps the previous list', async () => {
    answers['PUT order'] = [{ status: 500, body: {} }];
    const store = await openDrawerScreen('ManageAskInterests');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel interest in LOVE0007' }));
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Error cancelling order. Please try again later']),
    );
    // The first visit loaded well, so the store holds a list when this answer makes the second
    // load fail.
    answers[INTERESTS] = [{ status: 500, body: { error: 'down' } }];
    // Leaving and returning gives the screen focus again, which is what triggers the second load.
    await act(async () => navigationRef.navigate('Home', undefined));
    // biome-ignore lint/suspicious/noExplicitAny: a drawer route outside the main stack's types
    await act(async () => (navigationRef as any).navigate('ManageAskInterests'));
    expect(
      await screen.findByText('The interests could not be loaded. Open this screen again to retry.'),
    ).toBeTruthy();
    expect(screen.getByText('Valued this Qel for $12.50')).toBeTruthy();
    // If a failed load left this true, the screen would stay on its overlay and show neither the
    // note nor the old list.
    expect(store.getState().ManageAskInterests.loading).toBe(false);
  });
});
