/*
 * Runs the barter screen and Select Qel inside the whole app against a fake backend, from loading
 * the wallet's Qels to the signed answer to an offer. Both screens share one choice in the store,
 * `SelectQel.selectedQelNames`, so a choice made on one shows on the other. The module-level
 * variables are the backend's answers: a test sets them before the request that reads them, and
 * the setup of the `BuyQelDetail` block restores them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { tokenOf } from '../../../test/fixtures';
import { TEST_ADDRESS as ADDRESS, goTo, renderApp, TEST_WALLET } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { navigationRef } from '../../routing/navigationRef';
import type { AskInterest } from '../../store/records';

// Each test renders the app and walks through several screens, which can outlast Jest's default of
// 5 seconds.
jest.setTimeout(30_000);

const backend = startFakeBackend();
/** The wallet's Qels of the offer's values; a bare `Answer` stands for an answer off the contract. */
let mine: unknown;
/** What My Collection lists for the wallet. */
let collection: unknown[] = [];
/**
 * Read when the request comes in, so a test may replace it at any point before pressing Continue.
 */
let pickAnswer: Answer;

beforeEach(() => {
  // The handlers close over the variables rather than their values, so registering them before a
  // test sets its answers does no harm.
  backend.on('POST tokens/my-qels-by-category/', () =>
    mine === undefined ? { body: undefined, offContract: true } : { body: mine },
  );
  backend.on('POST pick-offer', () => pickAnswer);
  backend.on('POST tokens/paginated-my-qels/', () => ({ body: { num_pages: 1, results: collection } }));
});

/** The requests that carried a body, as the barter screen's are. */
const requests = () =>
  backend.requests.filter((r) => r.body !== undefined).map((r) => ({ url: r.url, body: r.body }));

const token = (name: string) => tokenOf(name);
/**
 * Three values of which two are enough; a `minAccept` of 0 asks for all of them instead.
 */
const DETAIL = { _id: 'offer-1', name: 'GRACE0042', values: ['LOVE', 'HOPE', 'JOY'], minAccept: 2 };

/**
 * The requests of the app's start are forgotten before the screen opens, so the first one recorded
 * with a body afterwards is the barter screen's own load.
 */
