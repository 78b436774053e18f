/*
 * Drives the payment history inside the whole app against a fake backend that keeps its state in a
 * few variables. A test sets those variables, opens the screen, presses its buttons, and then
 * checks both what is shown and which requests were sent. The handlers read the variables when a
 * request arrives, and the paying and cancelling ones change them, so a later load returns the new
 * state. The setup before each test restores the defaults, which is why tests may reassign them
 * freely.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { englishLeftIn } from '../../../test/englishLeftIn';
import { startFakeBackend } from '../../../test/fakeBackend';
import { tokenOf } from '../../../test/fixtures';
import { goTo, renderApp, TEST_ADDRESS, TEST_WALLET } from '../../../test/renderApp';
import { applyLanguage } from '../../i18n';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __openedUrls } from '../../platform/urlOpener';
import { navigationRef } from '../../routing/navigationRef';

const CANCEL_PAYMENT_TITLE = 'Cancel this payment?';
const KEEP_PAYMENT_BUTTON = 'Keep it';
const CANCEL_PAYMENT_BUTTON = 'Cancel payment';
const CANCEL_FAILED_TEXT = 'Something Went Wrong. Try Again';
const PAID_TO_SEND_TEXT = 'Paid — send the Qel to the buyer';

const PAY_TO = '0x00000000000000000000000000000000000000c5';
/**
 * '0x' and 64 hex digits, the shape of a transaction hash. It is the one id the fake backend
 * accepts as a payment.
 */
const PAID_TX = `0x${'ab'.repeat(32)}`;
/**
 * The wallet the app runs with. Whether a row has it as buyer or as seller decides which actions
 * the row offers.
 */
const ME = TEST_ADDRESS;

type Body = Record<string, unknown>;
const backend = startFakeBackend();
/**
 * The P2P charges as the backend holds them. The handlers replace this array instead of changing
 * its items, so a charge a test has kept stays as it was.
 */
let charges: Body[];
let makerPayments: Body[];
/**
 * The number the sales-to-deliver request answers with. It is independent of the charges, so a
 * test has to set both when they should agree.
 */
let toDeliver: number;
/**
 * Any value but 200 makes the cancel request fail with an empty body.
 */
let cancelStatus: number;
jest.setTimeout(30_000);

/**
 * Builds an unpaid charge with this wallet as the buyer. The number runs through its ids and name:
 * charge(1) is 'c1' with order 'o1' and token LOVE0001. The extra fields are spread last and so
 * win over the defaults. There is no pay_to or expires_at unless a test adds them.
 */
const charge = (i: number, extra: Body = {}) => ({
  uid: `c${i}`,
  payment_method: 'eth',
  status: 'created',
  locked_price: '0.5',
  seller_address: '0x00000000000000000000000000000000000000aa',
  buyer_address: ME,
  created_at: '2021-06-01T12:00:00',
  order: { id: `o${i}`, token: tokenOf(`LOVE${String(i).padStart(4, '0')}`) },
  ...extra,
});

