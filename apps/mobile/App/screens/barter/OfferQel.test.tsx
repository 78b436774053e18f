/*
 * Drives the swap offer screen inside the whole app against a fake backend, with real signing by a
 * test key. Each test opens the screen through openOffer with a preloaded selection, presses
 * buttons by their accessible names, then checks the alerts shown, the requests sent and the
 * store. The answer to an offer is a shared variable that is reset before the tests of the first
 * group, so a test can swap in a refusal. The last group repeats the refusal path in Spanish and
 * follows it on into the wishlists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { englishLeft } from '../../../test/englishLeft';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, TEST_KEY } from '../../../test/renderApp';
import { applyLanguage } from '../../i18n';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { navigationRef } from '../../routing/navigationRef';
import type { ValueTag } from '../../store/records';

// Rendering the app with its navigators can take longer than Jest's default of five seconds.
jest.setTimeout(30_000);

const KEY = TEST_KEY;

const backend = startFakeBackend();
let offerAnswer: Answer;
/**
 * Reads the sent requests anew on each call, so a call inside waitFor sees requests that arrived
 * since the last try.
 */
const offers = () => backend.sent('POST offer').map((body) => ({ body }));

beforeEach(() => {
  // The handler reads offerAnswer when the request comes in, not when it is registered, so a test
  // may assign another answer after this hook has run.
  backend.on('POST offer', () => offerAnswer);
  // The value words do not load, so the values chosen before the screen opened stand (a loaded list
  // comes unselected and would replace them).
  backend.on('GET tokens/categories', { status: 503, body: { error: 'Service unavailable' } });
});

const TAGS: ValueTag[] = ['LOVE', 'HOPE', 'TRUST', 'JOY'].map((name, i) => ({
  id: i + 1,
  name,
  selected: false,
}));
/**
 * Its value, GRACE, is not among TAGS, so the refusal of a Qel's own value cannot fire unless a
 * test overrides the item.
 */
const ITEM = { name: 'GRACE0042', value: 'GRACE', noOfTimesTraded: 3, isOpenBarter: false };

/**
 * The flags and the count are two separate fields of the slice and must agree: a name in selected
 * that is missing from TAGS would raise the count without ticking anything. The order of selected
 * has no effect, since the flags are set on the list in TAGS order.
 */
async function openOffer(selected: string[], item: object = ITEM, onRefresh?: () => void) {
  const tags = TAGS.map((tag) => ({ ...tag, selected: selected.includes(tag.name) }));
  return renderApp({
    wallet: { privateKey: KEY },
    preloadedState: { SelectTags: { tags, selectedTags: selected.length } },
    at: { name: 'OfferQel', params: { item, onRefresh } },
  });
}

/**
 * The counter is a read-only text field, so its value is a string: '3', not 3.
 */