async function openBarter(detail: object, interests: AskInterest[] = []) {
  const store = await renderApp({
    wallet: TEST_WALLET,
    preloadedState: { ManageAskInterests: { pendingAskInterest: interests, loading: false } },
  });
  backend.forgetRequests();
  await goTo({ name: 'BuyQelDetail', params: { detail } });
  return store;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A function, so that each check queries the button as it is now rather than as it was at an
 * earlier render.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

describe('BuyQelDetail', () => {
  // These variables outlive a test, so each one starts again from two LOVE Qels, one HOPE Qel and
  // an accepted answer.
  beforeEach(() => {
    clearAlerts();
    mine = [token('LOVE0001'), token('LOVE0002'), token('HOPE0003')];
    pickAnswer = { status: 200, body: { message: 'The swap is on its way' } };
    collection = [];
  });

  it('any 2 of three values: one Qel each of two values, the confirmation, then the signed answer', async () => {
    const store = await openBarter(DETAIL);
    expect(
      await screen.findByText('Select any 1 tokens from your wallet of different category.'),
    ).toBeTruthy();
    // The offer's values travel as one string, separated by spaces.
    expect(requests()[0]).toMatchObject({
      url: 'tokens/my-qels-by-category/',
      body: { categories: 'LOVE HOPE JOY' },
    });
    expect(screen.getByText(/any 2/)).toBeTruthy();
    // Nothing is chosen yet, so none of the two values needed is covered.
    expect(confirm()).toBeDisabled();

    // HOPE is pressed before LOVE on purpose: the confirmation and the request below must name the
    // Qels in the order of choosing, not that of the list.
    await press('HOPE0003');
    await press('LOVE0001');
    expect(screen.getByRole('button', { name: 'LOVE0001' })).toBeSelected();
    expect(screen.getByLabelText('LOVE chosen')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    // A second Qel of a chosen value takes that value's choice back.
    await press('LOVE0002');
    // With LOVE0001 taken back and LOVE0002 not put in its place, only HOPE is left: one value of
    // two.
    expect(confirm()).toBeDisabled();
    // The value is free again, so the same press now chooses LOVE0002.
    await press('LOVE0002');
    await press('Confirm');

    expect(
      screen.getByText('Are you sure you want to exchange HOPE0003, LOVE0002 for GRACE0042'),
    ).toBeTruthy();
    // Going back from the confirmation must keep the choice, or the person would have to start
    // over.
    await press('Go Back');
    expect(screen.getByRole('button', { name: 'LOVE0002' })).toBeSelected();
    await press('Confirm');
    await press('Continue');
    expect(await screen.findByText('The swap is on its way')).toBeTruthy();
    // My Collection follows the Qel received until the backend lists it.
    expect(store.getState().Arrivals.expected.map((a) => a.name)).toEqual(['GRACE0042']);
    const pick = requests().find((r) => r.url === 'pick-offer');
    // The signature is blanked here and checked on its own below; the other fields must match
    // exactly, with the names joined by a comma and a space.
    expect({ ...pick?.body, signatureObject: undefined }).toEqual({
      id: 'offer-1',
      address: ADDRESS,
      tokens: 'HOPE0003, LOVE0002',
      signatureObject: undefined,
    });
    // Should the signature be missing, this becomes the string "undefined" and the check fails
    // plainly instead of throwing on the way.
    expect(String((pick?.body.signatureObject as { message?: string } | undefined)?.message)).toContain(
      'offer.pick',
    );

    // Leaving the screen drops both the choice and the loaded Qels, so the next offer does not
    // open with those of this one.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(store.getState().SelectQel.selectedQelNames).toEqual([]));
    expect(store.getState().BuyQelDetail.availableQels).toBeNull();
  });

  // The wallet holds LOVE and HOPE. With every value required, only JOY is missing. In the second
  // case the pending interest on LOVE0009 rules out LOVE as a whole, although LOVE0001 and
  // LOVE0002 are free; HOPE alone is one of two, so LOVE and JOY are named.
  it.each([
    ['every value required', { ...DETAIL, minAccept: 0 }, [], 'JOY'],
    [
      'a pending interest on a LOVE Qel',
      DETAIL,
      [{ _id: 'i', token: token('LOVE0009'), amount: 3, symbol: 'eth' }],
      'LOVE, JOY',
    ],
  ])(
    '%s: the refusal names the missing values and no list is shown',
    async (_case, detail, interests, named) => {
      await openBarter(detail, interests as AskInterest[]);
      expect(
        await screen.findByText(
          `Unfortunately, You can not swap with this person since you don't have ${named} tokens in your wallet. `,
        ),
      ).toBeTruthy();
      // Even a Qel the wallet does hold is not offered, since no choice could complete the swap.
      expect(screen.queryByRole('button', { name: 'LOVE0001' })).toBeNull();
    },
  );

  it('"Choose from My Collection" opens Select Qel for the offer, whose choice the barter screen then shows and sends', async () => {
    // Select Qel draws on My Collection, which has its own endpoint, not on the barter screen's
    // load; TRUST0004 is there to be filtered out.
    collection = [token('LOVE0001'), token('HOPE0003'), token('TRUST0004')];
    const store = await openBarter(DETAIL);
    // All three must be in the store first, so that the absence of TRUST0004 further down shows
    // filtering and not a list still loading.
    await waitFor(() => expect(store.getState().DisplayCase.qelList).toHaveLength(3));
    await screen.findByText('Select any 1 tokens from your wallet of different category.');
    await press('Choose from My Collection the Qels to give for GRACE0042');
    // The offer's plain names are passed on as objects with a `name`, the form Select Qel takes
    // its values in.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SelectQel',
      params: { values: [{ name: 'LOVE' }, { name: 'HOPE' }, { name: 'JOY' }], minAccept: 2 },
    });
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'LOVE0001' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'HOPE0003' }));
    expect(screen.queryByRole('checkbox', { name: 'TRUST0004' })).toBeNull();
    // The choice needs no button to hand it over: it is in the store already when the barter
    // screen comes back.
    await act(async () => navigationRef.goBack());

    expect(navigationRef.getCurrentRoute()?.name).toBe('BuyQelDetail');
    expect(screen.getByLabelText('LOVE chosen')).toBeTruthy();
    expect(screen.getByLabelText('HOPE chosen')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    await press('Confirm');
    await press('Continue');
    expect(await screen.findByText('The swap is on its way')).toBeTruthy();
    expect(requests().find((r) => r.url === 'pick-offer')?.body.tokens).toBe('LOVE0001, HOPE0003');
  });

  it('a refused answer goes back to the choice, keeping it, with the fixed text when none came', async () => {
    // The empty body carries no message, which is what brings up the fixed text.
    pickAnswer = { status: 500, body: {} };
    await openBarter(DETAIL);
    await screen.findByRole('button', { name: 'LOVE0001' });
    await press('LOVE0001');
    await press('HOPE0003');
    await press('Confirm');
    await press('Continue');
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Something went wrong. Try Again']),
    );
    // The choice survives the refusal, so the person can confirm again at once.
    expect(screen.getByRole('button', { name: 'LOVE0001' })).toBeSelected();
    expect(confirm()).toBeEnabled();
  });

  it('a failed load shows its error and counts every value missing', async () => {
    mine = undefined;
    // One value would be enough here, yet all three are named: after a failed load the wallet
    // counts as holding none of them.
    await openBarter({ ...DETAIL, minAccept: 1 });
    // `undefined` serialises to an empty body, which the request layer reports as a failed parse.
    expect(
      await screen.findByText(
        "Unfortunately, You can not swap with this person since you don't have LOVE, HOPE, JOY tokens in your wallet. ",
      ),
    ).toBeTruthy();
  });
});

describe('SelectQel', () => {
  it('lists My Collection Qels of the offered values and makes the same choice the barter screen sees', async () => {
    // The value is the name without its last four characters: "LOVE0001" gives "LOVE".
    const item = (name: string) => ({ id: name, name, value: name.slice(0, -4), isOpenBarter: false });
    // The collection is put straight into the store, so this test needs no answer from the backend
    // for it.
    const store = await renderApp({
      wallet: {},
      preloadedState: {
        DisplayCase: { qelList: [item('LOVE0001'), item('LOVE0002'), item('TRUST0003')] as never },
      },
    });
    await act(async () =>
      navigationRef.navigate('SelectQel', { values: [{ name: 'LOVE' }, { name: 'HOPE' }], minAccept: 0 }),
    );
    expect(await screen.findByRole('checkbox', { name: 'LOVE0001' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'TRUST0003' })).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'LOVE0002' }));
    expect(screen.getByRole('checkbox', { name: 'LOVE0002' })).toBeChecked();
    expect(store.getState().SelectQel.selectedQelNames).toEqual(['LOVE0002']);
    // The same rule as on the barter screen: with LOVE0002 chosen, pressing LOVE0001 clears the
    // choice for LOVE rather than swapping one for the other, which leaves the list empty.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'LOVE0001' }));
    expect(store.getState().SelectQel.selectedQelNames).toEqual([]);
  });
});
