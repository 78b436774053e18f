/*
 * Drives the whole app from the welcome page to the claim request, with a local backend and fakes
 * for the camera, the alerts and the incoming links. A test puts its answer into `answers` under
 * the secret, opens a screen, feeds it a code and then calls `answerClaims`. The backend holds
 * each answer back until that call, so the progress view can be checked while a claim is pending.
 * What was sent, what was shown and the current route are then compared. `answers` and `release`
 * are shared by the tests and start empty before each one.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type Answer, startFakeBackend } from '../../../test/fakeBackend';
import { buildStore, TEST_ADDRESS, TEST_KEY } from '../../../test/renderApp';
import { AppContent } from '../../AppRoot';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { __openLink, __setInitialLink } from '../../platform/incomingLinks';
import { __openCameras, __setFakeCameraAccess, __showFakeCode } from '../../platform/scanner';
import { navigationRef } from '../../routing/navigationRef';
import type { RootState } from '../../store/store';

/**
 * Shown on the retry view when what was read holds no claim secret. No request and no alert go
 * with it, so a test waits for these words and not for `answerClaims`.
 */
const NOT_A_CLAIM_CODE_TEXT =
  'This code is not a claim code of Qel: scan the QR code that came with the Qel.';

// Each claim makes a real request to a local server; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The same address goes into the store's wallet and into the expected request bodies, which shows
 * that a claim is made for the wallet in the store.
 */
const ADDRESS = TEST_ADDRESS;
const KEY = TEST_KEY;

const backend = startFakeBackend();
/**
 * The tests compare this whole list, so a claim sent twice fails as surely as one that is missing.
 */
const claims = () => backend.sent('POST token-claim');
/** The backend's answer to each claim, by secret; a secret without one is never answered. */
let answers: Record<string, Answer>;
/** Claims held until `answerClaims` lets their answers go. */
let release: (() => void)[];

// The camera is ready unless a test says otherwise, and a test that needs a refusal sets it before
// it opens the scanner.
beforeEach(() => {
  clearAlerts();
  answers = {};
  release = [];
  __setFakeCameraAccess({ kind: 'ready' });
  // The answer is looked up when the request arrives, so a test must fill `answers` before it
  // shows the code. The promise settles only when the function put into `release` is called.
  backend.on('POST token-claim', ({ body }) => {
    const answer = answers[body.secret];
    return new Promise<Answer>((resolve) => {
      if (answer) release.push(() => resolve(answer));
    });
  });
});

/**
 * The message comes back as the title of the alert, the token as the name expected in `Arrivals`.
 */
const CLAIMED: Answer = {
  status: 200,
  body: { message: 'LOVE0042 is yours! It is on its way to your wallet.', token: 'LOVE0042' },
};
const USED: Answer = { status: 409, body: { error: 'This Qel has already been claimed' } };

/**
 * Goes to `Home` first so that `ScanLanding` has a screen beneath it, as in the running app. The
 * store is returned for tests that look at the state afterwards.
 */
async function openScanLanding(
  wallet: Partial<RootState['Wallet']> = { ethAddress: ADDRESS, privateKey: KEY },
) {
  // The scanner is reached before My Collection is up, so the app is drawn here rather than by renderApp.
  const store = buildStore({ wallet });
  await render(<AppContent store={store} />);
  // The navigation can take calls only once its container is mounted.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Home', { screen: 'Schedule' }));
  await act(async () => navigationRef.navigate('ScanLanding'));
  await screen.findByText('Welcome \nto \nQel');
  return store;
}

/**
 * Ends with exactly one camera open. The wait matters: a code shown while no camera is open is not
 * taken, and the test would then wait for a claim that was not sent.
 */
async function openScanner() {
  await openScanLanding();
  await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
  await screen.findByText('Scan Secret to claim Qel');
  await waitFor(() => expect(__openCameras()).toBe(1));
}

/** Answers the claims sent so far and waits for the screen to take the answers in. */
async function answerClaims() {
  // The request travels to a real server, so it may not have arrived yet; without this wait there
  // could be nothing to release.
  await waitFor(() => expect(release.length).toBeGreaterThan(0));
  // Taking the functions out of the list lets a test call this twice: after `USED` is answered,
  // the second call releases `FRESH` alone.
  const pending = release.splice(0);
  // Counted before the answers go, because earlier alerts stay in the list. For a second claim
  // that is 1 alert before and 1 pending, so the wait ends at 2.
  const alerts = shownAlerts().length;
  for (const send of pending) send();
  await waitFor(() => expect(shownAlerts().length).toBe(alerts + pending.length));
}

