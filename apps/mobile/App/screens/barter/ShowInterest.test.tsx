import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { navigationRef } from '../../navigation/navigationRef';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { __resetDownloads, __startedDownloads } from '../../platform/downloads';
import { __answerStorageWrite } from '../../platform/permissions';
import { interestAmount } from '../../services/interest.actions';
import { setTickerBaseUrlForTests } from '../../services/interest.service';
import { setBackendBaseUrlForTests } from '../../services/service';
import { createAppStore } from '../../store/store';

jest.setTimeout(30_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

let server: Server;
let ticker: { status: number; body: unknown };
let orderAnswer: { status: number; body: unknown };
let orders: Record<string, unknown>[] = [];
/** What My Collection lists when the app starts. */
const collectionQel = {
  name: 'HOPE0007',
  category: 'HOPE',
  created: '2021-03-09T10:00:00Z',
  location: 'Vienna',
  files: { image: 'http://media.test/hope.png' },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      const url = req.url ?? '';
      const isOrder = url === '/api/v1/order' && req.method === 'POST';
      if (isOrder) orders.push(JSON.parse(raw));
      const answer = url.startsWith('/ticker/v1/ticker/ethereum/')
        ? ticker
        : isOrder
          ? orderAnswer
          : url.includes('paginated-my-qels')
            ? { status: 200, body: { num_pages: 1, results: [collectionQel] } }
            : { status: 200, body: { num_pages: 0, results: [] } };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setBackendBaseUrlForTests(`${origin}api/v1/`);
  setTickerBaseUrlForTests(`${origin}ticker/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function openInterest(params: Record<string, unknown> = { item: { name: 'LOVE0042' } }) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await waitFor(() =>
    expect(store.getState().DisplayCase.qelList?.map((qel) => qel.image)).toEqual([
      collectionQel.files.image,
    ]),
  );
  await act(async () => navigationRef.navigate('ShowInterest', params));
}

describe('ShowInterest', () => {
  beforeEach(() => {
    clearAlerts();
    orders = [];
    ticker = { status: 200, body: [{ id: 'ethereum', symbol: 'ETH', price_usd: '250.456' }] };
    orderAnswer = { status: 201, body: { message: 'Interest recorded', _id: 'i1' } };
  });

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
    expect(await screen.findByText('1 Ether = 250.46 USD')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Enter valid price']);
    expect(orders).toEqual([]);

    await fireEvent.press(screen.getByRole('radio', { name: 'USD' }));
    expect(screen.queryByText(/1 Ether =/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '12.50');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    expect(shownAlerts().map((a) => a.title)).toEqual(['Enter valid price', 'Interest recorded']);
    expect({ ...orders[0], signatureObject: undefined }).toEqual({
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
    expect(await screen.findByText('1 Ether = -- USD')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['ticker down', 'This Qel has an open offer']),
    );
    expect(await screen.findByLabelText('Asking price')).toHaveDisplayValue('2');
    expect(orders[0]).toMatchObject({ amount: 2, symbol: 'eth' });
  });

  it('Download saves the still picture alone into Pictures as image_<time>, without a chooser', async () => {
    __resetDownloads();
    __answerStorageWrite(true);
    await openInterest({
      item: { name: 'LOVE0042', image: 'http://media.test/love.png', gif: 'http://media.test/love.gif' },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    expect(screen.queryByLabelText('Download choices')).toBeNull();
    await waitFor(() => expect(__startedDownloads()).toHaveLength(1));
    const [download] = __startedDownloads();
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
    await openInterest({ name });
    await screen.findByText('How much do you value your Qel?');
    // The picture lies inside the header's one pressable, which the accessibility tree reads as a whole.
    const pictures = screen.queryAllByLabelText(/picture of/, { includeHiddenElements: true });
    expect(pictures.map((node) => node.props.accessibilityLabel)).toEqual(picture ? [picture] : []);
    await fireEvent.changeText(screen.getByLabelText('Asking price'), '0.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit asking price' }));
    await waitFor(() => expect(orders).toHaveLength(1));
    expect(orders[0]).toMatchObject({ token: name, amount: 0.5, symbol: 'eth', type: 'sell' });
  });
});
