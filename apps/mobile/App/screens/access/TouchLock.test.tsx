/*
 * Tests the lock over the whole app, from start-up to the return from the background, and the
 * setting and removing of a PIN. Fakes stand in for the app state, the fingerprint check and the
 * secure storage, so each test decides when the app leaves, how a check ends and what an earlier
 * run stored. Each test renders the app on a seeded store, moves those fakes, and looks for the
 * cover, the pending checks and the alerts. The auto-lock tests also replace the clock, so that
 * time away is exact.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { alertsHeld, clearAlerts, shownAlerts } from '../../platform/alert';
import { __setAppState } from '../../platform/appState';
import { __pendingChecks, __resetBiometrics, __settleCheck } from '../../platform/biometrics';
import { __resetMemory, getItem, setItem } from '../../platform/secureStore';
import { navigationRef } from '../../routing/navigationRef';
import { PIN_ATTEMPTS_KEY } from '../../store/persistedCopies';
import { createAppStore } from '../../store/store';

const PIN = '2580';
const FINGERPRINT_DESCRIPTION = 'Scan your fingerprint on the device scanner to continue';
const FALLBACK_TEXT = 'Try using PassCode';

/**
 * With the default of 0 ms, any return from the background locks at once, so tests that are not
 * about the delay need no clock.
 */
async function start(pinCode: string | null, autoLockMs = 0) {
  const initial = createAppStore().getState();
  const store = createAppStore({ User: { ...initial.User, mnemonicCode: 'x', pinCode, autoLockMs } });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return store;
}

/**
 * Presses one key per digit. The pad judges the entry when the last digit arrives, so there is no
 * confirm key to press.
 */
async function typePin(pin: string) {
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
}

// The fakes keep their state between tests, and a stored count of wrong PINs or an open check
// would otherwise reach the next one.
beforeEach(() => {
  clearAlerts();
  __resetBiometrics();
  __resetMemory();
  __setAppState('active');
});

