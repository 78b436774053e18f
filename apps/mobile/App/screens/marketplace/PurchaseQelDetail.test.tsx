/*
 * Drives the purchase screen through the rendered app against a fake backend, from choosing a
 * currency through paying to cancelling or finishing. The setup before each test registers a
 * seller who takes USDC and a charge with half an hour to pay; a test then replaces single answers
 * to reach its own case. Assertions look at what the buyer sees and hears (texts, roles, alerts,
 * clipboard) and at the request bodies the backend received. The answers and the two variables
 * they read must be set before the step that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakeBackend } from '../../../test/fakeBackend';
import { p2pPaymentOf } from '../../../test/fixtures';
import { renderApp, TEST_ADDRESS, TEST_WALLET } from '../../../test/renderApp';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __copiedText } from '../../platform/clipboard';

const CANCEL_PAYMENT_TITLE = 'Cancel this payment?';
const CANCEL_PAYMENT_BUTTON = 'Cancel payment';
/**
 * The copy message arrives as the title of an alert, so the tests look for it among the shown
 * alerts and not on the screen.
 */
const COPIED_ADDRESS_TEXT = 'Copied Address to Clipboard. Use this address to transfer amount.';
const LOCK_OVER_TEXT =
  'The time to pay is over, and the Qel is for sale again. Go back and start a new purchase.';

const ME = TEST_ADDRESS;
const USDC = '0x00000000000000000000000000000000000000c5';

const backend = startFakeBackend();
/**
 * The charge handler reads this and chargePayTo when the request comes in, not when it is
 * registered. A test can therefore assign a new value after the setup has run, as long as it does
 * so before pressing the buy button.
 */
let expiresAt: string;
let chargePayTo: string;
jest.setTimeout(30_000);

/**
 * Covers the ways an address can be absent: an empty string for ETH, null for BTC and USDT. With
 * an address for USDC alone, a single chip is expected.
 */
const sellerAddresses = (usdc: string | null) => ({
  status: 200,
  body: { eth_address: '', btc_address: null, usdc_address: usdc, usdt_address: null },
});

beforeEach(() => {
  clearAlerts();
  // 30 × 60,000 ms puts the end of the lock half an hour ahead, so the pay step starts counting at
  // about 30:00.
  expiresAt = new Date(Date.now() + 30 * 60_000).toISOString();
  chargePayTo = USDC;
  // Registering the default answers again before each test undoes what an earlier test put in
  // their place, such as the 404 for the wallet or the 400 for a transaction id.
  backend.on('GET wallet', sellerAddresses(USDC));
  // A function and not a fixed body, because the answer depends on the request: it echoes the
  // chosen payment method, and takes the id from the number of requests so far, so a later charge
  // in the same test gets a different id.
  backend.on('POST auction/create-p2p-charge/', (request) => ({
    status: 201,
    body: {
      charge_id: `c${backend.requests.length}`,
      locked_price: '0.0421',
      payment_method: request.body?.payment_method,
      price_usd: '12.5',
      pay_to: chargePayTo,
      status: 'created',
      expires_at: expiresAt,
    },
  }));
  backend.on('PUT auction/create-p2p-charge/', {
    body: { message: 'Payment received. The seller will now send the Qel to your wallet.' },
  });
  backend.on('POST auction/cancel-p2p-charge/', { body: { message: 'Charge cancelled' } });
});

const openPurchase = () =>
  renderApp({
    wallet: TEST_WALLET,
    at: {
      name: 'PurchaseQelDetail',
      params: { detail: { orderId: 'o1', price: 12.5, name: 'LOVE0042', type: 'sell' } },
    },
  });

/**
 * The same path serves two purposes: POST makes a charge and PUT hands in its transaction id. The
 * method therefore has to be named when the PUT bodies are wanted.
 */
const posted = (path: string, method = 'POST') => backend.sent(`${method} ${path}` as never);

/**
 * Sets what the lookup of recent charges finds when the screen opens. An empty list reports 0
 * pages, any other list 1.
 */
const history = (results: object[]) =>
  backend.on('POST auction/p2p-payment-history/', {
    body: { num_pages: results.length > 0 ? 1 : 0, results },
  });

