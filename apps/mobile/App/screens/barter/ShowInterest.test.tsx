/*
 * Runs the ShowInterest screen inside the whole app against a fake backend, finding its controls
 * by role and label. A test sets the ticker and order answers first, then opens the screen through
 * openInterest, and at the end checks the alerts, the current route and the bodies of the orders
 * sent. The shared answers are reset before each test in the describe block, so a refusal set up
 * by one does not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { tokenOf } from '../../../test/fixtures';
import { goTo, renderApp, TEST_KEY } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { __resetDownloads, __startedDownloads } from '../../platform/downloads';
import { __answerStorageWrite } from '../../platform/permissions';
import { navigationRef } from '../../routing/navigationRef';
import { interestAmount } from '../../services/interest.actions';

// The whole app is rendered in these tests, which can take longer than Jest's default of five
// seconds.
jest.setTimeout(30_000);

const KEY = TEST_KEY;

const backend = startFakeBackend();
/**
 * Both are read by the handlers only when a request comes in, so a test can still replace them
 * after beforeEach, as long as it does so before openInterest.
 */
let ticker: Answer;
let orderAnswer: Answer;
/**
 * A function rather than a value, so that an expectation inside waitFor sees the orders sent up to
 * that moment.
 */
const orders = () => backend.sent('POST order');
/** What My Collection lists when the app starts. */
const collectionQel = tokenOf('HOPE0007', { files: { image: 'http://media.test/hope.png' } });

beforeEach(() => {
  backend.on('GET ticker', () => ticker);
  backend.on('POST order', () => orderAnswer);
  backend.on('POST tokens/paginated-my-qels/', { body: { num_pages: 1, results: [collectionQel] } });
});

/**
 * Waits for My Collection's list to reach the store before opening the screen, because a Qel
 * opened by name gets its picture from that list. Without the wait, the check for HOPE0007's
 * picture could run before the list is there.
 */
async function openInterest(params: Record<string, unknown> = { item: { name: 'LOVE0042' } }) {
  const store = await renderApp({ wallet: { privateKey: KEY } });
  await waitFor(() =>
    expect(store.getState().DisplayCase.qelList?.map((qel) => qel.image)).toEqual([
      collectionQel.files.image,
    ]),
  );
  await goTo({ name: 'ShowInterest', params });
}

describe('ShowInterest', () => {
  beforeEach(() => {
    clearAlerts();
    // The price is text with three decimals, so the "$250.46" expected below also proves the
    // rounding.
    ticker = { status: 200, body: [{ id: 'ethereum', symbol: 'ETH', price_usd: '250.456' }] };
    orderAnswer = { status: 201, body: { message: 'Interest recorded', _id: 'i1' } };
  });

  // A leading number is enough and the rest is dropped, as in "3.5abc"; text that starts with no
  // number gives null.
  it.each([
    ['12.50', 12.5],
    ['7', 7],
    ['3.5abc', 3.5],
    ['abc', null],
  ])('the typed %j is sent as %p', (typed, sent) => {
    expect(interestAmount(typed)).toBe(sent);
  });

  it('shows the ticker price in Ether; in US dollars it sends symbol usd and leaves after the answer', async () => {
    await openInterest();
    expect(await screen.findByText('1 Ether = $250.46')).toBeTruthy();
    // Nothing is typed yet, so submit shows its alert and returns before a request is made.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Enter valid price']);
    expect(orders()).toEqual([]);

    await fireEvent.press(screen.getByRole('radio', { name: 'USD' }));
    expect(screen.queryByText(/1 Ether =/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '12.50');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Enter valid price', 'Interest recorded']);
    // The signature is blanked before comparing, which leaves the remaining fields to be matched
    // exactly: toEqual would fail on an additional defined field.
    expect({ ...orders()[0], signatureObject: undefined }).toEqual({
      token: 'LOVE0042',
      amount: 12.5,
      type: 'sell',
      symbol: 'usd',
      signatureObject: undefined,
    });
  });

  it('a failed ticker keeps "--"; a refused interest keeps the screen with what was typed', async () => {
    ticker = { status: 500, body: { error: 'ticker down' } };
    orderAnswer = { status: 400, body: { error: 'This Qel has an open offer' } };
    await openInterest();
    expect(await screen.findByText('1 Ether = --')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    // The order of the titles follows the screen: the price is asked for on mounting, the interest
    // is sent only on the press.
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['ticker down', 'This Qel has an open offer']),
    );
    // The overlay replaces the form while the order is under way, so the field is looked up anew.
    // The "2" survives because the amount is kept in ShowInterest and not in the field.
    expect(await screen.findByLabelText('Asking price')).toHaveDisplayValue('2');
    expect(orders()[0]).toMatchObject({ amount: 2, symbol: 'eth' });
  });

  it('Download saves the still picture alone into Pictures as image_<time>, without a chooser', async () => {
    __resetDownloads();
    __answerStorageWrite(true);
    // The item has both a still and a moving picture, so the single download expected below shows
    // that the gif is left out.
    await openInterest({
      item: { name: 'LOVE0042', image: 'http://media.test/love.png', gif: 'http://media.test/love.gif' },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    expect(screen.queryByLabelText('Download choices')).toBeNull();
    await waitFor(() => expect(__startedDownloads()).toHaveLength(1));
    const [download] = __startedDownloads();
    // A time in milliseconds has 13 digits, which is what the pattern for the file name asks for.
    expect(download).toMatchObject({
      url: 'http://media.test/love.png',
      fileName: expect.stringMatching(/^image_\d{13}\.png$/),
      description: 'Image',
      folder: 'pictures',
    });
    await act(async () => download.complete());
    expect(shownAlerts().map((a) => a.title)).toContain('Image Downloaded Successfully.');
  });

  // An address carries the Qel's name only: the pictures come from My Collection's list when it holds it.
  it.each([
    ['a Qel of My Collection', 'HOPE0007', 'Still picture of HOPE0007'],
    ['a Qel the list does not hold', 'JOY0001', null],
  ])('opened by the name of %s, it values that Qel', async (_case, name, picture) => {
    // Only the name is passed, without an item, which sends the screen to its lookup in the
    // collection list.
    await openInterest({ name });
    await screen.findByText('How much do you value your Qel?');
    // The picture lies inside the header's one pressable, which the accessibility tree reads as a whole.
    const pictures = screen.queryAllByLabelText(/picture of/, { includeHiddenElements: true });
    // JOY0001 is not in the list, so its item consists of the name alone and no picture is drawn.
    expect(pictures.map((node) => node.props.accessibilityLabel)).toEqual(picture ? [picture] : []);
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '0.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(orders()[0]).toMatchObject({ token: name, amount: 0.5, symbol: 'eth', type: 'sell' });
  });
});
