import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { navigationRef } from '../../navigation/navigationRef';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';

jest.setTimeout(30_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

type Answer = { status: number; body: unknown };
let server: Server;
let requests: { method: string; url: string; body: Record<string, unknown> | null }[] = [];
let answers: Record<string, Answer[]> = {};

const qel = (name: string) => ({
  name,
  category: name.slice(0, -4),
  created: '2021-03-09T10:00:00Z',
  location: 'Vienna',
  files: {},
});
const offer = (id: string, name: string, tags: string) => ({
  _id: id,
  token: qel(name),
  tags,
  minAccept: 0,
  type: 'swap',
  state: 'pending',
  created: '2021-03-10T10:00:00Z',
});
const interest = (id: string, name: string, amount: number, symbol: string) => ({
  _id: id,
  token: qel(name),
  amount,
  symbol,
  type: 'sell',
  created: '2021-03-10T10:00:00Z',
});

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      const url = req.url ?? '';
      requests.push({ method: req.method ?? '', url, body: raw ? JSON.parse(raw) : null });
      const key = `${req.method} ${url.replace('/api/v1/', '')}`;
      const queue = answers[key];
      const answer = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? {
        status: 200,
        body: { num_pages: 0, results: [] },
      };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const PENDING = `GET offer?address=${ADDRESS}&state=pending`;
const COMPLETED = `GET offer?address=${ADDRESS}&state=completed`;
const INTERESTS = `GET order?address=${ADDRESS}`;

async function openDrawerScreen(route: 'ManageOffers' | 'ManageAskInterests') {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY, ethAddress: ADDRESS },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  requests = [];
  // biome-ignore lint/suspicious/noExplicitAny: a drawer route outside the main stack's types
  await act(async () => (navigationRef as any).navigate(route));
  return store;
}

const offerRequests = () =>
  requests.filter((r) => r.url.includes('/offer')).map((r) => `${r.method} ${r.url.replace('/api/v1/', '')}`);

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
    expect(offerRequests().sort()).toEqual([COMPLETED, PENDING]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('JOY0002')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Cancel offer/ })).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));

    answers[PENDING] = [{ status: 200, body: { results: [] } }];
    requests = [];
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel offer of GRACE0001' }));
    expect(await screen.findByText('No Pending Offers to show')).toBeTruthy();
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Offer cancelled']));
    expect(offerRequests()).toEqual(['PUT offer', PENDING]);
    const put = requests.find((r) => r.method === 'PUT');
    expect(put?.body?.id).toBe('p1');
    expect(String((put?.body?.signatureObject as { message?: string } | undefined)?.message)).toContain(
      'offer.cancel',
    );
  });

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
    expect(await screen.findByText('Valued this Qel for 12.5 usd')).toBeTruthy();
    answers[INTERESTS] = [{ status: 200, body: { results: [] } }];
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel interest in LOVE0007' }));
    expect(await screen.findByText('No Interests to show')).toBeTruthy();
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Interest cancelled']));
    const put = requests.find((r) => r.method === 'PUT');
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
    answers[INTERESTS] = [{ status: 500, body: { error: 'down' } }];
    await act(async () => navigationRef.navigate('Home', undefined));
    // biome-ignore lint/suspicious/noExplicitAny: a drawer route outside the main stack's types
    await act(async () => (navigationRef as any).navigate('ManageAskInterests'));
    expect(
      await screen.findByText('The interests could not be loaded. Open this screen again to retry.'),
    ).toBeTruthy();
    expect(screen.getByText('Valued this Qel for 12.5 usd')).toBeTruthy();
    expect(store.getState().ManageAskInterests.loading).toBe(false);
  });
});