// Sets the state first and registers the handlers after it. They close over the variables, not
// over their values, so a test may still change these after the screen is open.
beforeEach(() => {
  clearAlerts();
  cancelStatus = 200;
  // Twelve charges make two pages of ten: ceil(12 / 10) is 2, page 1 is slice(0, 10) and page 2 is
  // slice(10, 20), which holds the last two.
  charges = Array.from({ length: 12 }, (_, i) => charge(i));
  makerPayments = [];
  toDeliver = 0;
  // The charges as they stand, ten a page (the page size the screen asks for).
  backend.on('POST auction/p2p-payment-history/', ({ body }) => ({
    body: {
      num_pages: Math.ceil(charges.length / 10),
      results: charges.slice((body.page - 1) * 10, body.page * 10),
    },
  }));
  backend.on('POST auction/p2p-sales-to-deliver/', () => ({ body: { count: toDeliver } }));
  // The auction payments have a list of their own. An empty one reports 0 pages, not 1.
  backend.on('POST auction/payment-history/', () => ({
    body: { num_pages: makerPayments.length > 0 ? 1 : 0, results: makerPayments },
  }));
  // Handing in a transaction id. The accepted one moves the charge to 'pending_delivery', so the
  // next load shows it as paid.
  backend.on('PUT auction/create-p2p-charge/', ({ body }) => {
    // The refusal comes with a text, which the app is expected to show as it stands.
    if (body.tx_id !== PAID_TX) return { status: 400, body: { error: 'This transaction was not found' } };
    charges = charges.map((c) => (c.uid === body.charge_id ? { ...c, status: 'pending_delivery' } : c));
    return { body: { message: 'Payment received. The seller will now send the Qel to your wallet.' } };
  });
  backend.on('POST auction/cancel-p2p-charge/', ({ body }) => {
    // No message in the body, which leaves the app to find its own words for the failure.
    if (cancelStatus !== 200) return { status: cancelStatus, body: {} };
    charges = charges.map((c) => (c.uid === body.charge_id ? { ...c, status: 'cancelled' } : c));
    return { body: { message: 'Charge cancelled' } };
  });
});

/** Opens the history in the main stack (as the Marketplace and Get Qels do) or in the drawer's stack. */
async function openHistory(params: Body, from: 'main' | 'drawer' = 'main') {
  // The app starts with a wallet already in place, so onboarding is skipped and the navigation
  // below can go straight to the history.
  const store = await renderApp({ wallet: TEST_WALLET });
  // The same screen is registered in two navigators. In the drawer it is nested, so its params
  // have to travel one level deeper.
  await goTo(
    from === 'main'
      ? { name: 'History', params }
      : { name: 'Payments', params: { screen: 'History', params } },
  );
  return store;
}

/**
 * The page numbers asked for on one of the two tabs, in the order the requests were sent. A
 * repeated load shows up as a repeated number.
 */
const historyLoads = (p2p: boolean) =>
  backend
    .sent(p2p ? 'POST auction/p2p-payment-history/' : 'POST auction/payment-history/')
    .map((body) => body.page);