describe('Buy Qel from a seller', () => {
  it('offers only filled currencies; a second tap on the chip clears the choice', async () => {
    await openPurchase();
    expect(await screen.findByText('$12.50')).toBeTruthy();
    const chip = await screen.findByRole('radio', { name: 'USDC' });
    // The wait for the USDC chip has already passed, so the addresses are in and a missing ETH
    // chip means the empty address was left out, not that loading goes on.
    expect(screen.queryByRole('radio', { name: 'ETH' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Buy with cryptocurrency' })).toBeDisabled();
    await fireEvent.press(chip);
    expect(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' })).toBeEnabled();
    // The same chip pressed again puts the button back to its wording without a currency and
    // disables it.
    await fireEvent.press(chip);
    expect(screen.getByRole('button', { name: 'Buy with cryptocurrency' })).toBeDisabled();
    expect(backend.requests.map((r) => r.url)).toContain('wallet?order_id=o1');
  });

  it('copies the address the charge locked when the seller changed theirs after the screen opened', async () => {
    const changed = '0x00000000000000000000000000000000000000c6';
    // The address list still answers with the one ending in c5 while the charge locks the one
    // ending in c6. Money sent to the older address would miss the charge, so both the button's
    // name and the clipboard must show c6.
    chargePayTo = changed;
    await openPurchase();
    await fireEvent.press(await screen.findByRole('radio', { name: 'USDC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' }));
    await fireEvent.press(await screen.findByRole('button', { name: `Copy address ${changed}` }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual([COPIED_ADDRESS_TEXT]));
    expect(__copiedText()).toBe(changed);
  });

  it('a seller without addresses, or whose addresses cannot be read, accepts nothing', async () => {
    // The failed read ends in the same notice as an empty list, because the screen treats an error
    // as no accepted currencies.
    backend.on('GET wallet', { status: 404, body: { error: 'Unknown order' } });
    await openPurchase();
    expect(await screen.findByText('Seller is not accepting any cryptocurrencies')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy with cryptocurrency' })).toBeDisabled();
  });

  it('locks the amount, shows address, time left and copy; cancel goes back with the choice kept and a fresh field next time', async () => {
    await openPurchase();
    await fireEvent.press(await screen.findByRole('radio', { name: 'USDC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' }));
    expect(await screen.findByText('Payment Amount:', { exact: false })).toBeTruthy();
    // The locked amount stands in two places of the pay step, and the trailing space belongs to
    // the matched text.
    expect(screen.getAllByText('0.0421 USDC ')).toHaveLength(2);
    // The clock runs while the test does, so up to ten seconds may have passed: 30:00 and 29:50 to
    // 29:59 are all accepted.
    expect(screen.getByText(/^Time left: (30:00|29:5\d)$/)).toBeTruthy();
    expect(posted('auction/create-p2p-charge/')[0]).toMatchObject({ order_id: 'o1', payment_method: 'usdc' });
    await fireEvent.press(screen.getByRole('button', { name: `Copy address ${USDC}` }));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual([COPIED_ADDRESS_TEXT]));
    expect(__copiedText()).toBe(USDC);
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('paste your transaction id here'), '   ');
    expect(submit()).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: '← Cancel, Go Back' }));
    // Asked first: nothing is cancelled until the buyer says so.
    expect(shownAlerts().at(-1)?.title).toBe(CANCEL_PAYMENT_TITLE);
    expect(posted('auction/cancel-p2p-charge/')).toEqual([]);
    // The alert's button is pressed outside the rendered tree, so act is needed to let the state
    // updates it starts settle before the next check.
    await act(async () => pressAlertButton(CANCEL_PAYMENT_BUTTON));
    await waitFor(() => expect(shownAlerts().at(-1)?.title).toBe('Charge cancelled'));
    expect(posted('auction/cancel-p2p-charge/')[0]).toMatchObject({ charge_id: expect.any(String) });
    expect(posted('auction/cancel-p2p-charge/')[0]?.signatureObject).toBeTruthy();
    // No chip is pressed here: the button still names USDC because going back kept the choice.
    // Pressing it makes another charge, whose id field must start empty.
    await fireEvent.press(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' }));
    expect(await screen.findByPlaceholderText('paste your transaction id here')).toBeTruthy();
    expect(screen.getByPlaceholderText('paste your transaction id here').props.value).toBe('');
    expect(submit()).toBeDisabled();
  });

  it('a refused transaction id shows the error and stays; an accepted one shows the answer', async () => {
    backend.on('PUT auction/create-p2p-charge/', {
      status: 400,
      body: { error: 'This is not a USDC transaction id' },
    });
    await openPurchase();
    await fireEvent.press(await screen.findByRole('radio', { name: 'USDC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' }));
    await fireEvent.changeText(await screen.findByPlaceholderText('paste your transaction id here'), 'nope');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['This is not a USDC transaction id']),
    );
    // A refusal keeps the typed id in the field, so the buyer can correct it or send it again.
    expect(screen.getByPlaceholderText('paste your transaction id here').props.value).toBe('nope');
    // Replaces the 400 registered above, so the second press of Submit is accepted with the same
    // text and the same charge.
    backend.on('PUT auction/create-p2p-charge/', { body: { message: 'Payment received.' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('button', { name: 'Go to marketplace' })).toBeTruthy();
    expect(screen.getByText('Payment received.')).toBeTruthy();
    expect(posted('auction/create-p2p-charge/', 'PUT').map((b) => b?.tx_id)).toEqual(['nope', 'nope']);
  });

  it('opened again, takes up the charge the buyer left open on the order instead of making or cancelling one', async () => {
    // The locked price differs from the 0.0421 a new charge would get, so seeing 12.500371 proves
    // that the amount came from the history.
    const open = p2pPaymentOf({
      uid: 'c7',
      orderId: 'o1',
      name: 'LOVE0042',
      payment_method: 'usdc',
      status: 'created',
      locked_price: '12.500371',
      buyer_address: ME,
      created_at: new Date().toISOString(),
      pay_to: USDC,
      expires_at: expiresAt,
    });
    // The same buyer's charge on another order is not the one taken up.
    history([{ ...open, uid: 'c8', order: { ...open.order, id: 'o2' } }, open]);
    await openPurchase();
    expect(await screen.findByText('Payment Amount:', { exact: false })).toBeTruthy();
    expect(screen.getAllByText('12.500371 USDC ')).toHaveLength(2);
    expect(screen.getByRole('button', { name: `Copy address ${USDC}` })).toBeTruthy();
    expect(screen.getByText(/^Time left: /)).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('paste your transaction id here'), '0xpaid');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('button', { name: 'Go to marketplace' })).toBeTruthy();
    // The id must go to c7, the charge for order o1, and not to c8, which stands first in the list
    // but belongs to o2.
    expect(posted('auction/create-p2p-charge/', 'PUT')).toEqual([
      expect.objectContaining({ charge_id: 'c7', tx_id: '0xpaid' }),
    ]);
    expect(posted('auction/create-p2p-charge/')).toEqual([]);
    expect(posted('auction/cancel-p2p-charge/')).toEqual([]);
  });

  it('opened again after the lock of the left charge ran out, starts a new purchase', async () => {
    // The same charge as in the test before, except that its lock ended one second ago. That
    // difference alone must keep it from being taken up.
    history([
      p2pPaymentOf({
        uid: 'c7',
        orderId: 'o1',
        name: 'LOVE0042',
        payment_method: 'usdc',
        status: 'created',
        locked_price: '12.500371',
        buyer_address: ME,
        created_at: new Date().toISOString(),
        pay_to: USDC,
        expires_at: new Date(Date.now() - 1000).toISOString(),
      }),
    ]);
    await openPurchase();
    // Waiting for the buy button first makes sure the lookup is over; before that the pay step
    // would be absent in any case.
    expect(await screen.findByRole('button', { name: 'Buy with cryptocurrency' })).toBeDisabled();
    expect(screen.queryByText('Payment Amount:', { exact: false })).toBeNull();
  });

  it('a lock that has run out says so and takes no transaction id', async () => {
    // Set before the purchase starts, so the charge has already lapsed when the pay step first
    // appears and the test need not wait for a clock.
    expiresAt = new Date(Date.now() - 1000).toISOString();
    await openPurchase();
    await fireEvent.press(await screen.findByRole('radio', { name: 'USDC' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Buy with USDC cryptocurrency' }));
    expect(await screen.findByText(LOCK_OVER_TEXT)).toBeTruthy();
    // The field is filled so that an empty id cannot be the reason why Submit is disabled; the
    // lapsed lock is.
    await fireEvent.changeText(screen.getByPlaceholderText('paste your transaction id here'), '0xabc');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Going back asks the backend nothing: the lapsed charge holds the Qel no longer.
    await fireEvent.press(screen.getByRole('button', { name: '← Cancel, Go Back' }));
    expect(await screen.findByRole('button', { name: 'Buy with USDC cryptocurrency' })).toBeEnabled();
    expect(posted('auction/cancel-p2p-charge/', 'POST')).toEqual([]);
  });
});
