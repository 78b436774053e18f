import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { AppContent } from '../../AppRoot';
import { clearAlerts, shownAlerts } from '../../platform/alert.fake';
import { navigationRef } from '../../routing/navigationRef';
import { setBackendBaseUrlForTests } from '../../services/service';
import type { ValueTag } from '../../store/records';
import { createAppStore } from '../../store/store';

jest.setTimeout(30_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

let server: Server;
let offerAnswer: { status: number; body: unknown };
let offers: { body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      const isOffer = req.url === '/api/v1/offer' && req.method === 'POST';
      if (isOffer) offers.push({ body: JSON.parse(raw) });
      const answer = isOffer ? offerAnswer : { status: 200, body: { num_pages: 0, results: [] } };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBackendBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const TAGS: ValueTag[] = ['LOVE', 'HOPE', 'TRUST', 'JOY'].map((name, i) => ({
  id: i + 1,
  name,
  selected: false,
}));
const ITEM = { name: 'GRACE0042', value: 'GRACE', noOfTimesTraded: 3, isOpenBarter: false };

async function openOffer(selected: string[], item: object = ITEM, onRefresh?: () => void) {
  const initial = createAppStore().getState();
  const tags = TAGS.map((tag) => ({ ...tag, selected: selected.includes(tag.name) }));
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: KEY },
    SelectTags: { tags, selectedTags: selected.length },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await act(async () => navigationRef.navigate('OfferQel', { item, onRefresh }));
  return store;
}

const count = () => screen.getByLabelText('Number of acceptable Qels').props.value;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('OfferQel', () => {
  beforeEach(() => {
    offers = [];
    clearAlerts();
    offerAnswer = { status: 201, body: { message: 'Offer placed', _id: 'o1' } };
  });

  it('sends the selected values in list order, signed for offer.create, with the lowered count as minAccept', async () => {
    const refreshed = jest.fn();
    await openOffer(['JOY', 'LOVE', 'TRUST'], ITEM, refreshed);
    expect(screen.getByText('Number of times traded:')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(count()).toBe('3');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('2');
    await press('Confirm');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Offer placed']));
    expect(refreshed).toHaveBeenCalledTimes(1);
    const [{ body }] = offers;
    expect({ ...body, signatureObject: undefined }).toEqual({
      token: 'GRACE0042',
      tags: 'LOVE, TRUST, JOY',
      minAccept: 2,
      signatureObject: undefined,
    });
    const signature = body.signatureObject as { message: string; signature: `0x${string}` };
    expect(signature.message).toContain('offer.create');
    expect(await recoverMessageAddress(signature)).toBe(privateKeyToAddress(`0x${KEY}`));
    // The screen stays, with the selection as it was.
    expect(screen.getByRole('button', { name: 'Remove TRUST' })).toBeTruthy();
  });

  it('with every value required sends minAccept 0; minus stops at 1 and plus at the selected number', async () => {
    await openOffer(['HOPE', 'JOY']);
    await press('More acceptable Qels');
    expect(count()).toBe('2');
    await press('Fewer acceptable Qels');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('1');
    await press('More acceptable Qels');
    await press('Confirm');
    await waitFor(() => expect(offers).toHaveLength(1));
    expect(offers[0].body).toMatchObject({ tags: 'HOPE, JOY', minAccept: 0 });
  });

  it('a lowered count follows the selection back to every value, and an empty selection disables Confirm', async () => {
    await openOffer(['HOPE', 'JOY']);
    await press('Fewer acceptable Qels');
    expect(count()).toBe('1');
    await press('Remove HOPE');
    expect(count()).toBe('1');
    await press('Remove JOY');
    expect(count()).toBe('0');
    expect(screen.getByText('No Values Selected')).toBeTruthy();
    expect(screen.getByText('Select values in exchange for this Qel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await press('More acceptable Qels');
    await press('Fewer acceptable Qels');
    expect(count()).toBe('0');
  });

  it("refuses the Qel's own value without a request", async () => {
    await openOffer(['LOVE', 'HOPE'], { ...ITEM, name: 'HOPE0001', value: 'HOPE' });
    await press('Confirm');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Value HOPE cannot be exchanged with Qel HOPE0001 ']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(offers).toEqual([]);
  });

  it("shows the backend's refusal, reloads the collection all the same and keeps the selection", async () => {
    offerAnswer = { status: 400, body: { error: 'This Qel has an open sell order' } };
    const refreshed = jest.fn();
    await openOffer(['LOVE'], ITEM, refreshed);
    await press('Confirm');
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['This Qel has an open sell order']),
    );
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Remove LOVE' })).toBeTruthy();
  });

  it('leaving clears the selection and the wishlist pick', async () => {
    const store = await openOffer(['LOVE', 'JOY']);
    await act(async () => store.dispatch({ type: 'ADD_WISHLIST', wishlist: { name: 'w', data: [] } }));
    await act(async () => store.dispatch({ type: 'UPDATE_SELECTED_WISHLIST', index: 0 }));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(store.getState().SelectTags.selectedTags).toBe(0));
    expect(store.getState().SelectTags.tags?.filter((t) => t.selected)).toEqual([]);
    expect(store.getState().Wishlist.selectedWishlist).toBeNull();
  });
});