describe('ScanLanding', () => {
  it('welcomes, explains and opens the scanner with SCAN', async () => {
    await openScanLanding();
    expect(
      screen.getByText('Scan a QR Code to create a new Display Case or to import an existing one.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanAddress');
  });
});

describe('ScanAddress', () => {
  it('claims the scanned code once, shows the backend’s message and goes back', async () => {
    answers.SECRET = CLAIMED;
    await openScanner();

    // The three reads come within one `act`, before the progress view can take the scanner's
    // place. Only the first may become a claim, whether the next code is the same or another.
    await act(async () => {
      __showFakeCode('SECRET');
      __showFakeCode('SECRET');
      __showFakeCode('OTHER');
    });
    expect(await screen.findByText('Claiming Qel in progress...')).toBeTruthy();
    expect(__openCameras()).toBe(0);
    await answerClaims();

    expect(claims()).toEqual([{ secret: 'SECRET', address: ADDRESS }]);
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'LOVE0042 is yours! It is on its way to your wallet.',
    ]);
    // The screen pops itself after a successful claim, which uncovers the welcome page.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding'));
  });

  it.each([
    ['a used secret', USED, 'This Qel has already been claimed'],
    [
      'an unreadable code',
      { status: 404, body: { error: 'This code is not a valid Qel claim' } },
      'This code is not a valid Qel claim',
    ],
    [
      'a broken backend',
      { status: 500, body: undefined, rawText: '<html>oops</html>', offContract: true as const },
      'Something went wrong!',
    ],
  ])(
    'on %s shows the text in an alert and on the retry view, and stores nothing',
    async (_case, answer, text) => {
      // The space in the secret has to reach the backend unchanged, or no answer is found for it
      // and `answerClaims` times out.
      answers['hello world'] = answer;
      const store = await openScanLanding();
      await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
      await waitFor(() => expect(__openCameras()).toBe(1));
      // Taken once the camera is open, so that only what the claim itself changes could make the
      // comparison fail.
      const before = store.getState();

      await act(async () => {
        __showFakeCode('hello world');
      });
      await answerClaims();

      expect(shownAlerts().map((a) => a.title)).toEqual([text]);
      // The alert was checked just above; this is the same text a second time, drawn on the retry
      // view.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry Scan' })).toBeTruthy();
      expect(__openCameras()).toBe(0);
      expect(navigationRef.getCurrentRoute()?.name).toBe('ScanAddress');
      expect(store.getState()).toEqual(before);
    },
  );

  it('after "Retry Scan" claims a second, different code without leaving', async () => {
    answers.USED = USED;
    answers.FRESH = CLAIMED;
    await openScanner();
    await act(async () => {
      __showFakeCode('USED');
    });
    await answerClaims();
    // Retry clears the error, which brings the scanner back and opens a camera anew, since the
    // first one closed when the claim began.
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry Scan' }));
    expect(screen.getByText('Scan Secret to claim Qel')).toBeTruthy();
    await waitFor(() => expect(__openCameras()).toBe(1));

    await act(async () => {
      __showFakeCode('FRESH');
    });
    await answerClaims();

    expect(claims().map((c) => c.secret)).toEqual(['USED', 'FRESH']);
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'This Qel has already been claimed',
      'LOVE0042 is yours! It is on its way to your wallet.',
    ]);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding'));
  });

  it('left before the answer, still shows the alert but stays where the person went', async () => {
    answers.SECRET = CLAIMED;
    await openScanner();
    await act(async () => {
      __showFakeCode('SECRET');
    });
    // Makes sure that the claim has started before the screen is left.
    await screen.findByText('Claiming Qel in progress...');
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding');
    await answerClaims();

    expect(shownAlerts().map((a) => a.title)).toEqual([
      'LOVE0042 is yours! It is on its way to your wallet.',
    ]);
    // Had the late answer still popped a screen, it would have taken `ScanLanding` away and shown
    // `Home`.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding');
  });
});

