/*
 * Drives the Exhibitions tab inside the whole app against a fake backend, and checks `listStatus`
 * by itself in a table. The two handlers look into the shared `answers` when a request arrives, so
 * a test can change an answer before it opens the tab or between two loads. `openExhibitions`
 * draws the app and goes to the tab; the tests then read the screen, the store, the alerts and the
 * requests made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { englishLeft } from '../../../test/englishLeft';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { buildStore } from '../../../test/renderApp';
import { AppContent } from '../../AppRoot';
import { applyLanguage } from '../../i18n';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { navigationRef } from '../../routing/navigationRef';
import { emptyText, listStatus } from './exhibitionRules';

const backend = startFakeBackend();
let answers: Record<'exhibitions' | 'exhibition-gallery', Answer>;
const requested = () => backend.requests.map((r) => `${r.method} ${r.url}`);

/**
 * One day (86,400,000 ms) to either side of now, so that the entries stay upcoming and recent on
 * whatever day the tests run.
 */
const FUTURE = new Date(Date.now() + 86_400_000).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();

beforeEach(() => {
  clearAlerts();
  backend.on('GET exhibitions', () => answers.exhibitions);
  backend.on('GET exhibition-gallery', () => answers['exhibition-gallery']);
  // Built anew before each test, because the tests overwrite its members. The gallery is sent in
  // rising `order`, so that the sorting shows, and its second entry has no image.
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
  // The tab is reached before My Collection is up, so the app is drawn here rather than by renderApp.
  const store = buildStore({ wallet: {} });
  await render(<AppContent store={store} />);
  // The navigation ref can be used only once its container is mounted and ready, so the navigation
  // below waits for that.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The tab loads its lists when it gets the focus, so this step is what sends the two exhibition
  // requests.
  await act(async () => navigationRef.navigate('Home', { screen: 'Schedule' }));
  return store;
}

describe('Exhibitions tab', () => {
  it('lists recent and upcoming exhibitions and the gallery, highest order first', async () => {
    const store = await openExhibitions();
    expect(await screen.findByText('Values in Light')).toBeTruthy();
    expect(screen.getByText('Berlin')).toBeTruthy();
    // Other tabs load their own lists too; this tab asks for the gallery, then the exhibitions.
    expect(requested().filter((r) => r.includes('exhibition'))).toEqual([
      'GET exhibition-gallery',
      'GET exhibitions',
    ]);
    await waitFor(() => expect(store.getState().Schedule.upcoming).toHaveLength(1));
    await fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    expect(await screen.findByText('Qels at Sea')).toBeTruthy();
    // 'Caption only' has order 2 and 'Opening night' order 1, so the entry sent second comes first
    // in the store.
    expect(store.getState().Schedule.gallery?.map((g) => g.title)).toEqual(['Caption only', 'Opening night']);
  });

  it('says that loading failed when it has nothing to show, and loads again on Try Again', async () => {
    answers.exhibitions = { status: 500, body: { error: 'database is down' } };
    await openExhibitions();
    // Nothing was held before this load, so the status is 'failed'; with an entry in the list it
    // would have been 'list', and these words would not show.
    expect(await screen.findByText(emptyText('recent', 'failed'))).toBeTruthy();
    // The alert carries the backend's own error text, apart from the words in the list.
    // `toContain` allows for other alerts beside it.
    expect(shownAlerts().map((a) => a.title)).toContain('database is down');

    // Changed only once the failure has shown, so the first load fails and the one begun by the
    // button succeeds with no entries.
    answers.exhibitions = { status: 200, body: { results: [] } };
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No recent exhibitions')).toBeTruthy();
  });
});

describe('Exhibitions tab in Spanish', () => {
  // The language is shared by the whole test file, so it is set back after each test; otherwise
  // the tests after this block would look for English words in a Spanish app.
  beforeEach(() => applyLanguage('es'));
  afterEach(() => applyLanguage('en'));

  it('names its tabs and says why a list is empty in Spanish, with no English of its own left', async () => {
    // The gallery fails while the exhibitions load with one past entry, so a single visit meets
    // all three cases: entries in Recent, an empty Upcoming and a failed Gallery.
    answers['exhibition-gallery'] = { status: 500, body: { error: 'storage is down' } };
    answers.exhibitions = {
      status: 200,
      body: { results: [{ title: 'Values in Light', address: 'Berlin', startDate: PAST }] },
    };
    await openExhibitions();
    expect(await screen.findByText('Values in Light')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Recientes' })).toBeSelected();
    // Asked again after each change of tab, because each tab brings other words onto the screen.
    expect(englishLeft('exhibitions')).toEqual([]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Próximas' }));
    expect(await screen.findByText('Aún no hay próximas exposiciones')).toBeTruthy();
    expect(englishLeft('exhibitions')).toEqual([]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Galería' }));
    expect(
      await screen.findByText('No se pudo cargar la galería. Desliza hacia abajo o inténtalo de nuevo.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeTruthy();
    expect(englishLeft('exhibitions')).toEqual([]);
  });
});

// Covers the order of the rules: a single entry is enough for 'list', even after a failure, while
// `[]` is judged by its load, giving 'failed' after a failure and 'empty' after a success.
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
