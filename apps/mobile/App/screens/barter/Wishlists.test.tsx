/*
 * Drives the wishlist list, its editor and the swap offer together in the whole app, because they
 * share one selection of value tags in the store. The tests press what a user would press, then
 * compare the stored wishlists, the picked position and the selected tags. Several checks wait for
 * a screen to close, as part of the work on the selection happens only when a screen goes away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { navigationRef } from '../../routing/navigationRef';
import type { ValueTag, Wishlist } from '../../store/records';

jest.setTimeout(30_000);

const backend = startFakeBackend();

/**
 * An id is the position plus one: LOVE has id 1 and position 0, GRACE id 5 and position 4. The
 * helper below takes ids, while the store's actions take positions.
 */
const TAGS: ValueTag[] = ['LOVE', 'HOPE', 'TRUST', 'JOY', 'GRACE'].map((name, i) => ({
  id: i + 1,
  name,
  selected: false,
}));
// The backend's value words are the ones the phone holds already.
beforeEach(() => backend.on('GET tokens/categories', { body: TAGS.map((tag) => ({ category: tag.name })) }));

/**
 * Spreads each tag into a new object, so marking it selected leaves the shared TAGS unselected.
 * The ids 1, 3, 4 give LOVE, TRUST and JOY.
 */
const wishlist = (name: string, ids: number[]): Wishlist => ({
  name,
  data: ids.map((id) => ({ ...TAGS[id - 1], selected: true })),
});

/**
 * Starts with no value selected and no wishlist picked, so a selection seen later comes from the
 * test's own steps.
 */
async function openApp(wishlists: Wishlist[] = []) {
  return renderApp({
    wallet: {},
    preloadedState: {
      SelectTags: { tags: TAGS, selectedTags: 0 },
      Wishlist: { wishlists, selectedWishlist: null },
    },
  });
}

/**
 * Names come in the order of the stored tags, not in the order they were chosen.
 */
const selectedNames = (store: Awaited<ReturnType<typeof openApp>>) =>
  (store.getState().SelectTags.tags ?? []).filter((t) => t.selected).map((t) => t.name);

describe('wishlists', () => {
  beforeEach(() => clearAlerts());

  it('the drawer makes one after the save checks, and it can be renamed and deleted; rows there pick nothing', async () => {
    const store = await openApp([wishlist('Calm', [1])]);
    // biome-ignore lint/suspicious/noExplicitAny: a drawer route outside the main stack's types
    await act(async () => (navigationRef as any).navigate('Wishlist'));
    // The drawer opens the list without enableSelection, so its rows are plain views with no
    // checkbox role.
    expect(screen.queryByRole('checkbox', { name: 'Calm' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Create a new wishlist' }));
    expect(await screen.findByText('Create Wishlist')).toBeTruthy();

    // The three presses fail one check further each time: first the name is empty, then no value
    // is ticked, then "cALM" clashes with "Calm", since names are compared without regard to case.
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await fireEvent.changeText(screen.getByLabelText('Wishlist name'), 'cALM');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    for (const word of ['HOPE', 'JOY', 'GRACE'])
      await fireEvent.press(screen.getByRole('checkbox', { name: word }));
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'Please enter a name for your wishlist',
      'Please select values for your wishlist',
      'Wishlist with this name is already created',
    ]);
    // The refusals keep the name and the ticks.
    expect(screen.getByRole('checkbox', { name: 'JOY' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Wishlist name'), 'Brave');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() =>
      expect(store.getState().Wishlist.wishlists.map((w) => w.name)).toEqual(['Calm', 'Brave']),
    );
    expect((store.getState().Wishlist.wishlists[1].data as ValueTag[]).map((t) => t.name)).toEqual([
      'HOPE',
      'JOY',
      'GRACE',
    ]);
    // The editor clears its ticks as it goes, once the way back has finished.
    await waitFor(() => expect(selectedNames(store)).toEqual([]));

    // Waits for the list to be back on screen with the new row.
    await fireEvent.press(await screen.findByRole('button', { name: 'Edit Brave' }));
    expect(await screen.findByText('Update Wishlist')).toBeTruthy();
    // The edit icon loads the wishlist's values into the selection before the editor opens, so
    // GRACE is ticked already and the next press takes it out.
    expect(screen.getByRole('checkbox', { name: 'GRACE' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'GRACE' }));
    await fireEvent.changeText(screen.getByLabelText('Wishlist name'), 'Bold');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(store.getState().Wishlist.wishlists.map((w) => w.name)).toEqual(['Calm', 'Bold']),
    );
    // The rename and the removed value arrive in one save, at the same position as before.
    expect((store.getState().Wishlist.wishlists[1].data as ValueTag[]).map((t) => t.name)).toEqual([
      'HOPE',
      'JOY',
    ]);

    await fireEvent.press(await screen.findByRole('button', { name: 'Delete Calm' }));
    expect(store.getState().Wishlist.wishlists.map((w) => w.name)).toEqual(['Bold']);
  });

  it('applied on the swap offer it gives its values; leaving the list without a pick puts them back', async () => {
    const store = await openApp([wishlist('Calm', [1, 3, 4]), wishlist('Brave', [2])]);
    await act(async () =>
      navigationRef.navigate('OfferQel', { item: { name: 'GRACE0001', value: 'GRACE' } }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Select values from wishlist' }));
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'Calm' }));
    // A pick closes the list by itself; no further press is needed.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OfferQel'));
    expect(selectedNames(store)).toEqual(['LOVE', 'TRUST', 'JOY']);
    // The offer's count follows the number of values just applied.
    expect(screen.getByLabelText('Number of acceptable Qels').props.value).toBe('3');

    await fireEvent.press(screen.getByRole('button', { name: 'Select values from wishlist' }));
    expect(await screen.findByRole('checkbox', { name: 'Calm' })).toBeChecked();
    // The row is still ticked although no value is selected: the picked position and the tags are
    // separate parts of the store, and opening the list clears only the tags.
    expect(selectedNames(store)).toEqual([]);
    await act(async () => navigationRef.goBack());
    // The values return when the list unmounts, which may be later than the call to goBack, hence
    // the wait.
    await waitFor(() => expect(selectedNames(store)).toEqual(['LOVE', 'TRUST', 'JOY']));
  });

  it('without an earlier pick, leaving the list leaves no value selected; deleting keeps the pick on its wishlist', async () => {
    const store = await openApp([wishlist('A', [1]), wishlist('B', [2]), wishlist('C', [3])]);
    await act(async () => navigationRef.navigate('OfferQel', { item: { name: 'GRACE0001' } }));
    // Selects GRACE by its position, without a wishlist. As no wishlist is picked, closing the
    // list has nothing to put back and this selection is gone afterwards.
    await act(async () => store.dispatch({ type: 'UPDATE_SELECTED_TAG', index: 4, value: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select values from wishlist' }));
    await act(async () => navigationRef.goBack());
    expect(selectedNames(store)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Select values from wishlist' }));
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'C' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select values from wishlist' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete A' }));
    expect(screen.getByRole('checkbox', { name: 'C' })).toBeChecked();
    // C was picked at position 2. Deleting A moves it to 1, and the stored position has to move
    // along or the tick would be lost.
    expect(store.getState().Wishlist.selectedWishlist).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete C' }));
    expect(screen.getByRole('checkbox', { name: 'B' })).not.toBeChecked();
    // Deleting the picked wishlist clears the pick and does not hand it to B, the one that
    // remains.
    expect(store.getState().Wishlist.selectedWishlist).toBeNull();
  });
});