describe('Token Payment History', () => {
  it('opened from the Marketplace shows P2P payments, 10 a page, "Show More" to the last page', async () => {
    const store = await openHistory({ showP2PHistory: true });
    expect(await screen.findByText('C0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'P2P Payments' })).toBeSelected();
    // Ten of the twelve charges: the second page must not be fetched before it is asked for.
    expect(store.getState().PaymentHistory.list).toHaveLength(10);
    await fireEvent.press(screen.getByRole('button', { name: 'Show More' }));
    await waitFor(() => expect(store.getState().PaymentHistory.list).toHaveLength(12));
    // The button goes once page 2 of 2 is in.
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    // "Show More" adds page 2 to the list and does not fetch page 1 again.
    expect(historyLoads(true)).toEqual([1, 2]);
    expect(backend.requests[backend.requests.length - 1].body).toMatchObject({ limit: 10 });
  });

  it('the buyer cancels a pending charge with its id in lower case; a failure without text says the fallback', async () => {
    charges = [charge(1)];
    await openHistory({ showP2PHistory: true });
    expect(await screen.findByText('Pending')).toBeTruthy();
    // Asked first: keeping the payment sends nothing.
    await fireEvent.press(screen.getByRole('button', { name: /^Cancel order / }));
    expect(shownAlerts().map((a) => a.title)).toEqual([CANCEL_PAYMENT_TITLE]);
    expect(shownAlerts()[0]?.message).toContain('hand in the transaction id');
    // The alert's button is pressed from outside the rendered tree, so act is needed to let the
    // resulting updates settle.
    await act(async () => pressAlertButton(KEEP_PAYMENT_BUTTON));
    expect(backend.sent('POST auction/cancel-p2p-charge/')).toEqual([]);
    // Keeping the payment must leave the row as it was, with its cancel button still there to be
    // pressed again.
    await fireEvent.press(screen.getByRole('button', { name: /^Cancel order / }));
    await act(async () => pressAlertButton(CANCEL_PAYMENT_BUTTON));
    // The title stands twice because the question was asked twice, first kept and then confirmed.
    // The third alert is the backend's own message.
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual([
        CANCEL_PAYMENT_TITLE,
        CANCEL_PAYMENT_TITLE,
        'Charge cancelled',
      ]),
    );
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    const cancel = backend.sent('POST auction/cancel-p2p-charge/')[0];
    // The row shows the id in capitals, as in 'C1', but the request has to carry it as the backend
    // gave it.
    expect(cancel?.charge_id).toBe('c1');
    expect(cancel?.signatureObject).toBeTruthy();
    // Replaced while the screen is open. The new charge appears through the refresh below, which
    // leaves a fresh row to cancel with the backend now failing.
    charges = [charge(2)];
    cancelStatus = 500;
    await fireEvent(screen.getByTestId('history-list'), 'refresh');
    await fireEvent.press(await screen.findByRole('button', { name: /^Cancel order / }));
    await act(async () => pressAlertButton(CANCEL_PAYMENT_BUTTON));
    await waitFor(() => expect(shownAlerts().at(-1)?.title).toBe(CANCEL_FAILED_TEXT));
    // Page 1 is the only page asked for, four times over the opening, the successful cancel, the
    // refresh and the failed cancel.
    expect(historyLoads(true)).toEqual([1, 1, 1, 1]);
  });

  it('the buyer takes up a charge left open: the locked amount, the address, the time left, and the id handed in', async () => {
    const inHalfAnHour = new Date(Date.now() + 30 * 60_000).toISOString();
    // Three unpaid charges that differ in one respect each: c1 can be paid, c2 belongs to another
    // buyer, and c3 ran out a second ago.
    charges = [
      charge(1, { locked_price: '0.004170', pay_to: PAY_TO, expires_at: inHalfAnHour }),
      // Another buyer's charge on the same kind of row: theirs to pay, not this wallet's.
      charge(2, {
        buyer_address: '0x00000000000000000000000000000000000000bb',
        pay_to: PAY_TO,
        expires_at: inHalfAnHour,
      }),
      charge(3, { pay_to: PAY_TO, expires_at: new Date(Date.now() - 1000).toISOString() }),
    ];
    const store = await openHistory({ showP2PHistory: true });
    const lapsed = await screen.findByLabelText('Payment C3');
    // The backend still calls c3 'created'. That it has lapsed follows from expires_at alone.
    expect(within(lapsed).getByText('Expired')).toBeTruthy();
    expect(within(lapsed).queryAllByRole('button')).toHaveLength(0);
    // One button among three rows: c2 is refused for its buyer and c3 for its time.
    expect(screen.getAllByRole('button', { name: /^Hand in payment/ })).toHaveLength(1);
    const open = screen.getByLabelText('Payment C1');
    // The amount digit for digit as locked, and the lock's countdown.
    expect(within(open).getByText('0.00417 ETH')).toBeTruthy();
    // Allows for the seconds the test itself takes: from 30:00 down to 29:50 is accepted.
    expect(within(open).getByText(/^Time left: (30:00|29:5\d)$/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Hand in payment for LOVE0001' }));
    expect(await screen.findByText('Pay for LOVE0001')).toBeTruthy();
    // The payment step shows the amount in two places, both times as 0.00417 for a locked price of
    // '0.004170': the closing zero goes, no digit is rounded.
    expect(screen.getAllByText('0.00417 ETH ')).toHaveLength(2);
    expect(screen.getByRole('button', { name: `Copy address ${PAY_TO}` })).toBeTruthy();
    expect(screen.getByTestId('seller-address-qr')).toBeTruthy();
    expect(screen.getByText(/^Time left: (30:00|29:5\d)$/)).toBeTruthy();
    // A function, not a stored element, so that each use looks the button up in the tree as it
    // then is.
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    // Nothing can be submitted while the id field is empty.
    expect(submit()).toBeDisabled();

    // A refused id keeps the step, with the id as typed; the right one goes in and the row follows.
    const field = screen.getByPlaceholderText('paste your transaction id here');
    // Not a transaction hash at all, yet it is sent: the refusal awaited below is the backend's.
    await fireEvent.changeText(field, '0xnope');
    await fireEvent.press(submit());
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['This transaction was not found']),
    );
    expect(screen.getByPlaceholderText('paste your transaction id here').props.value).toBe('0xnope');
    // Looked up again instead of reusing the earlier field, which may be out of date after the
    // refusal.
    await fireEvent.changeText(screen.getByPlaceholderText('paste your transaction id here'), PAID_TX);
    await fireEvent.press(submit());
    await waitFor(() => expect(shownAlerts().at(-1)?.title).toMatch(/^Payment received/));
    const paid = await screen.findByLabelText('Payment C1');
    // The fake backend moved c1 to 'pending_delivery' when it accepted the id, and the row has to
    // show that.
    expect(await within(paid).findByText('Pending Delivery')).toBeTruthy();
    // My Collection follows the Qel the seller is to deliver, as after paying on the purchase screen.
    expect(store.getState().Arrivals.expected.map((arrival) => arrival.name)).toEqual(['LOVE0001']);
    const submitted = backend.sent('PUT auction/create-p2p-charge/');
    // Both attempts reached the backend, in order. The refused one did not use up the charge, and
    // the second goes to the same c1.
    expect(submitted.map((body) => body.tx_id)).toEqual(['0xnope', PAID_TX]);
    expect(submitted[1]).toMatchObject({ charge_id: 'c1', signatureObject: expect.any(Object) });
    // Neither the refusal nor the return to the list may cancel the charge on the buyer's behalf.
    expect(backend.sent('POST auction/cancel-p2p-charge/')).toEqual([]);
  });

  it('leaving the payment step keeps the charge; its Cancel asks first too', async () => {
    charges = [charge(1, { pay_to: PAY_TO, expires_at: new Date(Date.now() + 30 * 60_000).toISOString() })];
    await openHistory({ showP2PHistory: true });
    await fireEvent.press(await screen.findByRole('button', { name: 'Hand in payment for LOVE0001' }));
    // This button just leaves the step. The charge has to be on offer again in the list, which the
    // next line checks.
    await fireEvent.press(await screen.findByRole('button', { name: '← Back to payments' }));
    expect(await screen.findByRole('button', { name: 'Hand in payment for LOVE0001' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Hand in payment for LOVE0001' }));
    await fireEvent.press(await screen.findByRole('button', { name: '← Cancel, Go Back' }));
    // Exactly one question so far, the one from Cancel, so going back earlier raised none.
    expect(shownAlerts().map((a) => a.title)).toEqual([CANCEL_PAYMENT_TITLE]);
    // Asking is not cancelling: the request waits for the answer.
    expect(backend.sent('POST auction/cancel-p2p-charge/')).toEqual([]);
    await act(async () => pressAlertButton(CANCEL_PAYMENT_BUTTON));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    const cancelled = backend.sent('POST auction/cancel-p2p-charge/');
    // One cancel for the whole visit, and for the right charge.
    expect(cancelled.map((body) => body.charge_id)).toEqual(['c1']);
  });

  it.each([
    ['the buyer', ME, '0x00000000000000000000000000000000000000aa'],
    ['the seller', '0x00000000000000000000000000000000000000bb', ME],
  ])(
    'shows %s the delivery transaction once the chain has one, with its explorer page',
    async (_who, buyer, seller) => {
      const delivery = `0x${'de'.repeat(32)}`;
      // Two paid charges that differ in delivery_tx_id: c1 has a hash and c2 has null. One link is
      // therefore expected, and it has to be c1's.
      charges = [
        charge(1, {
          status: 'pending_delivery',
          buyer_address: buyer,
          seller_address: seller,
          tx_id: PAID_TX,
          delivery_tx_id: delivery,
        }),
        charge(2, {
          status: 'pending_delivery',
          buyer_address: buyer,
          seller_address: seller,
          tx_id: PAID_TX,
          delivery_tx_id: null,
        }),
      ];
      __openedUrls();
      await openHistory({ showP2PHistory: true });
      const links = await screen.findAllByRole('link', { name: /^Open the delivery of/ });
      expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
        'Open the delivery of LOVE0001 in the explorer',
      ]);
      await fireEvent.press(links[0]);
      // The page opened is that of the delivery hash, not of the payment hash, which both rows
      // carry as tx_id.
      await waitFor(() =>
        expect(__openedUrls()).toEqual([`http://127.0.0.1:8082/matic/tx/${delivery}/token_transfers`]),
      );
    },
  );

  it('only the seller, by the exact checksummed address, is offered "Mark as complete"', async () => {
    // Three charges awaiting delivery: c1 is sold by this wallet, c2 has the same address in lower
    // case, and c3 has another seller. The last two keep this wallet as buyer by default.
    charges = [
      charge(1, {
        status: 'pending_delivery',
        seller_address: ME,
        buyer_address: '0x00000000000000000000000000000000000000bb',
      }),
      charge(2, { status: 'pending_delivery', seller_address: ME.toLowerCase() }),
      charge(3, { status: 'pending_delivery' }),
    ];
    await openHistory({ showP2PHistory: true });
    // All three rows show the status, so the single button below comes from the seller check and
    // not from a missing row.
    expect(await screen.findAllByText('Pending Delivery')).toHaveLength(3);
    // The lower-case address of c2 does not count as this wallet: the comparison respects
    // capitals.
    expect(screen.getAllByRole('button', { name: /^Mark as complete: order / })).toHaveLength(1);
    // The seller's to-do in words, on the seller's row only.
    expect(screen.getAllByText(PAID_TO_SEND_TEXT)).toHaveLength(1);
    expect(within(screen.getByLabelText('Payment C1')).getByText(PAID_TO_SEND_TEXT)).toBeTruthy();
  });

  it('the count of sales to deliver shows on the Marketplace, the drawer and the P2P tab, and follows the backend', async () => {
    toDeliver = 2;
    await openHistory({ showP2PHistory: true });
    // Counts the badges carrying the given label. It uses queryAll, so no badge gives 0 instead of
    // an error.
    const badges = (count: string | RegExp) => screen.queryAllByRole('status', { name: count }).length;
    // The P2P tab and the drawer's entry (drawn beneath, closed).
    await waitFor(() => expect(badges('2 sales to deliver')).toBe(2));

    // Back on the Marketplace tab, the count is read again on focus.
    toDeliver = 1;
    await act(async () => navigationRef.navigate('Home', { screen: 'Trade' }));
    // Waits for the singular wording, so the new number and its plural form are checked together.
    await waitFor(() => expect(badges('1 sale to deliver')).toBe(2));
    // Any number matches here. Still two badges in all means that none is left showing the old
    // count of 2.
    expect(badges(/to deliver/)).toBe(2);
    expect(screen.getByRole('button', { name: 'P2P payment history' })).toBeTruthy();

    // The drawer reads it again as it opens; none waiting, no badge.
    toDeliver = 0;
    await fireEvent.press(screen.getByLabelText('Menu'));
    await waitFor(() => expect(badges(/to deliver/)).toBe(0));
    expect(screen.getByText('Payments History')).toBeTruthy();
    const asked = backend.sent('POST auction/p2p-sales-to-deliver/');
    // A lower bound, for the opening, the return to the Marketplace and the drawer. Further reads
    // would do no harm.
    expect(asked.length).toBeGreaterThanOrEqual(3);
    // The count is asked for with a signed message, like the other requests made for this wallet.
    expect(asked[0]?.signatureObject).toMatchObject({ message: expect.any(String) });
  });

  it('starts on the auction tab otherwise, empty says so, and the other tab loads page 1 once', async () => {
    // Without showP2PHistory the auction tab comes first, and by default there are no auction
    // payments.
    await openHistory({});
    expect(await screen.findByText('No Payments Made')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'P2P Payments' }));
    expect(await screen.findByText('C0')).toBeTruthy();
    // Pressed a second time while already selected: this must not load the list again, as the
    // counts below show.
    await fireEvent.press(screen.getByRole('tab', { name: 'P2P Payments' }));
    expect(historyLoads(false)).toEqual([1]);
    expect(historyLoads(true)).toEqual([1]);
  });

  // Run from both stacks, because the checkout has to open, and lead back, from the nested history
  // as well as from the main one.
  it.each(['main', 'drawer'] as const)(
    'opened from the %s stack, "Pay →" opens the checkout, and leaving it loads page 1 again',
    async (from) => {
      makerPayments = [
        {
          order_code: 'ab12cd',
          status: 'created',
          payment_method: 'crypto',
          created_at: '2021-06-01T12:00:00',
          payment_url: 'http://127.0.0.1:8080/sandbox/commerce/ab12cd',
          auction: { id: 4, price: 20, currency: 'USD', token: tokenOf('LOVE0001') },
        },
      ];
      await openHistory({}, from);
      // The order code is 'ab12cd' in the data and in capitals in the button's label.
      await fireEvent.press(await screen.findByRole('button', { name: 'Pay for order AB12CD' }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen'));
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        url: 'http://127.0.0.1:8080/sandbox/commerce/ab12cd',
      });
      await act(async () => navigationRef.goBack());
      // The second 1 is the load on return, so a payment made at the checkout would show without a
      // manual refresh.
      await waitFor(() => expect(historyLoads(false)).toEqual([1, 1]));
      // One step back ends on the history itself, not on the screen beneath it.
      expect(navigationRef.getCurrentRoute()?.name).toBe('History');
    },
  );
});

