import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { navigationRef } from '../../navigation/navigationRef';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { setBackendBaseUrlForTests } from '../../services/service';
import type { AskInterest } from '../../store/records';
import { createAppStore } from '../../store/store';

jest.setTimeout(30_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

let server: Server;
let mine: unknown;
/** What My Collection lists for the wallet. */
let collection: unknown[] = [];
let pickAnswer: { status: number; body: unknown };
let requests: { url: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      const url = (req.url ?? '').replace('/api/v1/', '');
      if (raw) requests.push({ url, body: JSON.parse(raw) });
      const answer =
        url === 'tokens/my-qels-by-category/'
          ? { status: 200, body: mine }
          : url === 'pick-offer'
            ? pickAnswer
            : url === 'tokens/paginated-my-qels/'
              ? { status: 200, body: { num_pages: 1, results: collection } }
              : { status: 200, body: { num_pages: 0, results: [] } };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const token = (name: string) => ({
  name,
  category: name.slice(0, -4),
  created: '2021-03-09T10:00:00Z',
  location: 'Vienna',
  files: {},
});
const DETAIL = { _id: 'offer-1', name: 'GRACE0042', values: ['LOVE', 'HOPE', 'JOY'], minAccept: 2 };

async function openBarter(detail: object, interests: AskInterest[] = []) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY, ethAddress: ADDRESS },
    ManageAskInterests: { pendingAskInterest: interests, loading: false },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  requests = [];
  await act(async () => navigationRef.navigate('BuyQelDetail', { detail }));
  return store;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

describe('BuyQelDetail', () => {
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
    expect(requests[0]).toMatchObject({
      url: 'tokens/my-qels-by-category/',
      body: { categories: 'LOVE HOPE JOY' },
    });
    expect(screen.getByText(/any 2/)).toBeTruthy();
    expect(confirm()).toBeDisabled();

    await press('HOPE0003');
    await press('LOVE0001');
    expect(screen.getByRole('button', { name: 'LOVE0001' })).toBeSelected();
    expect(screen.getByLabelText('LOVE chosen')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    // A second Qel of a chosen value takes that value's choice back.
    await press('LOVE0002');
    expect(confirm()).toBeDisabled();
    await press('LOVE0002');
    await press('Confirm');

    expect(
      screen.getByText('Are you sure you want to exchange HOPE0003, LOVE0002 for GRACE0042'),
    ).toBeTruthy();
    await press('Go Back');
    expect(screen.getByRole('button', { name: 'LOVE0002' })).toBeSelected();
    await press('Confirm');
    await press('Continue');
    expect(await screen.findByText('The swap is on its way')).toBeTruthy();
    // My Collection follows the Qel received until the backend lists it.
    expect(store.getState().Arrivals.expected.map((a) => a.name)).toEqual(['GRACE0042']);
    const pick = requests.find((r) => r.url === 'pick-offer');
    expect({ ...pick?.body, signatureObject: undefined }).toEqual({
      id: 'offer-1',
      address: ADDRESS,
      tokens: 'HOPE0003, LOVE0002',
      signatureObject: undefined,
    });
    expect(String((pick?.body.signatureObject as { message?: string } | undefined)?.message)).toContain(
      'offer.pick',
    );

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(store.getState().SelectQel.selectedQelNames).toEqual([]));
    expect(store.getState().BuyQelDetail.availableQels).toBeNull();
  });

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
      expect(screen.queryByRole('button', { name: 'LOVE0001' })).toBeNull();
    },
  );

  it('"Choose from My Collection" opens Select Qel for the offer, whose choice the barter screen then shows and sends', async () => {
    collection = [token('LOVE0001'), token('HOPE0003'), token('TRUST0004')];
    const store = await openBarter(DETAIL);
    await waitFor(() => expect(store.getState().DisplayCase.qelList).toHaveLength(3));
    await screen.findByText('Select any 1 tokens from your wallet of different category.');
    await press('Choose from My Collection the Qels to give for GRACE0042');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SelectQel',
      params: { values: [{ name: 'LOVE' }, { name: 'HOPE' }, { name: 'JOY' }], minAccept: 2 },
    });
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'LOVE0001' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'HOPE0003' }));
    expect(screen.queryByRole('checkbox', { name: 'TRUST0004' })).toBeNull();
    await act(async () => navigationRef.goBack());

    expect(navigationRef.getCurrentRoute()?.name).toBe('BuyQelDetail');
    expect(screen.getByLabelText('LOVE chosen')).toBeTruthy();
    expect(screen.getByLabelText('HOPE chosen')).toBeTruthy();
    expect(confirm()).toBeEnabled();
    await press('Confirm');
    await press('Continue');
    expect(await screen.findByText('The swap is on its way')).toBeTruthy();
    expect(requests.find((r) => r.url === 'pick-offer')?.body.tokens).toBe('LOVE0001, HOPE0003');
  });

  it('a refused answer goes back to the choice, keeping it, with the fixed text when none came', async () => {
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
    expect(screen.getByRole('button', { name: 'LOVE0001' })).toBeSelected();
    expect(confirm()).toBeEnabled();
  });

  it('a failed load shows its error and counts every value missing', async () => {
    mine = undefined;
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
    const initial = createAppStore().getState();
    const item = (name: string) => ({ id: name, name, value: name.slice(0, -4), isOpenBarter: false });
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: 'x' },
      DisplayCase: {
        ...initial.DisplayCase,
        qelList: [item('LOVE0001'), item('LOVE0002'), item('TRUST0003')] as never,
      },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    await act(async () =>
      navigationRef.navigate('SelectQel', { values: [{ name: 'LOVE' }, { name: 'HOPE' }], minAccept: 0 }),
    );
    expect(await screen.findByRole('checkbox', { name: 'LOVE0001' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'TRUST0003' })).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'LOVE0002' }));
    expect(screen.getByRole('checkbox', { name: 'LOVE0002' })).toBeChecked();
    expect(store.getState().SelectQel.selectedQelNames).toEqual(['LOVE0002']);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'LOVE0001' }));
    expect(store.getState().SelectQel.selectedQelNames).toEqual([]);
  });
});
