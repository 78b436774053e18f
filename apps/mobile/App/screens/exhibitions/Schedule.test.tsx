import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';
import { emptyText, listStatus } from './exhibitionRules';

let server: Server;
let answers: Record<string, { status: number; body: unknown }>;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').replace('/api/v1/', '');
    requested.push(`${req.method} ${path}`);
    const answer = answers[path] ?? { status: 404, body: { error: 'no such path' } };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const FUTURE = new Date(Date.now() + 86_400_000).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();

beforeEach(() => {
  clearAlerts();
  requested.length = 0;
  answers = {
    exhibitions: {
      status: 200,
      body: {
        results: [
          { title: 'Values in Light', address: 'Berlin', startDate: PAST },
          { title: 'Qels at Sea', address: 'Lisbon', startDate: FUTURE },
        ],
      },
    },
    'exhibition-gallery': {
      status: 200,
      body: [
        { title: 'Opening night', order: 1, image: { secure_url: 'http://127.0.0.1/media/a.png' } },
        { title: 'Caption only', order: 2 },
      ],
    },
  };
});

async function openExhibitions() {
  const initial = createAppStore().getState();
  const store = createAppStore({ User: { ...initial.User, mnemonicCode: 'x' } });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Home', { screen: 'Schedule' }));
  return store;
}

describe('Exhibitions tab', () => {
  it('lists recent and upcoming exhibitions and the gallery, highest order first', async () => {
    const store = await openExhibitions();
    expect(await screen.findByText('Values in Light')).toBeTruthy();
    expect(screen.getByText('Berlin')).toBeTruthy();
    // Other tabs load their own lists too; this tab asks for the gallery, then the exhibitions.
    expect(requested.filter((r) => r.includes('exhibition'))).toEqual([
      'GET exhibition-gallery',
      'GET exhibitions',
    ]);
    await waitFor(() => expect(store.getState().Schedule.upcoming).toHaveLength(1));
    await fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    expect(await screen.findByText('Qels at Sea')).toBeTruthy();
    expect(store.getState().Schedule.gallery?.map((g) => g.title)).toEqual(['Caption only', 'Opening night']);
  });

  it('says that loading failed when it has nothing to show, and loads again on Try Again', async () => {
    answers.exhibitions = { status: 500, body: { error: 'database is down' } };
    await openExhibitions();
    expect(await screen.findByText(emptyText('recent', 'failed'))).toBeTruthy();
    expect(shownAlerts().map((a) => a.title)).toContain('database is down');

    answers.exhibitions = { status: 200, body: { results: [] } };
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No recent exhibitions')).toBeTruthy();
  });
});

describe('listStatus', () => {
  it.each([
    [null, 'loading', 'loading'],
    [null, 'failed', 'failed'],
    [[], 'loaded', 'empty'],
    [[], 'failed', 'failed'],
    [[{}], 'failed', 'list'],
    [[{}], 'loading', 'list'],
  ] as const)('%j while %s: %s', (list, load, status) => {
    expect(listStatus(list as unknown[] | null, load)).toBe(status);
  });
});