const count = () => screen.getByLabelText('Number of acceptable Qels').props.value;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('OfferQel', () => {
  beforeEach(() => {
    clearAlerts();
    offerAnswer = { status: 201, body: { message: 'Offer placed', _id: 'o1' } };
  });

  // JOY, LOVE and TRUST are given in that order, yet the request must read 'LOVE, TRUST, JOY' as
  // in TAGS. The count starts at 3, one press lowers it to 2, and since 2 is less than 3 it is
  // sent as it stands.
  it('sends the selected values in list order, signed for offer.create, with the lowered count as minAccept', async () => {
    const refreshed = jest.fn();
    await openOffer(['JOY', 'LOVE', 'TRUST'], ITEM, refreshed);
    expect(screen.getByText('Number of times traded:')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(count()).toBe('3');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('2');
    await press('Confirm');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Offer placed']));
    // The refresh callback runs before the alert, so once the alert has been seen this needs no
    // wait of its own.
    expect(refreshed).toHaveBeenCalledTimes(1);
    const [{ body }] = offers();
    // The signature is blanked here and checked separately below; the remaining fields must match
    // exactly, so an extra field in the request would fail the test.
    expect({ ...body, signatureObject: undefined }).toEqual({
      token: 'GRACE0042',
      tags: 'LOVE, TRUST, JOY',
      minAccept: 2,
      signatureObject: undefined,
    });
    const signature = body.signatureObject as { message: string; signature: `0x${string}` };
    expect(signature.message).toContain('offer.create');
    // Recovering the signer's address from message and signature shows that the wallet's own key
    // signed this very text.
    expect(await recoverMessageAddress(signature)).toBe(privateKeyToAddress(`0x${KEY}`));
    // The screen stays, with the selection as it was.
    expect(screen.getByRole('button', { name: 'Remove TRUST' })).toBeTruthy();
  });

  // The count goes 2, stays 2 on plus, drops to 1, stays 1 on the second minus and returns to 2.
  // Two of two means every value is required, which is sent as 0 rather than 2.
  it('with every value required sends minAccept 0; minus stops at 1 and plus at the selected number', async () => {
    await openOffer(['HOPE', 'JOY']);
    await press('More acceptable Qels');
    expect(count()).toBe('2');
    await press('Fewer acceptable Qels');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('1');
    await press('More acceptable Qels');
    await press('Confirm');
    await waitFor(() => expect(offers()).toHaveLength(1));
    expect(offers()[0].body).toMatchObject({ tags: 'HOPE, JOY', minAccept: 0 });
  });

  // With two selected the count is lowered to 1. Removing HOPE leaves one selected and a count of
  // 1; removing JOY leaves 0, and from there neither plus nor minus moves it.
  it('a lowered count follows the selection back to every value, and an empty selection disables Confirm', async () => {
    await openOffer(['HOPE', 'JOY']);
    await press('Fewer acceptable Qels');
    expect(count()).toBe('1');
    await press('Remove HOPE');
    expect(count()).toBe('1');
    await press('Remove JOY');
    expect(count()).toBe('0');
    expect(screen.getByText('No Values Selected')).toBeTruthy();
    expect(screen.getByText('Select values in exchange for this Qel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await press('More acceptable Qels');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('0');
  });

  it("refuses the Qel's own value without a request", async () => {
    await openOffer(['LOVE', 'HOPE'], { ...ITEM, name: 'HOPE0001', value: 'HOPE' });
    await press('Confirm');
    // The trailing space belongs to the message, so the comparison needs it.
    expect(shownAlerts().map((a) => a.title)).toEqual(['Value HOPE cannot be exchanged with Qel HOPE0001 ']);
    // A request that must not happen cannot be waited for, so the test leaves 50 ms in which a
    // wrongly sent one would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(offers()).toEqual([]);
  });

  it("shows the backend's refusal, reloads the collection all the same and keeps the selection", async () => {
    offerAnswer = { status: 400, body: { error: 'This Qel has an open sell order' } };
    const refreshed = jest.fn();
    await openOffer(['LOVE'], ITEM, refreshed);
    await press('Confirm');
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel has an open sell order']),
    );
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Remove LOVE' })).toBeTruthy();
  });

  // The wishlist is added first so that index 0 points at an entry when it is picked. Going back
  // unmounts the screen, and its cleanup resets both slices; the tag list itself stays loaded with
  // nothing ticked.
  it('leaving clears the selection and the wishlist pick', async () => {
    const store = await openOffer(['LOVE', 'JOY']);
    await act(async () => store.dispatch({ type: 'ADD_WISHLIST', wishlist: { name: 'w', data: [] } }));
    await act(async () => store.dispatch({ type: 'UPDATE_SELECTED_WISHLIST', index: 0 }));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(store.getState().SelectTags.selectedTags).toBe(0));
    expect(store.getState().SelectTags.tags?.filter((t) => t.selected)).toEqual([]);
    expect(store.getState().Wishlist.selectedWishlist).toBeNull();
  });
});

describe('a swap offer in Spanish', () => {
  beforeEach(() => {
    clearAlerts();
    applyLanguage('es');
  });
  // The language outlives a single test, so English is put back for whatever runs next.
  afterEach(() => applyLanguage('en'));

  it('draws the offer, its refusal and the wishlists with no English of theirs left', async () => {
    await openOffer(['LOVE', 'HOPE'], { ...ITEM, name: 'HOPE0001', value: 'HOPE' });
    expect(screen.getByText('Ofrece este Qel a cambio de')).toBeTruthy();
    expect(screen.getByText('¿Cuántos Qels aceptas por esta oferta?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitar LOVE' })).toBeTruthy();
    expect(screen.getByLabelText('Número de Qels aceptados').props.value).toBe('2');
    // The rule words its refusal when it is shown, in the language of that moment.
    await press('Confirmar');
    // A function rather than a stored array, because more alerts are added later in this test.
    const alerts = () => shownAlerts().map((a) => a.title);
    expect(alerts()).toEqual(['El valor HOPE no se puede intercambiar por el Qel HOPE0001 ']);
    expect(englishLeft('barter', alerts())).toEqual([]);

    await fireEvent.press(screen.getByText('Elegir valores de una lista de deseos'));
    expect(await screen.findByText('Aún no hay listas de deseos')).toBeTruthy();
    expect(englishLeft('barter')).toEqual([]);
    await press('Crear una lista de deseos');
    await waitFor(() => expect(screen.getByLabelText('Nombre de la lista de deseos')).toBeTruthy());
    // The name field is still empty at this point, so saving is refused with an alert. The earlier
    // refusal is still in the list, hence toContain instead of an exact match.
    await press('Crear');
    expect(alerts()).toContain('Escribe un nombre para tu lista de deseos');
    expect(englishLeft('barter', alerts())).toEqual([]);
  });
});