describe('the scanner without a camera', () => {
  // Both refusals use the same words; the last column tells whether "Try Again" is offered, which
  // is so only while the phone may ask again.
  it.each([
    [
      'a refusal the phone may ask again',
      { kind: 'denied', canAskAgain: true } as const,
      "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.",
      true,
    ],
    [
      'a refusal only the settings can undo',
      { kind: 'denied', canAskAgain: false } as const,
      "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.",
      false,
    ],
    [
      'no camera at all',
      { kind: 'unavailable' } as const,
      'No camera is available, so Qel cannot scan a QR code here.',
      false,
    ],
  ])('on %s says so, offers a way back and sends nothing', async (_case, access, text, canRetry) => {
    __setFakeCameraAccess(access);
    await openScanLanding();
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(canRetry);
    // `false` means that no camera took the code, so the empty list of claims below is not a
    // matter of timing.
    expect(__showFakeCode('SECRET')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding');
    expect(claims()).toEqual([]);
  });

  it('opens the camera on "Try Again" once access is given', async () => {
    __setFakeCameraAccess({ kind: 'denied', canAskAgain: true });
    await openScanLanding();
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
    await screen.findByRole('button', { name: 'Try Again' });
    // Access changes while the refusal is on show, as when a person allows it in the settings and
    // comes back.
    __setFakeCameraAccess({ kind: 'ready' });
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    await waitFor(() => expect(__openCameras()).toBe(1));
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
  });

  // A missing address does not keep the camera shut. It is checked after a code is read and before
  // the request, so the refusal appears on the screen and the backend hears nothing.
  it('without a wallet address sends no claim', async () => {
    await openScanLanding({ ethAddress: null, privateKey: null });
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
    await waitFor(() => expect(__openCameras()).toBe(1));
    await act(async () => {
      __showFakeCode('SECRET');
    });
    expect(await screen.findByText('Unable to fetch Ether Address')).toBeTruthy();
    expect(claims()).toEqual([]);
  });
});

describe('the claim code typed by hand', () => {
  // Shown by the form itself, next to its field, and not on the retry view.
  const EMPTY_REFUSAL = 'Type the claim code first: it is the text printed beside or under the QR code.';

  it.each([
    ['no camera at all', { kind: 'unavailable' } as const],
    ['a refusal only the settings can undo', { kind: 'denied', canAskAgain: false } as const],
    ['a refusal the phone may ask again', { kind: 'denied', canAskAgain: true } as const],
  ])('on %s takes the place of the camera and claims as a scan does', async (_case, access) => {
    __setFakeCameraAccess(access);
    answers.SECRET = CLAIMED;
    const store = await openScanLanding();
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
    const field = await screen.findByLabelText('Claim code');
    // Nothing but the words about the camera: no button to type instead, the form is already there.
    expect(screen.queryByRole('button', { name: 'Type the code instead' })).toBeNull();

    // Blanks around the code are dropped: `'  SECRET \n'` is expected to be sent as `SECRET`.
    await fireEvent.changeText(field, '  SECRET \n');
    await fireEvent.press(screen.getByRole('button', { name: 'Claim Qel' }));
    expect(await screen.findByText('Claiming Qel in progress...')).toBeTruthy();
    await answerClaims();

    expect(claims()).toEqual([{ secret: 'SECRET', address: ADDRESS }]);
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'LOVE0042 is yours! It is on its way to your wallet.',
    ]);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding'));
    // The token named in the answer is noted in the store, so that My Collection can follow it
    // after this screen is gone.
    expect(store.getState().Arrivals.expected.map((a) => a.name)).toEqual(['LOVE0042']);
  });

  it.each([
    ['nothing', ''],
    ['only spaces', '   '],
  ])('refuses %s typed, in words, and sends nothing', async (_case, typed) => {
    __setFakeCameraAccess({ kind: 'unavailable' });
    await openScanLanding();
    await fireEvent.press(screen.getByRole('button', { name: 'SCAN' }));
    await fireEvent.changeText(await screen.findByLabelText('Claim code'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Claim Qel' }));

    expect(screen.getByRole('alert', { name: EMPTY_REFUSAL })).toBeTruthy();
    expect(screen.getByLabelText('Claim code')).toBeTruthy();
    expect(claims()).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  it('is offered beside a working camera; a refusal comes back to the typed form, which can claim again', async () => {
    answers.USED = USED;
    answers.FRESH = CLAIMED;
    await openScanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    // The camera closes while the person types.
    await waitFor(() => expect(__openCameras()).toBe(0));

    await fireEvent.changeText(screen.getByLabelText('Claim code'), 'USED');
    await fireEvent.press(screen.getByRole('button', { name: 'Claim Qel' }));
    await answerClaims();
    expect(await screen.findByText('This Qel has already been claimed')).toBeTruthy();
    // The choice to type outlasts the claim, so Retry leads back to the form and not to the
    // camera. The field is a new one, hence the fresh lookup below.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry Scan' }));

    await fireEvent.changeText(await screen.findByLabelText('Claim code'), 'FRESH');
    await fireEvent.press(screen.getByRole('button', { name: 'Claim Qel' }));
    await answerClaims();
    expect(claims().map((c) => c.secret)).toEqual(['USED', 'FRESH']);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ScanLanding'));
  });

  it('the welcome page opens the typed form straight away, and the scanner is one press away', async () => {
    await openScanLanding();
    await fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    expect(await screen.findByLabelText('Claim code')).toBeTruthy();
    // The form was asked for by the welcome page, so no camera opens until the person switches to
    // it.
    expect(__openCameras()).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Scan the QR code instead' }));
    await waitFor(() => expect(__openCameras()).toBe(1));
    expect(screen.getByText('Scan Secret to claim Qel')).toBeTruthy();
  });
});

describe('claim links', () => {
  const LINKED = 'qel-Lk3_9aZ';
  // `beforeEach` does not reset the initial link; left in place, it would be there for the next
  // test's app too.
  afterEach(() => __setInitialLink(null));

  it('a qel://claim link handed to the running app claims its secret once the PIN lifts the lock', async () => {
    answers[LINKED] = CLAIMED;
    // A PIN in the starting state makes the app come up locked.
    const store = buildStore({
      wallet: { ethAddress: ADDRESS, privateKey: KEY },
      preloadedState: { User: { pinCode: '2468' } },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(screen.getByTestId('touch-lock')).toBeTruthy();

    await act(async () => __openLink(`qel://claim/${LINKED}`));
    // Nothing is claimed behind the lock.
    expect(claims()).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).not.toBe('ScanAddress');

    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ScanAddress'));
    expect(await screen.findByText('Claiming Qel in progress...')).toBeTruthy();
    // The secret travels in the claim only, never in the navigation.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain(LINKED);
    await answerClaims();
    expect(claims()).toEqual([{ secret: LINKED, address: ADDRESS }]);
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'LOVE0042 is yours! It is on its way to your wallet.',
    ]);
    // The link opened the scanner without passing the welcome page, so the pop uncovers
    // `DisplayCase`.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  });

  it('the app started by a claim link claims it at once where no PIN is set', async () => {
    answers[LINKED] = CLAIMED;
    // Set before the app is drawn, as a link that starts it would be. The slash at the end must
    // not become part of the secret.
    __setInitialLink(`qel://claim/${LINKED}/`);
    await render(<AppContent store={buildStore({ wallet: { ethAddress: ADDRESS, privateKey: KEY } })} />);
    await answerClaims();
    expect(claims()).toEqual([{ secret: LINKED, address: ADDRESS }]);
  });

  // The last column lists the secrets expected at the backend; an empty list stands for a code
  // that is refused.
  it.each([
    ['a claim link', `https://qel.example/claim/${LINKED}`, [LINKED]],
    ['a bare secret', LINKED, [LINKED]],
    ['another link', 'https://qel.example/wallet', []],
  ])('the scanner reading %s claims %j', async (_case, code, sent) => {
    answers[LINKED] = CLAIMED;
    await openScanner();
    await act(async () => {
      __showFakeCode(code);
    });
    // With nothing sent there is no answer to release, and `answerClaims` would time out; the
    // refusal is awaited instead.
    if (sent.length) await answerClaims();
    else expect(await screen.findByText(NOT_A_CLAIM_CODE_TEXT)).toBeTruthy();
    expect(claims().map((claim) => claim.secret)).toEqual(sent);
  });
});
