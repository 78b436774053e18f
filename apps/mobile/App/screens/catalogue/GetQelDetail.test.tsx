/*
 * Drives the purchase screen inside the rendered app against a fake backend, from the buy buttons
 * to what shows once the checkout has closed. The handlers set before each test read status,
 * refuseCharge and statusOutages when a request arrives, so a test can change the backend's
 * answers halfway through. The requests it records are then checked for their number, address and
 * signature. The crypto purchases run on fake timers, where every advance of the clock is followed
 * by settle so that network answers can land; the PayPal ones run in real time.
 */
import { actionBodyHash, parseActionMessage } from '@qel/api/actionMessage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, TEST_KEY } from '../../../test/renderApp';
import { paymentSuccessMsg } from '../../Components/helpContent';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { __resetWebViews, __webViews } from '../../platform/webView';
import { navigationRef } from '../../routing/navigationRef';

const KEY = TEST_KEY;
/**
 * The wallet is loaded with the same key, so this is the signer that the signed requests must
 * recover to. The key is kept without its 0x prefix, which viem requires.
 */
const ADDRESS = privateKeyToAddress(`0x${KEY}`);
// Jest's default limit is five seconds a test; rendering the whole app and waiting for its
// requests can take longer.
jest.setTimeout(30_000);

type Body = Record<string, unknown>;
const backend = startFakeBackend();
/**
 * The payment state that the history query reports; "created" stands for an order still open,
 * which keeps the poll going.
 */
let status: string;
/**
 * Null lets charges through; a string turns both kinds of charge into a 409 with that string as
 * its error.
 */
let refuseCharge: string | null;
/** This many status queries are answered 503 first, as by a backend that is down. */
let statusOutages: number;