describe('TouchLock', () => {
  it('without a PIN covers nothing and starts no fingerprint check', async () => {
    await start(null);
    expect(screen.queryByTestId('touch-lock')).toBeNull();
    expect(__pendingChecks()).toEqual([]);
  });

  it('with a PIN covers the app at start and the fingerprint lifts it, forgetting earlier wrong PINs', async () => {
    // Four failures with no wait running: one short of the five that start a wait, so the pad is
    // not blocked.
    await setItem(PIN_ATTEMPTS_KEY, JSON.stringify({ failures: 4, lockedUntil: 0 }));
    await start(PIN);
    expect(screen.getByTestId('touch-lock')).toBeTruthy();
    expect(__pendingChecks()).toEqual([FINGERPRINT_DESCRIPTION]);
    await act(async () => __settleCheck({ success: true }));
    expect(screen.queryByTestId('touch-lock')).toBeNull();
    // The stored count is removed asynchronously, so it may still be there just after the cover
    // has gone.
    await waitFor(async () => expect(await getItem(PIN_ATTEMPTS_KEY)).toBeNull());
  });

  // What separates the cases is noSensor: false means a check took place and ended without
  // success, which brings the fallback text. The 'nothing in red' entry is never looked up on the
  // screen; it selects the branch that expects no such text.
  it.each([
    ['a cancelled check', FALLBACK_TEXT, { success: false, reason: 'user_cancel', noSensor: false }],
    // Nothing was tried, so nothing failed: the pad alone is shown, without a red word.
    ['no sensor', 'nothing in red', { success: false, reason: 'No fingerprint sensor', noSensor: true }],
    [
      'no finger enrolled',
      'nothing in red',
      { success: false, reason: 'No fingerprint enrolled', noSensor: true },
    ],
  ] as const)('after %s shows %s, and the PIN opens the app', async (_name, shown, outcome) => {
    await start(PIN);
    await act(async () => __settleCheck(outcome));
    if (shown === FALLBACK_TEXT) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(FALLBACK_TEXT)).toBeNull();
    await typePin(PIN);
    expect(screen.queryByTestId('touch-lock')).toBeNull();
  });

  // What VoiceOver and TalkBack each read: an app behind the lock that either can reach is open.
  it.each([
    ['VoiceOver', 'accessibilityElementsHidden', true],
    ['TalkBack', 'importantForAccessibility', 'no-hide-descendants'],
  ] as const)(
    'hides the app behind the lock from %s until the PIN is typed',
    async (_reader, prop, hidden) => {
      await start(PIN);
      const hiddenBy = (element: ReturnType<typeof screen.getByTestId>) => {
        // The hiding prop sits on some ancestor, not on the button itself, so every parent up to
        // the root is looked at.
        for (let node: typeof element | null = element; node; node = node.parent) {
          if (node.props[prop] === hidden) return true;
        }
        return false;
      };
      // Still there behind the lock, so the person returns to where they were, but out of reach.
      const settings = screen.getByRole('button', { name: 'Settings', includeHiddenElements: true });
      expect(hiddenBy(settings)).toBe(true);
      // The pad's own keys must stay reachable, or a screen reader user could not unlock the app.
      expect(hiddenBy(screen.getByRole('button', { name: '1' }))).toBe(false);

      await typePin(PIN);
      expect(screen.queryByTestId('touch-lock')).toBeNull();
      expect(hiddenBy(screen.getByRole('button', { name: 'Settings' }))).toBe(false);
    },
  );

  // Runs with a delay of 0 ms, so what decides here is the change of state, not the time away.
  it('locks again on a return from the background, not on active to active', async () => {
    await start(PIN);
    await act(async () => __settleCheck({ success: true }));
    // A repeated 'active' is no return: the app never left, so neither a cover nor a new check may
    // appear.
    await act(async () => __setAppState('active'));
    expect(screen.queryByTestId('touch-lock')).toBeNull();
    expect(__pendingChecks()).toEqual([]);

    expect(alertsHeld()).toBe(false);
    await act(async () => __setAppState('background'));
    await act(async () => __setAppState('active'));
    expect(screen.getByTestId('touch-lock')).toBeTruthy();
    expect(__pendingChecks()).toEqual([FINGERPRINT_DESCRIPTION]);
    // A question left open stays behind the lock until it lifts.
    expect(alertsHeld()).toBe(true);

    // The failed check leaves the cover up, so it is the PIN that lifts it and releases the held
    // alerts.
    await act(async () => __settleCheck({ success: false, reason: 'lockout', noSensor: false }));
    await typePin(PIN);
    expect(alertsHeld()).toBe(false);
    await act(async () => __setAppState('inactive'));
    await act(async () => __setAppState('active'));
    // The earlier checks have been settled, so the one pending now was started by this return:
    // 'inactive' counts as leaving too.
    expect(__pendingChecks()).toHaveLength(1);
  });

  it('refuses a wrong PIN, and after five waits before the next one, also after a restart', async () => {
    await start(PIN);
    await act(async () => __settleCheck({ success: false, reason: 'user_cancel', noSensor: false }));
    // Waiting for each alert keeps the entries apart. Digits typed while the previous wrong PIN is
    // still being recorded could be lost, and the count would fall short of five.
    for (let i = 0; i < 5; i++) {
      await typePin('1111');
      await waitFor(() =>
        expect(shownAlerts().filter((a) => a.title === 'Invalid PassCode')).toHaveLength(i + 1),
      );
    }
    expect(await screen.findByText(/Too many wrong PassCodes\. Try again in 30 s/)).toBeTruthy();
    await typePin(PIN);
    // Keys are off during the wait: the right PIN typed now does nothing.
    expect(screen.getByTestId('touch-lock')).toBeTruthy();
    // Still five: the right PIN was not judged at all. Judged as right it would have cleared the
    // count, and as wrong it would have made it six.
    expect(JSON.parse((await getItem(PIN_ATTEMPTS_KEY)) ?? '{}').failures).toBe(5);
  });

  it('keeps a running wait across a restart', async () => {
    // The end of the wait is stored as a point in time, not as a remainder, so a new start can
    // tell that 60 seconds are still to run.
    await setItem(PIN_ATTEMPTS_KEY, JSON.stringify({ failures: 6, lockedUntil: Date.now() + 60_000 }));
    await start(PIN);
    expect(await screen.findByText(/Too many wrong PassCodes\. Try again in 1 min/)).toBeTruthy();
  });
});

