/*
 * Checks what readKeptCollection gives the first screen, with both platform stores reset before
 * each test. Two tests let the real store and its persistence write the copy, so writer and reader
 * must agree on the layout; the others write the JSON by hand to reach states the store would not
 * readily produce. The closing table covers the cases that must yield null.
 */
import { applyLanguage, currentLanguage } from '../i18n';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { PERSIST_VERSION, ROOT_KEY } from './copyLayout';
import { KEPT_CARDS, readKeptCollection } from './keptCollection';
import { flush, startPersisting } from './persistence';
import type { TokenItem } from './records';
import { SECRET_KEYS } from './secretKeys';
import { createAppStore } from './store';
import { updateBackedUp, updateLanguage } from './User';

/**
 * Numbered names make order and cut-off visible: qels(2) gives LOVE0001 and LOVE0002.
 */
const qels = (count: number): TokenItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `LOVE${String(i + 1).padStart(4, '0')}`,
    name: `LOVE${String(i + 1).padStart(4, '0')}`,
    isOpenBarter: false,
    noOfTimesTraded: 0,
  }));

const copy = (state: Record<string, unknown>, version = PERSIST_VERSION) =>
  JSON.stringify({ version, state });
const shown = (list: unknown) => ({ User: { backedUp: true }, DisplayCase: { qelList: list } });

beforeEach(() => {
  keyValueStore.__resetMemory();
  secureStore.__resetMemory();
  // Clears the read failure one case below switches on, which would otherwise carry over into
  // later tests.
  secureStore.__setFailure({});
});

it('reads back the first page of what My Collection showed, as the store itself keeps it', async () => {
  const store = createAppStore();
  const stop = startPersisting(store);
  store.dispatch(updateBackedUp(true));
  // Thirty is more than KEPT_CARDS (25), so LOVE0026 to LOVE0030 must be missing from the result.
  store.dispatch({ type: 'UPDATE_QEL_LIST', response: { list: qels(30), totalPages: 2, page: 1 } });
  await flush();
  stop();
  const kept = await readKeptCollection();
  expect(kept?.map((item) => item.name)).toEqual(
    qels(30)
      .slice(0, KEPT_CARDS)
      .map((item) => item.name),
  );
});

it('draws the kept cards in the language kept with them, not the device one', async () => {
  const store = createAppStore();
  const stop = startPersisting(store);
  store.dispatch(updateBackedUp(true));
  store.dispatch(updateLanguage('es'));
  store.dispatch({ type: 'UPDATE_QEL_LIST', response: { list: qels(1), totalPages: 1, page: 1 } });
  await flush();
  stop();
  // Moves the app off 'es', so finding it afterwards proves that the read itself applied the kept
  // language.
  applyLanguage('en');
  try {
    expect(await readKeptCollection()).toHaveLength(1);
    expect(currentLanguage()).toBe('es');
  } finally {
    // The language is shared by the whole module, so it is put back even when an expectation
    // fails.
    applyLanguage('en');
  }
});

it('leaves out entries that are not Qels', async () => {
  await keyValueStore.setItem(ROOT_KEY, copy(shown([null, 'LOVE0001', { id: 'x' }, ...qels(1)])));
  expect((await readKeptCollection())?.map((item) => item.name)).toEqual(['LOVE0001']);
});

describe('draws nothing kept when the start will not open on it as it is', () => {
  it.each<[string, () => Promise<void>]>([
    ['a PIN is stored', () => secureStore.setItem(SECRET_KEYS.pinCode, '1234')],
    [
      'the PIN cannot be read',
      async () => {
        // The rejected read becomes 'unknown', a non-empty text that counts as a PIN.
        secureStore.__setFailure({ read: true });
      },
    ],
    [
      'the backup is not known to be saved',
      () => keyValueStore.setItem(ROOT_KEY, copy({ ...shown(qels(3)), User: { backedUp: false } })),
    ],
    ['the copy is of another layout', () => keyValueStore.setItem(ROOT_KEY, copy(shown(qels(3)), 2))],
    ['the copy is damaged', () => keyValueStore.setItem(ROOT_KEY, '{"version":3,"state":')],
    ['the kept list is empty', () => keyValueStore.setItem(ROOT_KEY, copy(shown([])))],
    ['there is no copy', () => keyValueStore.removeItem(ROOT_KEY)],
  ])('%s', async (_case, arrange) => {
    // Every case starts from a copy that would give three cards, so null can only come from what
    // arrange changes.
    await keyValueStore.setItem(ROOT_KEY, copy(shown(qels(3))));
    await arrange();
    expect(await readKeptCollection()).toBeNull();
  });
});