beforeEach(() => {
  clearAlerts();
  // The drawn web views are kept between calls, and checkoutPage takes the last one, so a page
  // left by an earlier test must not remain.
  __resetWebViews();
  status = 'created';
  refuseCharge = null;
  statusOutages = 0;
  backend.on('POST auction/create-crypto-charge/', () =>
    refuseCharge
      ? { status: 409, body: { error: refuseCharge } }
      : { status: 201, body: { order_code: 'CODE1', payment_url: 'http://pay.test/crypto/CODE1' } },
  );
  // The approve link comes second on purpose for the check: the screen has to pick it by its rel,
  // and a test expects its address in the web view rather than the first link's.
  backend.on('POST auction/create-paypal-charge/', () =>
    refuseCharge
      ? { status: 409, body: { error: refuseCharge } }
      : {
          status: 201,
          body: {
            order_id: 'ORD1',
            status: 'CREATED',
            links: [
              { rel: 'self', href: 'http://pay.test/self', method: 'GET' },
              { rel: 'approve', href: 'http://pay.test/paypal/ORD1', method: 'GET' },
            ],
          },
        },
  );
  backend.on('GET auction/payment-history/', () => {
    // Counts down per query: with 1, the first query gets a 503 and the second gets the current
    // status. Failed queries are still recorded, so they count in statusQueries.
    if (statusOutages > 0) {
      statusOutages -= 1;
      return { status: 503, body: { error: 'Service unavailable' } };
    }
    return { body: { order_code: 'CODE1', status } };
  });
  backend.on('POST auction/cancel-payment/', { body: { message: 'Payment cancelled' } });
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const ITEM = { name: 'LOVE0007', price: 17, id: 7, currency: 'USD', gif: 'g.gif' };
/** The purchase's own requests, apart from the lists the app reads on the way. */
const requests = () => backend.requests.filter((r) => r.url.startsWith('auction/'));
/**
 * Matches on the endpoint, which leaves out the query string; the url of the same request carries
 * the order code.
 */
const statusQueries = () => backend.requests.filter((r) => r.endpoint === 'GET auction/payment-history/');
const cancels = () => backend.requests.filter((r) => r.endpoint === 'POST auction/cancel-payment/');

/**
 * Opens the app directly on the purchase screen and waits for its first button. The mock is
 * returned so that a test can count how often the screen refreshes the list behind it.
 */
async function openPurchase(refreshTokens = jest.fn()) {
  await renderApp({
    wallet: { privateKey: KEY },
    preloadedState: { GetQel: { showInfo: false } },
    at: { name: 'GetQelDetail', params: { item: ITEM, refreshTokens } },
  });
  await screen.findByRole('button', { name: 'Buy With Crypto' });
  return refreshTokens;
}

async function actionOf(body: Body | undefined) {
  // The signature cannot cover itself, so it is taken out and the hash is computed over the
  // remaining fields. Any field changed or added after signing makes coversBody false.
  const { signatureObject, ...sent } = body ?? {};
  const sig = signatureObject as { message: string; signature: `0x${string}` };
  const parsed = parseActionMessage(sig.message);
  // When the message yields no parse result, action is undefined and coversBody is false, so the
  // comparison in the test fails instead of throwing here.
  return {
    action: parsed?.action,
    coversBody: parsed?.bodyHash === actionBodyHash(sent),
    signer: await recoverMessageAddress(sig),
  };
}

async function checkoutPage() {
  // The route changes only after the charge has been answered, hence the wait before looking for
  // the web view.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen'));
  // The last one is the newest: a second attempt in the same test draws another checkout after the
  // first.
  const page = __webViews().at(-1);
  if (!page) throw new Error('no checkout drawn');
  return page;
}

/** Goes back and, with fake timers, lets the screen's leaving transition end. */
async function goBack() {
  await act(async () => navigationRef.goBack());
  await act(async () => jest.advanceTimersByTime(1_000));
  await settle();
}

/** Lets real network answers arrive while the timers are fake. */
async function settle() {
  // Works under fake timers because the tests leave setImmediate real. Each of the twenty turns
  // has its own act, so state set by one answer is rendered before the next turn.
  for (let i = 0; i < 20; i++) await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

describe('GetQelDetail', () => {
  it('shows the price, the help and the note; a price of 0 and no name hide their rows', async () => {
    await openPurchase();
    expect(screen.getByText('$17.00')).toBeTruthy();
    expect(screen.getByText('* LOVE0007 will be transferred after the payment is confirmed.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'What are Qel names made of?' }));
    expect(await screen.findByText('What are Qel names made of?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Don't Show Again" })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // With no name and a price of 0, the title row, the price row and the note all drop out.
    await act(async () => navigationRef.navigate('GetQelDetail', { item: { id: 8, price: 0 } }));
    await waitFor(() => expect(screen.queryByText('$17.00')).toBeNull());
    expect(screen.queryByText(/will be transferred/)).toBeNull();
    expect(screen.queryByText('Price: ')).toBeNull();
  });

  it('crypto: a signed charge, the status every 15 s while open, once on close, and never after', async () => {
    const refreshTokens = await openPurchase();
    // Switched on after the app has rendered but before the charge, so the poll's interval is
    // created on the fake clock. The three functions left real are what lets network answers
    // through while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Buy With Crypto' }));
    await settle();
    const page = await checkoutPage();
    expect(page.props.source).toEqual({ uri: 'http://pay.test/crypto/CODE1' });
    expect(page.props.onNavigationStateChange).toBeDefined();
    const charge = requests()[0];
    expect(charge.url).toBe('auction/create-crypto-charge/');
    expect({ id: charge.body?.id }).toEqual({ id: 7 });
    expect(await actionOf(charge.body)).toEqual({
      action: 'crypto-charge.create',
      coversBody: true,
      signer: ADDRESS,
    });

    // One millisecond short of the first poll. The interval starts at 0 on the halted clock, so
    // there are no queries at 14,999 ms, one at 15,000 and two at 30,000.
    await act(async () => jest.advanceTimersByTime(14_999));
    await settle();
    expect(statusQueries()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    await act(async () => jest.advanceTimersByTime(15_000));
    await settle();
    expect(statusQueries().map((r) => r.url)).toEqual([
      'auction/payment-history/?order_code=CODE1',
      'auction/payment-history/?order_code=CODE1',
    ]);
    await goBack();
    // The third query is the one made on closing the checkout, not another tick of the interval.
    expect(statusQueries()).toHaveLength(3);
    // An interval still running would add four queries in this minute.
    await act(async () => jest.advanceTimersByTime(60_000));
    await settle();
    expect(statusQueries()).toHaveLength(3);
    // Still open: the buttons come back, and nothing was cancelled.
    expect(screen.getByRole('button', { name: 'Buy With Crypto' })).toBeTruthy();
    expect(cancels()).toEqual([]);
    await goBack();
    // This second step back leaves the purchase screen itself; the payment was never confirmed, so
    // the list is not refreshed.
    expect(refreshTokens).not.toHaveBeenCalled();
  });

  // Each row gives the status found, whether the success view should follow, and the notice
  // expected above the buttons, null for none.
  it.each<[string, boolean, string | null]>([
    ['confirmed', true, null],
    [
      'expired',
      false,
      'The checkout expired before it was paid. Nothing was charged; you can buy this Qel again.',
    ],
    ['voided', false, 'Someone else bought this Qel a moment before you. Nothing was charged.'],
  ])(
    'crypto: after an outage, a poll that finds %p stops it; after closing the success view shows: %p',
    async (found, success, notice) => {
      const refreshTokens = await openPurchase();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByRole('button', { name: 'Buy With Crypto' }));
      await settle();
      await checkoutPage();
      // The backend is down for the first query: the poll goes on, and the payment is not taken as failed.
      statusOutages = 1;
      // Set while the outage is still on: the query at 15 s gets the 503 and learns nothing, and
      // the one at 30 s is the first to see this status.
      status = found;
      await act(async () => jest.advanceTimersByTime(15_000));
      await settle();
      expect(statusQueries()).toHaveLength(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen');
      await act(async () => jest.advanceTimersByTime(15_000));
      await settle();
      // Room for three more polls; the count staying at 2 shows that the final status cleared the
      // interval.
      await act(async () => jest.advanceTimersByTime(45_000));
      await settle();
      expect(statusQueries()).toHaveLength(2);
      await goBack();
      await settle();
      expect(screen.queryByText(paymentSuccessMsg) !== null).toBe(success);
      expect(screen.queryByRole('button', { name: 'Buy With Crypto' }) === null).toBe(success);
      // A missing alert becomes null here, which matches the null in the confirmed row.
      expect(screen.queryByRole('alert')?.props.children ?? null).toBe(notice);
      if (notice) {
        // A new attempt starts afresh: the words of the one before go.
        await fireEvent.press(screen.getByRole('button', { name: 'Buy With Crypto' }));
        expect(screen.queryByText(notice)).toBeNull();
        await settle();
      }
      await goBack();
      // Confirmed by the poll and asked once more on closing, the purchase still refreshes the
      // list only once, because the refresh waits for the screen to be left.
      expect(refreshTokens).toHaveBeenCalledTimes(success ? 1 : 0);
    },
  );

  it('PayPal: the return path shows the success view on close, without asking the backend or cancelling', async () => {
    await openPurchase();
    await fireEvent.press(screen.getByRole('button', { name: 'Buy With PayPal' }));
    const page = await checkoutPage();
    expect(page.props.source).toEqual({ uri: 'http://pay.test/paypal/ORD1' });
    expect(await actionOf(requests()[0].body)).toEqual({
      action: 'paypal-charge.create',
      coversBody: true,
      signer: ADDRESS,
    });
    await act(async () => page.navigate('http://127.0.0.1:8080/paypal-success?token=ORD1'));
    // Reaching the return address does not close the checkout; the result shows only once the user
    // goes back.
    expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen');
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText(paymentSuccessMsg)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to My Qels' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
    // Back to the Home already at the stack's foot, not a second one on top.
    // Back to the Home at the main stack's foot, not a second one pushed on top.
    const mainStack = navigationRef.getRootState()?.routes[0]?.state;
    expect(mainStack?.routes.map((route) => route.name)).toEqual(['Home']);
    // One request in all: neither a status query nor a cancellation followed the charge.
    expect(requests().map((r) => r.url)).toEqual(['auction/create-paypal-charge/']);
  });

  it('PayPal: the cancel path sends no cancel; leaving early sends one, signed, again on a second attempt', async () => {
    await openPurchase();
    await fireEvent.press(screen.getByRole('button', { name: 'Buy With PayPal' }));
    let page = await checkoutPage();
    // Any recognised outcome, this one included, marks the order as answered, so closing the page
    // sends no cancellation.
    await act(async () => page.navigate('http://127.0.0.1:8080/paypal-failed?token=ORD1'));
    await act(async () => navigationRef.goBack());
    await screen.findByRole('button', { name: 'Buy With PayPal' });
    expect(cancels()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Buy With PayPal' }));
    page = await checkoutPage();
    // No outcome was seen this time. The cancellation is sent only because a new attempt clears
    // the mark left by the first.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(cancels()).toHaveLength(1));
    expect(cancels()[0].body?.id).toBe('ORD1');
    expect(await actionOf(cancels()[0].body)).toEqual({
      action: 'payment.cancel',
      coversBody: true,
      signer: ADDRESS,
    });
    expect(screen.getByRole('button', { name: 'Buy With PayPal' })).toBeTruthy();
    expect(screen.queryByText(paymentSuccessMsg)).toBeNull();
    // The cancel call is given alert for its messages; a cancellation that succeeds must stay
    // silent.
    expect(shownAlerts()).toEqual([]);
  });

  it.each(['Buy With Crypto', 'Buy With PayPal'])(
    '%s refused: the refusal in an alert, the buttons back',
    async (button) => {
      // Set after beforeEach and before the button is pressed, so the charge itself is refused.
      refuseCharge = 'This Qel has just been sold';
      await openPurchase();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel has just been sold']));
      expect(await screen.findByRole('button', { name: button })).toBeTruthy();
      // A refused charge must never open the checkout.
      expect(navigationRef.getCurrentRoute()?.name).toBe('GetQelDetail');
    },
  );
});
