import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setItem as keepCopy, __resetMemory as resetKeyValues } from '../platform/keyValueStore';
import { __resetMemory as resetSecrets, setItem } from '../platform/secureStore';
import { navigationRef } from '../routing/navigationRef';
import { loadAppModule, StartRoot } from '../StartRoot';
import { PERSIST_VERSION, ROOT_KEY } from '../store/copyLayout';
import { SECRET_KEYS } from '../store/secretKeys';

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A loader of the rest of the app that waits for the test, and can be told to fail its next loads. */
function heldLoader() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const loader = {
    calls: 0,
    failing: false,
    release: () => open(),
    load: async () => {
      loader.calls += 1;
      await gate;
      if (loader.failing) throw new Error('chunk did not arrive');
      return loadAppModule();
    },
  };
  return loader;
}

/** The names of the main stack's routes, bottom first. */
function mainStackRoutes(): string[] {
  const drawer = navigationRef.getRootState();
  const home = drawer?.routes.find((route) => route.name === 'Home');
  return (home?.state?.routes ?? []).map((route) => route.name);
}

// On a busy machine a find's usual second is too short, above all for the hand-over, which renders
// the whole navigation; these waits end as soon as their condition holds.
const HANDOVER = { timeout: 15_000 };
const navigationReady = () => waitFor(() => expect(navigationRef.isReady()).toBe(true), HANDOVER);

// The first load compiles the whole app under Jest, which alone can outlast a find's wait.
beforeAll(() => loadAppModule(), 60_000);

beforeEach(() => {
  resetSecrets();
  resetKeyValues();
});

describe('the two-step start', () => {
  it.each([
    ['Create a New Wallet', ['Boarding', 'CreateWallet'], 'Create Wallet'],
    ['I already have a Wallet', ['Boarding', 'RestoreWallet'], 'Restore Wallet'],
  ])(
    'draws the welcome before the rest of the app arrives; "%s" pressed meanwhile opens %j',
    async (button, routes, title) => {
      const loader = heldLoader();
      await render(<StartRoot load={loader.load} />);
      await fireEvent.press(await screen.findByRole('button', { name: button }, HANDOVER));
      expect(navigationRef.isReady()).toBe(false);
      // The pressed button shows that it is under way; the other does not.
      const other = button === 'Create a New Wallet' ? 'I already have a Wallet' : 'Create a New Wallet';
      expect(screen.getByRole('button', { name: button })).toBeBusy();
      expect(screen.getByRole('button', { name: other })).not.toBeBusy();

      loader.release();
      expect(await screen.findByText(title, {}, HANDOVER)).toBeTruthy();
      expect(mainStackRoutes()).toEqual(routes);
    },
  );

  it('hands over to the welcome screen of the navigation when nothing was pressed', async () => {
    const loader = heldLoader();
    await render(<StartRoot load={loader.load} />);
    await screen.findByText('Welcome \nto Qel', {}, HANDOVER);
    loader.release();
    await navigationReady();
    expect(screen.getByText('Welcome \nto Qel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create a New Wallet' })).toBeTruthy();
    expect(mainStackRoutes()).toEqual(['Boarding']);
    expect(loader.calls).toBe(1);
  });

  it('with a stored wallet shows "Loading..." (never the welcome) and then the home tabs', async () => {
    await setItem(SECRET_KEYS.mnemonicCode, MNEMONIC);
    const loader = heldLoader();
    await render(<StartRoot load={loader.load} />);
    expect(await screen.findByText('Loading...', {}, HANDOVER)).toBeTruthy();
    expect(screen.queryByText('Create a New Wallet')).toBeNull();

    loader.release();
    expect(await screen.findByLabelText('Menu', {}, HANDOVER)).toBeTruthy();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'), HANDOVER);
    expect(screen.queryByText('Welcome \nto Qel')).toBeNull();
  });

  it('says so when the rest of the app does not arrive, and Try Again loads it', async () => {
    const loader = heldLoader();
    loader.failing = true;
    await render(<StartRoot load={loader.load} />);
    loader.release();
    expect(await screen.findByText('This screen could not be loaded', {}, HANDOVER)).toBeTruthy();

    loader.failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await navigationReady();
    expect(screen.getByRole('button', { name: 'Create a New Wallet' })).toBeTruthy();
    expect(loader.calls).toBe(2);
    expect(mainStackRoutes()).toEqual(['Boarding']);
  });
});

describe('a returning start that opens on the kept collection', () => {
  const kept = ['LOVE0001', 'HOPE0002'].map((name) => ({
    id: name,
    name,
    isOpenBarter: false,
    noOfTimesTraded: 0,
    location: 'Vienna',
  }));

  /** A wallet stored as a previous run left it, My Collection's last page in its plain copy. */
  async function storedWallet({ pin, backedUp }: { pin: boolean; backedUp: boolean }) {
    await setItem(SECRET_KEYS.mnemonicCode, MNEMONIC);
    if (pin) await setItem(SECRET_KEYS.pinCode, '1234');
    await keepCopy(
      ROOT_KEY,
      JSON.stringify({
        version: PERSIST_VERSION,
        state: { User: { backedUp }, DisplayCase: { qelList: kept, totalPages: 1 } },
      }),
    );
  }

  it("draws the kept Qels before the rest of the app arrives; the app's screen takes their place", async () => {
    await storedWallet({ pin: false, backedUp: true });
    const loader = heldLoader();
    await render(<StartRoot load={loader.load} />);
    expect(await screen.findByLabelText('Show media of LOVE0001', {}, HANDOVER)).toBeTruthy();
    // A picture of the list until the screen is there: its buttons say they are unavailable.
    expect(screen.getByLabelText('Show media of HOPE0002')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Transfer Qel LOVE0001' })).toBeDisabled();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(navigationRef.isReady()).toBe(false);

    loader.release();
    await waitFor(() => expect(screen.queryByTestId('kept-collection')).toBeNull(), HANDOVER);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
    // The screen's own cards, once each: the picture never stays beside (or over) the live list.
    expect(screen.getAllByLabelText('Show media of LOVE0001')).toHaveLength(1);
    expect(screen.getByLabelText('Show media of LOVE0001')).toBeEnabled();
    expect(screen.getByLabelText('Search Qel')).toBeTruthy();
  });

  it.each([
    ['a PIN is stored (the lock comes first)', { pin: true, backedUp: true }],
    ['the backup is not known to be saved (the start asks for it)', { pin: false, backedUp: false }],
  ])('shows "Loading..." and no kept Qel when %s', async (_case, wallet) => {
    await storedWallet(wallet);
    const loader = heldLoader();
    await render(<StartRoot load={loader.load} />);
    expect(await screen.findByText('Loading...', {}, HANDOVER)).toBeTruthy();
    expect(screen.queryByLabelText('Show media of LOVE0001')).toBeNull();
    loader.release();
    await navigationReady();
  });
});