describe('auto-lock', () => {
  // The mocked clock reads this variable, so time moves only when a test moves it. It is not put
  // back between cases, as only differences matter.
  let now = 1_700_000_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // Moves the clock between leaving and returning, so the time away is exactly ms; a negative
  // value turns the clock back.
  async function away(ms: number) {
    await act(async () => __setAppState('background'));
    now += ms;
    await act(async () => __setAppState('active'));
  }

  // The pairs sit on the boundary: the app locks once the time away reaches the chosen one. For 1
  // minute, 59,999 ms leaves it open and 60,000 ms locks. With 0 chosen, even 0 ms away is enough.
  it.each([
    ['Immediately', 0, 0, true],
    ['1 minute', 60_000, 59_999, false],
    ['1 minute', 60_000, 60_000, true],
    ['5 minutes', 300_000, 299_999, false],
    ['5 minutes', 300_000, 300_000, true],
    ['15 minutes', 900_000, 899_999, false],
    ['15 minutes', 900_000, 900_001, true],
    // The clock went back while away: how long it was cannot be told.
    ['15 minutes', 900_000, -5_000, true],
  ] as const)('with %s chosen, %d ms in the background locks: %s', async (_label, after, ms, locks) => {
    await start(PIN, after);
    // Lifts the start-up lock first, so a cover or a pending check seen later comes from the
    // return.
    await act(async () => __settleCheck({ success: true }));
    await away(ms);
    expect(screen.queryByTestId('touch-lock') !== null).toBe(locks);
    expect(__pendingChecks()).toEqual(locks ? [FINGERPRINT_DESCRIPTION] : []);
  });

  it('counts the time chosen in Settings, 1 minute until then, from the moment the app left', async () => {
    // Takes the delay from a fresh store instead of the helper's 0, so the app's own default is
    // what is tested.
    const store = await start(PIN, createAppStore().getState().User.autoLockMs);
    await act(async () => __settleCheck({ success: true }));
    await away(59_000);
    expect(screen.queryByTestId('touch-lock')).toBeNull();
    // Time in the foreground does not count towards the next time away.
    now += 600_000;
    // Two absences of 59 s with 600 s in use between them. Were they added up, or the foreground
    // time counted, the minute would be over and the app would lock.
    await away(59_000);
    expect(screen.queryByTestId('touch-lock')).toBeNull();

    await act(async () => navigationRef.navigate('Settings'));
    const choice = (label: string) => screen.getByRole('radio', { name: `Auto-lock ${label}` });
    expect(choice('1 minute').props.accessibilityState.checked).toBe(true);
    await fireEvent.press(choice('5 minutes'));
    expect(store.getState().User.autoLockMs).toBe(300_000);
    expect(choice('5 minutes').props.accessibilityState.checked).toBe(true);
    expect(choice('1 minute').props.accessibilityState.checked).toBe(false);

    // 299 s is past the old minute but short of the new five, so staying open shows that the new
    // choice is in force.
    await away(299_000);
    expect(screen.queryByTestId('touch-lock')).toBeNull();
    // This absence is measured on its own and reaches 300 s exactly, which is enough to lock.
    await away(300_000);
    expect(screen.getByTestId('touch-lock')).toBeTruthy();
  });
});

describe('PinLock in set mode, from EnablePinLock', () => {
  it('refuses a confirmation that differs, then stores the same PIN typed twice', async () => {
    const store = await start(null);
    await act(async () => navigationRef.navigate('EnablePinLock'));
    await fireEvent(await screen.findByLabelText('Enable PinLock'), 'valueChange', true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinLock');
    expect(screen.getByText('Set PassCode')).toBeTruthy();

    await typePin('1234');
    expect(screen.getByText('Confirm Passcode')).toBeTruthy();
    // The last digit differs, so both entries are dropped and the pad starts over from the first
    // one, with no dots filled.
    await typePin('1235');
    expect(shownAlerts().at(-1)?.title).toBe('Pass Code did not match');
    expect(screen.getByText('Set PassCode')).toBeTruthy();
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    expect(store.getState().User.pinCode).toBeNull();

    // Eight presses in a row: the first four fill the new PIN and the other four its confirmation.
    await typePin('12341234');
    expect(store.getState().User.pinCode).toBe('1234');
    expect(navigationRef.getCurrentRoute()?.name).toBe('EnablePinLock');
    expect(screen.getByLabelText('Disable PinLock').props.value).toBe(true);
    // A new PIN turns the fingerprint on at once, without covering the app.
    expect(__pendingChecks()).toEqual([FINGERPRINT_DESCRIPTION]);
    expect(screen.queryByTestId('touch-lock')).toBeNull();

    // Turning the lock off asks for the PIN first: a wrong one leaves it on.
    await fireEvent(screen.getByLabelText('Disable PinLock'), 'valueChange', false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinLock');
    expect(screen.getByText('Enter PassCode')).toBeTruthy();
    await typePin('4321');
    await waitFor(() => expect(shownAlerts().at(-1)?.title).toBe('Invalid PassCode'));
    expect(store.getState().User.pinCode).toBe('1234');
    await act(async () => navigationRef.goBack());
    expect(screen.getByLabelText('Disable PinLock').props.value).toBe(true);

    await fireEvent(screen.getByLabelText('Disable PinLock'), 'valueChange', false);
    // In enter mode the keys stay off until the stored attempts have been read, and a digit
    // pressed before that would be lost.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '1' }).props.accessibilityState.disabled).toBe(false),
    );
    await typePin('1234');
    // Here the right PIN also clears the stored one, and the screen then goes back to the switch.
    expect(store.getState().User.pinCode).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('EnablePinLock');
    expect(screen.getByLabelText('Enable PinLock').props.value).toBe(false);
    // With a delay of 0 ms this return would lock if a PIN were still set, so no cover means the
    // lock is really off.
    await act(async () => __setAppState('background'));
    await act(async () => __setAppState('active'));
    expect(screen.queryByTestId('touch-lock')).toBeNull();
  });
});
