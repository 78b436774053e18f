/*
 * Tests the value picker within the running app, together with the loading of its list. The tests
 * differ mainly in how the slice starts: with a ready list, or with null, in which case the
 * categories are requested from the fake backend. They cover the way a selection travels to the
 * swap offer and is cleared there, the toggling of a row, and the retry, failure and empty-list
 * cases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { renderApp } from '../../../test/renderApp';
import { navigationRef } from '../../routing/navigationRef';
import type { ValueTag } from '../../store/records';

// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

const backend = startFakeBackend();
let categories: Answer;
/** Answers given before `categories`, one per request. */
let firstAnswers: Answer[] = [];

// Each request takes one queued answer off the front; once the queue is empty, categories answers.
// Both are read at request time, so tests can set them after this hook.
beforeEach(() => backend.on('GET tokens/categories', () => firstAnswers.shift() ?? categories));

const WORDS = ['LOVE', 'HOPE', 'TRUST', 'JOY'];
const TAGS: ValueTag[] = WORDS.map((name, i) => ({ id: i + 1, name, selected: false }));

/**
 * Passing null means the list was never loaded, which makes the app ask for it; an array counts as
 * loaded.
 */
async function openApp(tags: ValueTag[] | null) {
  return renderApp({ wallet: {}, preloadedState: { SelectTags: { tags, selectedTags: 0 } } });
}

describe('SelectTags', () => {
  beforeEach(() => {
    categories = { status: 200, body: WORDS.map((category) => ({ category })) };
  });

  // The taps go HOPE, JOY, LOVE, giving a count of 3, but the offer must list LOVE, HOPE, JOY.
  // Removing HOPE there brings the same shared count down to 2.
  it('three values picked for a Qel reach the swap offer that asked, and leaving the offer clears them', async () => {
    const store = await openApp(TAGS);
    await act(async () => navigationRef.navigate('OfferQel', { item: { name: 'LOVE0042' } }));
    expect(screen.getByText('No Values Selected')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Select values' }));
    expect(screen.getByText('Select the values that should be offered together for LOVE0042')).toBeTruthy();
    for (const word of ['HOPE', 'JOY', 'LOVE'])
      await fireEvent.press(screen.getByRole('checkbox', { name: word }));
    expect(screen.getByRole('checkbox', { name: 'JOY' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'TRUST' })).not.toBeChecked();
    expect(store.getState().SelectTags.selectedTags).toBe(3);

    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Offer this Qel in exchange for')).toBeTruthy();
    const box = within(screen.getByTestId('selected-values'));
    // In list order, not in the order of the taps.
    expect(box.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Remove LOVE',
      'Remove HOPE',
      'Remove JOY',
    ]);
    await fireEvent.press(box.getByRole('button', { name: 'Remove HOPE' }));
    expect(store.getState().SelectTags.selectedTags).toBe(2);

    await act(async () => navigationRef.goBack());
    // Leaving the offer unticks the values but keeps the list, so the slice equals the starting
    // TAGS and not null.
    await waitFor(() => expect(store.getState().SelectTags).toEqual({ tags: TAGS, selectedTags: 0 }));
  });

  // The count goes 0, 1, 0, 1. The last press leaves the third entry, at index 2 with id 3,
  // ticked.
  it('a ticked row untaps and taps again, moving the count each time; no name means no heading', async () => {
    const store = await openApp(TAGS);
    await act(async () => navigationRef.navigate('SelectTags', undefined));
    expect(screen.queryByText(/Select the values/)).toBeNull();
    const row = screen.getByRole('checkbox', { name: 'TRUST' });
    await fireEvent.press(row);
    expect(store.getState().SelectTags.selectedTags).toBe(1);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'TRUST' }));
    expect(store.getState().SelectTags.selectedTags).toBe(0);
    expect(screen.getByRole('checkbox', { name: 'TRUST' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'TRUST' }));
    expect(store.getState().SelectTags.tags?.[2]).toEqual({ id: 3, name: 'TRUST', selected: true });
  });

  // The start of the app uses up the queued 500, and opening the picker sends the second request.
  // Its answer has three entries with an empty word in the middle; the ids left are 1 and 3, so an
  // id follows the position in the answer, counted before the empty entry is dropped.
  it('when My Collection could not load the list it is asked for again, skipping entries without a word', async () => {
    firstAnswers = [{ status: 500, body: { error: 'down' } }];
    categories = { status: 200, body: [{ category: 'LOVE' }, { category: '' }, { category: 'JOY' }] };
    const store = await openApp(null);
    await waitFor(() => expect(firstAnswers).toEqual([]));
    // Gives the failed answer time to be handled; checking at once could pass merely because
    // nothing had been processed yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().SelectTags.tags).toBeNull();
    await act(async () => navigationRef.navigate('SelectTags', { name: 'JOY0001' }));
    expect(await screen.findByRole('checkbox', { name: 'JOY' })).toBeTruthy();
    expect(store.getState().SelectTags.tags?.map((t) => t.id)).toEqual([1, 3]);
  });

  // Here the request at the start and the one from the picker both get the 500, so the retry fails
  // too and the slice stays null.
  it('a list that cannot be loaded is said in words and leaves the slice as it was', async () => {
    categories = { status: 500, body: { error: 'down' } };
    const store = await openApp(null);
    await act(async () => navigationRef.navigate('SelectTags', undefined));
    expect(
      await screen.findByText('The values could not be loaded. Go back and open this screen again to retry.'),
    ).toBeTruthy();
    expect(store.getState().SelectTags.tags).toBeNull();
  });

  // An empty array is not the same as null: it means loaded with nothing in it, so the picker
  // shows the empty text instead of loading again.
  it('an answer in which no entry has a value word gives an empty list and no rows', async () => {
    categories = { status: 200, body: [{ category: '' }, { category: '' }] };
    const store = await openApp(null);
    await waitFor(() => expect(store.getState().SelectTags.tags).toEqual([]));
    await act(async () => navigationRef.navigate('SelectTags', undefined));
    expect(screen.getByText('No values to choose from')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