describe('Payments in Spanish', () => {
  // The language is shared by the whole app, so it is put back even when the test fails.
  afterEach(() => {
    applyLanguage('en');
  });

  it('words the rows, the seller’s to-do and the payment step in Spanish, with no English payment text left', async () => {
    applyLanguage('es');
    const inHalfAnHour = new Date(Date.now() + 30 * 60_000).toISOString();
    toDeliver = 1;
    // One row for each wording under test: c1 can still be paid and has a countdown, c2 waits for
    // this wallet to deliver, and c3 is expired by its status, without an expires_at.
    charges = [
      charge(1, { locked_price: '0.004170', pay_to: PAY_TO, expires_at: inHalfAnHour }),
      charge(2, {
        status: 'pending_delivery',
        seller_address: ME,
        buyer_address: '0x00000000000000000000000000000000000000bb',
        tx_id: PAID_TX,
        delivery_tx_id: `0x${'de'.repeat(32)}`,
      }),
      charge(3, { status: 'expired' }),
    ];
    await openHistory({ showP2PHistory: true });
    expect(await screen.findByLabelText('Pago C1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pagos P2P' })).toBeTruthy();
    // At least one badge, since the same count can show on the tab and in the drawer.
    expect(screen.getAllByLabelText('1 venta por entregar').length).toBeGreaterThan(0);
    expect(screen.getByText('Entrega pendiente')).toBeTruthy();
    expect(screen.getByText('Pagado: envía el Qel al comprador')).toBeTruthy();
    expect(screen.getByText('Caducado')).toBeTruthy();
    expect(screen.getByText(/^Tiempo restante: (30:00|29:5\d)$/)).toBeTruthy();
    // The search covers the payments texts alone, so English from other parts of the app does not
    // fail this test.
    expect(englishLeftIn(screen.root, ['payments'])).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Entregar el pago de LOVE0001' }));
    expect(await screen.findByText('Pagar LOVE0001')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pagar desde esta billetera: / })).toBeTruthy();
    expect(screen.getByLabelText('Id de la transacción')).toBeTruthy();
    expect(screen.getByText('Importe del pago:', { exact: false })).toBeTruthy();
    // Searched again because the payment step brings texts that were not on the list.
    expect(englishLeftIn(screen.root, ['payments'])).toEqual([]);
  });
});
